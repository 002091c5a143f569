/** The root font size in CSS pixels: 16 unless the member chose larger (or smaller) text. */
export function rootFontSize(): number {
  const root = typeof document === 'undefined' ? NaN : parseFloat(getComputedStyle(document.documentElement).fontSize);
  return root || 16;
}

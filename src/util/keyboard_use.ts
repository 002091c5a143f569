/**
 * Marks the page's root with `data-keyboard` from a key press until the next pointer press, so that the focus
 * ring is drawn for a keyboard user and not where the app moves the focus by itself (a dialog that opens, a
 * screen that closes): Chromium rings a focus that script moves before any input at all, as on a remembered
 * member's cold start, where the start-up banner takes the focus.
 */
export function trackKeyboardUse(): () => void {
  const root = document.documentElement;
  const keys = () => root.setAttribute('data-keyboard', '');
  const pointer = () => root.removeAttribute('data-keyboard');
  document.addEventListener('keydown', keys, true);
  document.addEventListener('pointerdown', pointer, true);
  return () => {
    document.removeEventListener('keydown', keys, true);
    document.removeEventListener('pointerdown', pointer, true);
  };
}

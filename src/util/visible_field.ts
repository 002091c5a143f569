// What brings up the on-screen keyboard.
const TYPED =
  'input:not([type="checkbox"]):not([type="radio"]):not([type="button"]):not([type="submit"]), textarea, select, [contenteditable="true"]';

/**
 * Keeps the field being typed in above the on-screen keyboard. Each shell gives the page less room while the
 * keyboard is up (Android: a shorter WebView; iOS: a shorter visual viewport), and an engine brings the field
 * into view when it takes the focus, not when the room shrinks after it.
 */
export function keepFocusedFieldInView(): () => void {
  const target: EventTarget = window.visualViewport ?? window;
  const check = () => {
    const field = document.activeElement;
    if (!(field instanceof HTMLElement) || !field.matches(TYPED)) return;
    const viewport = window.visualViewport;
    const top = viewport?.offsetTop ?? 0;
    const bottom = top + (viewport?.height ?? window.innerHeight);
    const box = field.getBoundingClientRect();
    if (box.top >= top && box.bottom <= bottom) return;
    field.scrollIntoView({ block: 'nearest' });
  };
  target.addEventListener('resize', check);
  return () => target.removeEventListener('resize', check);
}

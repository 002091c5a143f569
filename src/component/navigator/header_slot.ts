import { createContext, useContext } from 'react';

/**
 * Where a page's app bar is drawn: before the page's `main`, so that the bar is the screen's banner and
 * the rest its main content. Null outside the navigator's view (the bar is then drawn in place).
 */
export const HeaderSlotContext = createContext<HTMLElement | null>(null);

export function useHeaderSlot(): HTMLElement | null {
  return useContext(HeaderSlotContext);
}

import { createContext, useContext, useEffect, useRef } from 'react';
import type { ScreenHandle } from '../../util/navigator';

/** Set by the navigator's view around each route; screens read it through `useScreen`. */
export const RouteContext = createContext<ScreenHandle | null>(null);

/** The screen's own handle: its navigator, its route and whether it is still shown. */
export function useScreen(): ScreenHandle {
  const handle = useContext(RouteContext);
  if (!handle) throw new Error('useScreen outside a route');
  return handle;
}

/** The id of a screen's title (its app bar's heading), for the parts that are named after it. */
export function screenTitleId(handle: ScreenHandle): string {
  return `screen-title-${handle.route.key}`;
}

/** Lets the screen decide what the back button does to it: answer true to let it close. */
export function useWillPop(fn: () => boolean | Promise<boolean>): void {
  const { route } = useScreen();
  const latest = useRef(fn);
  useEffect(() => {
    latest.current = fn;
  });
  useEffect(() => route.setWillPop(() => latest.current()), [route]);
}

/**
 * While `open`, the back button (Android's, the browser's, Escape) runs `close` instead of closing the screen:
 * for what a screen opens over its own content without a route of its own (a drop-down's list).
 */
export function useBackLayer(open: boolean, close: () => void): void {
  const { route } = useScreen();
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  useEffect(() => (open ? route.openLayer(() => latest.current()) : undefined), [open, route]);
}

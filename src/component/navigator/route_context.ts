import { createContext, useContext, useEffect, useRef } from 'react';
import type { NavigatorState, Route } from '../../util/navigator';

export interface ScreenHandle {
  navigator: NavigatorState;
  route: Route;
  /** True while the screen's route is still on the stack: checked after every await. */
  isShown(): boolean;
}

export const RouteContext = createContext<ScreenHandle | null>(null);

/** The screen's own handle: its navigator, its route and whether it is still shown. */
export function useScreen(): ScreenHandle {
  const handle = useContext(RouteContext);
  if (!handle) throw new Error('useScreen outside a route');
  return handle;
}

/** Lets the screen decide what the back button does to it: answer true to let it close. */
export function useWillPop(fn: () => boolean | Promise<boolean>): void {
  const { route } = useScreen();
  const latest = useRef(fn);
  useEffect(() => {
    latest.current = fn;
  });
  useEffect(() => {
    route.willPop = () => latest.current();
    return () => {
      route.willPop = null;
    };
  }, [route]);
}

import { useRef } from 'react';
import { useWillPop } from './route_context';
import { CustomToast } from '../../util/custom_toast';

export const EXIT_HINT = 'Press back again to exit';
const WINDOW_MS = 2000;

/** The first back press shows the hint; a second within 2 seconds (2 included) lets the app close. */
export function useDoubleBackToExit(): void {
  const lastPress = useRef<number | null>(null);
  useWillPop(() => {
    const now = performance.now();
    if (lastPress.current === null || now - lastPress.current > WINDOW_MS) {
      lastPress.current = now;
      CustomToast.show(EXIT_HINT);
      return false;
    }
    return true;
  });
}

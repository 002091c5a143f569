import { CircularProgress } from '../component/progress';
import type { NavigatorState, Route } from './navigator';
import { navigatorKey } from '../globals';
import type { NavContext } from './page_navigator';

/** The context of the loading dialog shown last. */
export let loadingModalContext: { navigator: NavigatorState; route: Route } | null = null;

// Loading dialogs still open, oldest first: overlapping loads (a pull during a load) each close one.
const open: { navigator: NavigatorState; route: Route }[] = [];

export class LoadingModal {
  /** A dialog that nothing but `hide` closes: taps outside and the back button are refused. */
  static show(context: NavContext | null | undefined): void {
    const navigator = context?.navigator ?? navigatorKey.current;
    if (!navigator) return;
    const route = navigator.push(<CircularProgress color="#fff" label="Please wait" />, {
      kind: 'dialog',
      barrierDismissible: false,
      barrierColor: 'rgba(0,0,0,0.3)',
      back: 'refuse',
      label: 'Loading',
    });
    loadingModalContext = { navigator, route };
    open.push(loadingModalContext);
  }

  /**
   * Closes the loading dialog shown last that is still open. It removes a loading dialog and nothing else,
   * so a second result state of a double tap cannot close the screen beneath it.
   */
  static hide(): void {
    let shown = open.pop();
    while (shown && !shown.navigator.contains(shown.route)) shown = open.pop();
    if (!shown) return;
    shown.navigator.remove(shown.route);
    loadingModalContext = open[open.length - 1] ?? null;
  }
}

import { CircularProgress } from '../component/progress';
import type { NavigatorState, Route } from './navigator';
import { navigatorKey } from '../globals';
import type { NavContext } from './page_navigator';

/** The context of the loading dialog shown last. */
export let loadingModalContext: { navigator: NavigatorState; route: Route } | null = null;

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
  }

  /**
   * Closes the loading dialog shown last. It removes that dialog only while it is still open, so a second
   * result state of a double tap cannot close the screen beneath it.
   */
  static hide(): void {
    const shown = loadingModalContext;
    if (!shown) return;
    shown.navigator.remove(shown.route);
    loadingModalContext = null;
  }
}

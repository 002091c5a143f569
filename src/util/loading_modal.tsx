import { CircularProgress } from './progress';
import type { NavContext } from './navigator';
import { showDialog, type CloseDialog } from './page_navigator';

// Loading dialogs shown and not yet hidden, oldest first: overlapping loads (a pull during a load) each close one.
const open: CloseDialog<void>[] = [];

export class LoadingModal {
  /**
   * A dialog that nothing but `hide` closes: taps outside and the back button are refused. It may open over
   * the QR or the voucher dialog (the home screen's load runs under whatever the member opened); its light
   * barrier and small ring leave a code beneath readable by a scanner, so a darker barrier or a larger
   * indicator needs that checked again (e2e/counter.e2e.ts reads both codes under it).
   */
  static show(context: NavContext | null | undefined): void {
    void showDialog(
      context,
      (close) => {
        open.push(close);
        return <CircularProgress color="#fff" label="Please wait" />;
      },
      { label: 'Loading', barrierDismissible: false, barrierColor: 'rgba(0,0,0,0.3)', back: 'refuse' },
    );
  }

  /**
   * Closes the loading dialog shown last that is still open. It removes a loading dialog and nothing else,
   * so a second result state of a double tap cannot close the screen beneath it.
   */
  static hide(): void {
    for (let close = open.pop(); close && !close(); close = open.pop());
  }
}

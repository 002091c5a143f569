import { navigatorKey } from '../globals';
import type { NavContext } from './page_navigator';
import { ConfirmationDialog } from '../component/dialogs/confirmation_dialog';

export class ConfirmationModal {
  /** Asks the question; "Proceed" calls the action and leaves closing to the caller. Settles when closed. */
  static async show(context: NavContext | null | undefined, action: () => void, message: string): Promise<void> {
    const navigator = context?.navigator ?? navigatorKey.current;
    if (!navigator) return;
    const route = navigator.push(
      <ConfirmationDialog message={message} onProceed={action} onCancel={() => navigator.remove(route)} />,
      {
        kind: 'dialog',
        barrierDismissible: false,
        back: 'close',
        label: message,
      },
    );
    await route.closed;
  }
}

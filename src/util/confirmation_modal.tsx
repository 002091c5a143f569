import type { NavContext } from './navigator';
import { showDialog } from './page_navigator';
import { ConfirmationDialog } from './confirmation_dialog';

export class ConfirmationModal {
  /** Asks the question; "Proceed" calls the action and leaves closing to the caller. Settles when closed. */
  static async show(context: NavContext | null | undefined, action: () => void, message: string): Promise<void> {
    await showDialog(
      context,
      (close, titleId) => (
        <ConfirmationDialog message={message} titleId={titleId} onProceed={action} onCancel={() => close()} />
      ),
      { titled: true, barrierDismissible: false },
    );
  }
}

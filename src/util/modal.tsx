import type { ReactNode } from 'react';
import type { NavContext } from './navigator';
import { showDialog } from './page_navigator';
import { ContentDialog } from './content_dialog';

export class Modal {
  /**
   * Shows the content above a "Close" button; a tap outside closes it too. The content draws the dialog's
   * title with the id it is given, and that title names the dialog. Settles when closed.
   */
  static async show(content: (titleId: string) => ReactNode, context: NavContext | null | undefined): Promise<void> {
    await showDialog(
      context,
      (close, titleId) => <ContentDialog onClose={() => close()}>{content(titleId)}</ContentDialog>,
      { titled: true },
    );
  }
}

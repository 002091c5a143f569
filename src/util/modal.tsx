import type { ReactNode } from 'react';
import type { NavContext } from './navigator';
import { showDialog } from './page_navigator';
import { ContentDialog } from './content_dialog';

export class Modal {
  /** Shows the content above a "Close" button; a tap outside closes it too. Settles when closed. */
  static async show(content: ReactNode, context: NavContext | null | undefined, label?: string): Promise<void> {
    await showDialog(context, (close) => <ContentDialog onClose={() => close()}>{content}</ContentDialog>, { label });
  }
}

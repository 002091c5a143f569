import type { ReactNode } from 'react';
import { navigatorKey } from '../globals';
import type { NavContext } from './page_navigator';
import { ContentDialog } from '../component/dialogs/content_dialog';

export class Modal {
  /** Shows the content above a "Close" button; a tap outside closes it too. Settles when closed. */
  static async show(content: ReactNode, context: NavContext | null | undefined, label?: string): Promise<void> {
    const navigator = context?.navigator ?? navigatorKey.current;
    if (!navigator) return;
    const route = navigator.push(<ContentDialog onClose={() => navigator.remove(route)}>{content}</ContentDialog>, {
      kind: 'dialog',
      barrierDismissible: true,
      back: 'close',
      label,
    });
    await route.closed;
  }
}

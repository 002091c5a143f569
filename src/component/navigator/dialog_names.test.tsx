/*
 * Checks that a dialog with a visible title takes its accessible name from that title. Each case
 * opens its dialog over a page, renders the whole stack to static markup and reads the name back
 * from the HTML with regular expressions, so no DOM is needed.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { NavigatorState } from '../../util/navigator';
import { ConfirmationModal } from '../../util/confirmation_modal';
import { Modal } from '../../util/modal';
import { BrandSelectionModal } from '../home/brand_selection_modal';
import { QrCodeDialogContent } from '../home/qr_code_dialog';
import { NavigatorView } from './navigator_view';

const noop = () => undefined;
const text = (html: string) =>
  html
    .replace(/<[^>]+>/g, '')
    .replace(/\s+/g, ' ')
    .trim();

/**
 * The dialog's accessible name as a screen reader finds it (aria-labelledby first, then aria-label), and the
 * text drawn by the element that names it.
 */
function dialogName(html: string): { name: string | undefined; by: 'labelledby' | 'label' | undefined } {
  // Keeps only the dialog's opening tag, so that labels on elements inside it are not taken for
  // its name.
  const box = /<div[^>]*role="dialog"[^>]*>/.exec(html)?.[0] ?? '';
  const by = /aria-labelledby="([^"]+)"/.exec(box)?.[1];
  if (by) {
    const title = new RegExp(`<(\\w+)[^>]*id="${by}"[^>]*>(.*?)</\\1>`).exec(html);
    // An id that no element carries gives an undefined name instead of falling back to aria-label,
    // so a broken reference fails the test.
    return { name: title ? text(title[2]) : undefined, by: 'labelledby' };
  }
  const label = /aria-label="([^"]+)"/.exec(box)?.[1];
  return { name: label, by: label === undefined ? undefined : 'label' };
}

describe('a dialog with a visible title is named by it', () => {
  it.each<[string, (navigator: NavigatorState) => void, string]>([
    [
      'the brand dialog',
      (n) => BrandSelectionModal.show({ navigator: n }, noop, noop, noop, noop, noop),
      'Which brand?',
    ],
    [
      'a confirmation',
      (n) => void ConfirmationModal.show({ navigator: n }, noop, 'Are you sure you want to redeem?'),
      'Are you sure you want to redeem?',
    ],
    [
      'the QR dialog',
      (n) => void Modal.show((id) => <QrCodeDialogContent qr="PLV-1" titleId={id} />, { navigator: n }),
      'QR Code',
    ],
  ])('%s', (_, show, title) => {
    const navigator = new NavigatorState();
    navigator.push(<p>home</p>);
    show(navigator);
    const html = renderToStaticMarkup(<NavigatorView navigator={navigator} />);
    expect(dialogName(html)).toEqual({ name: title, by: 'labelledby' });
    // The check above passes even when both attributes are present, since aria-labelledby is read
    // first; this one rejects a leftover aria-label.
    expect(html).not.toMatch(/role="dialog"[^>]*aria-label=/);
  });
});

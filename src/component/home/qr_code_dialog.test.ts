/*
 * Checks that showQrDialog keeps at most one QR dialog open per navigator, by counting routes on
 * real NavigatorState objects without drawing anything.
 */
import { describe, expect, it } from 'vitest';
import { NavigatorState, screenHandle } from '../../util/navigator';
import { dialogName } from '../../../test/support/dialog_name';
import { showQrDialog } from './qr_code_dialog';

describe('the QR dialog', () => {
  it('is shown once at a time: asked for again while open (a shortcut tapped again), no second one stacks', async () => {
    const navigator = new NavigatorState();
    const home = screenHandle(navigator, navigator.push('home', { kind: 'page' }));
    const qrDialogs = () => navigator.routes.filter((r) => dialogName(r) === 'QR Code');
    const first = showQrDialog(home, 'QR-1');
    const second = showQrDialog(home, 'QR-1');
    expect(qrDialogs()).toHaveLength(1);
    // Removing the route settles the promise both calls share. Awaiting it also lets the
    // navigator's entry be deleted; otherwise the next request would get the closed dialog's
    // promise and push nothing.
    navigator.remove(qrDialogs()[0]);
    await Promise.all([first, second]);

    // Closed, the next request opens it again; another navigator (another run of the app) has its own.
    void showQrDialog(home, 'QR-1');
    expect(qrDialogs()).toHaveLength(1);
    const other = new NavigatorState();
    void showQrDialog(screenHandle(other, other.push('home', { kind: 'page' })), 'QR-1');
    expect(other.routes.filter((r) => dialogName(r) === 'QR Code')).toHaveLength(1);
  });
});

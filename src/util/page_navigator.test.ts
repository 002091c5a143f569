/*
 * Checks `showDialog` from both ends: the route it puts on the navigator's stack and the promise
 * it returns. A dialog can end through its own `close`, which carries a value, or through the
 * navigator, which gives undefined.
 */
import { describe, expect, it } from 'vitest';
import { NavigatorState } from './navigator';
import { showDialog, type CloseDialog } from './page_navigator';

describe('showDialog', () => {
  it('puts a dialog route with its options on the stack and settles with the value it was closed with', async () => {
    const navigator = new NavigatorState();
    navigator.push('home');
    // Starts as a function returning false, so the later check for true passes only if `build`
    // handed over the real one.
    let close: CloseDialog<string> = () => false;
    const shown = showDialog<string>(
      { navigator },
      (c) => {
        close = c;
        return 'picker';
      },
      { label: 'Select date' },
    );
    // `toEqual` skips undefined properties, so the unset `placement` need not be listed.
    expect(navigator.top?.options).toEqual({
      kind: 'dialog',
      label: 'Select date',
      barrierDismissible: true,
      back: 'close',
      barrierColor: undefined,
    });
    expect(close('2000-01-01')).toBe(true);
    expect(await shown).toBe('2000-01-01');
    // Closing again closes nothing, not even the screen beneath.
    expect(close('again')).toBe(false);
    expect(navigator.routes.map((r) => r.element)).toEqual(['home']);
  });

  it.each([
    ['the back button', (n: NavigatorState) => n.handleBack()],
    ['a replaced stack', (n: NavigatorState) => void n.pushAndRemoveStack('login')],
  ])('settles with nothing when %s closes it', async (_what, closeOtherwise) => {
    const navigator = new NavigatorState();
    navigator.push('home');
    const shown = showDialog<string>({ navigator }, () => 'dialog', { label: 'Voucher' });
    // Both ways end in `markClosed(undefined)`; without it the next await would hang.
    await closeOtherwise(navigator);
    expect(await shown).toBeUndefined();
  });
});

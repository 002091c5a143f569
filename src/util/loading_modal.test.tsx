import { describe, expect, it } from 'vitest';
import { NavigatorState } from './navigator';
import { LoadingModal } from './loading_modal';

describe('LoadingModal', () => {
  it('closes loading dialogs and nothing else, also when loads overlap', () => {
    const nav = new NavigatorState();
    nav.push('home', { kind: 'page' });
    LoadingModal.show({ navigator: nav });
    LoadingModal.show({ navigator: nav });
    expect(nav.routes).toHaveLength(3);
    LoadingModal.hide();
    LoadingModal.hide();
    expect(nav.routes.map((r) => r.element)).toEqual(['home']);
    // A result state without a dialog still open (the second of a double tap) closes nothing.
    LoadingModal.hide();
    expect(nav.routes).toHaveLength(1);
  });
});

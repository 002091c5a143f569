/*
 * Drives `NavigatorState` without any view, with strings standing for screens, and reads the
 * results from its stack and its routes. Each `handleBack` is awaited because a screen may answer
 * it with a promise.
 */
import { describe, expect, it } from 'vitest';
import { NavigatorState } from './navigator';

describe('navigator', () => {
  it('closes the top route on back, refuses where told, and asks the last screen before closing the app', async () => {
    let exits = 0;
    const nav = new NavigatorState(() => exits++);
    const home = nav.push('home', { kind: 'page' });
    let allow = false;
    // Reads `allow` at each back press, so changing the variable later changes the answer.
    home.willPop = () => allow;
    const loading = nav.push('loading', { kind: 'dialog', back: 'refuse' });
    await nav.handleBack();
    expect(nav.top).toBe(loading);
    // Refusing holds for the back button only; code can still remove the route.
    nav.remove(loading);
    const page = nav.push('rewards', { kind: 'page' });
    await nav.handleBack();
    expect(page.isClosed).toBe(true);
    await nav.handleBack();
    expect([nav.routes.length, exits]).toEqual([1, 0]);
    allow = true;
    await nav.handleBack();
    // Leaving the app calls the callback and keeps the last route on the stack.
    expect([nav.routes.length, exits]).toEqual([1, 1]);
  });

  it('tells the screen on show: no page above it, dialogs allowed', () => {
    const nav = new NavigatorState();
    const list = nav.push('appointments', { kind: 'page' });
    expect(nav.isFrontPage(list)).toBe(true);
    const brands = nav.push('brands', { kind: 'dialog' });
    expect(nav.isFrontPage(list)).toBe(true);
    const form = nav.push('booking', { kind: 'page' });
    nav.push('loading', { kind: 'dialog' });
    // The stack is list, brands, form, loading: the form is a page above the list, while only a
    // dialog lies above the form.
    expect([nav.isFrontPage(list), nav.isFrontPage(form)]).toEqual([false, true]);
    nav.remove(form);
    expect([nav.isFrontPage(list), nav.isFrontPage(brands)]).toEqual([true, true]);
    nav.remove(list);
    expect(nav.isFrontPage(list)).toBe(false);
  });

  it('replaces the whole stack and settles the closed routes', async () => {
    const nav = new NavigatorState();
    const a = nav.push('a');
    const dialog = nav.push('dialog', { kind: 'dialog' });
    const b = nav.pushAndRemoveStack('b');
    // Would wait until the test times out if either route were left unsettled.
    await Promise.all([a.closed, dialog.closed]);
    expect(nav.routes).toEqual([b]);
  });

  it('closes what is open over the top screen, latest first, before the screen; a layer below a dialog waits', async () => {
    const nav = new NavigatorState();
    // With home beneath it, the form can be closed by the last back press; as the only route it
    // would lead to the exit callback instead.
    nav.push('home');
    const form = nav.push('booking');
    const closed: string[] = [];
    const release = form.openLayer(() => closed.push('branches'));
    form.openLayer(() => closed.push('search'));
    const dialog = nav.push('picker', { kind: 'dialog' });
    await nav.handleBack();
    expect([dialog.isClosed, closed]).toEqual([true, []]);
    await nav.handleBack();
    await nav.handleBack();
    expect([nav.top, closed]).toEqual([form, ['search', 'branches']]);
    // A layer closed by other means and released is not closed again.
    form.openLayer(() => closed.push('again'))();
    // Back has already taken this layer off, so its release finds nothing to remove and leaves the
    // form without layers.
    release();
    await nav.handleBack();
    expect([form.isClosed, closed]).toEqual([true, ['search', 'branches']]);
  });
});

/*
 * Runs the home screen's start-up functions against a scripted backend and a real navigator,
 * without mounting the screen itself. A test first stores a session and scripts the server's
 * answer, then calls a single load, the whole opening or the QR request on a fresh home route. The
 * outcome is read from the view store, the stored record, the requests sent and the routes left on
 * the stack. The backend context is shared by all the tests, while each `openHome` call gives a
 * new navigator and view store.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { logged } from '../../../test/support/logs';
import type { ReactElement } from 'react';
import { scriptedBackend, storeSession } from '../../../test/support/scripted_server';
import { NavigatorState, type ScreenHandle } from '../../util/navigator';
import { HomeViewStore } from '../../component/home/home_view_store';
import { CustomToast } from '../../util/custom_toast';
import { LoginPage } from '../pages';
import { requestQrDialog, takeQrRequest } from '../../util/qr_request';
import { SESSION_EXPIRED, initialHomeView, loadStartupData, runHomeOpening, showRequestedQr } from './home_startup';
import { dialogName } from '../../../test/support/dialog_name';

const ctx = scriptedBackend({ beforeAll, afterAll, beforeEach });
// Some tests below fake `setTimeout`, others wait on it for real; a fake clock left in place would
// make those later waits hang.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Its points differ from the 2450 the tests store, so an assertion on points tells which of the
 * two records was applied.
 */
const fresh = {
  id: '1',
  qr: 'QR-1',
  first_name: 'Andrea',
  points: '3000.00',
  points_date_updated: '2026-02-01 10:00:00',
};
const banner = { title: 'Summer Glow Promo', modal_banner: '/m.png' };

/**
 * `isShown` is worked out at each call, so it turns false as soon as the route is closed or leaves
 * the stack. The start-up functions ask it again after their waits.
 */
function openHome(): { screen: ScreenHandle; store: HomeViewStore } {
  const navigator = new NavigatorState();
  const route = navigator.push('home', { kind: 'page' });
  const screen = { navigator, route, isShown: () => navigator.contains(route) && !route.isClosed };
  return { screen, store: initialHomeView() };
}

/**
 * Names in stack order, the topmost dialog last; an empty list means that no dialog route is left.
 */
const labels = (screen: ScreenHandle) =>
  screen.navigator.routes.filter((r) => r.options.kind === 'dialog').map(dialogName);
/**
 * Reads the raw stored text, so a test sees what was really written. With no user stored, the
 * `'null'` fallback parses to null instead of throwing.
 */
const storedUser = () => JSON.parse(ctx.memory.values.get('user') ?? 'null') as Record<string, string | null> | null;

describe('loading the startup data on the home screen', () => {
  it('sends the stored QR value and token, stores and shows the fresh record, closes the loading dialog and opens the banner', async () => {
    await storeSession(ctx.memory, { qr: 'QR-1', points: '2450' }, 'tok-9');
    ctx.server.envelope('success', { user: fresh, brands: [], startup_banner: banner });
    const { screen, store } = openHome();
    // `true` is `fromLogin`: the remember-me choice is not consulted, and the load goes straight
    // to the request.
    await loadStartupData(screen, true, store);
    expect(ctx.server.lastQuery()).toEqual([
      ['token', 'tok-9'],
      ['qr_code', 'QR-1'],
    ]);
    expect(store.get().user.points).toBe('3000.00');
    expect(storedUser()?.points).toBe('3000.00');
    expect(labels(screen)).toEqual(['Summer Glow Promo']);
  });

  // The last column lists the dialogs expected afterwards. The failed answer carries both a record
  // and a banner on purpose, to show that neither is used. The banner does not depend on the
  // record, so a success without a record still opens it.
  it.each([
    ['the request fails', { status: 500, body: '' }, []],
    [
      'the answer is not "success"',
      { body: { status: 'failed', message: 'Invalid session.', data: { user: fresh, startup_banner: banner } } },
      [],
    ],
    [
      'a success answer has no member record',
      { body: { status: 'success', data: { startup_banner: banner } } },
      ['Summer Glow Promo'],
    ],
  ])(
    'keeps the stored record on show when %s, and always closes the loading dialog',
    async (_what, answer, dialogs) => {
      await storeSession(ctx.memory, { points: '2450', points_date_updated: '2026-01-01 09:00:00' });
      // Taken before the load and compared as a whole, so a change to any field of the stored
      // record would show.
      const before = storedUser();
      ctx.server.answer(answer);
      const { screen, store } = openHome();
      await loadStartupData(screen, true, store);
      expect([store.get().user.points, store.get().user.pointsDateUpdated]).toEqual(['2450', '2026-01-01 09:00:00']);
      expect(storedUser()).toEqual(before);
      expect(labels(screen)).toEqual(dialogs);
    },
  );

  it('sends nothing for a stored record without a QR value, keeps it on show and closes the loading dialog', async () => {
    await storeSession(ctx.memory, { qr: null, first_name: 'Andrea' });
    const { screen, store } = openHome();
    await loadStartupData(screen, true, store);
    expect(ctx.server.requests).toHaveLength(0);
    expect(store.get().user.firstName).toBe('Andrea');
    expect(labels(screen)).toEqual([]);
    // The line is not the "Startup data could not be applied" that `loadStartupData` logs in its
    // own catch. The error was settled further down, and the load went on to apply the stored
    // record.
    expect(logged()).toEqual(['Request failed: Error: The field "qr_code" has no value']);
  });

  it('gives two overlapping loads each their own loading dialog and closes both', async () => {
    await storeSession(ctx.memory);
    // The first request is answered after 150 ms, the second after 20. As the second starts at
    // about 30 ms, it ends at about 50, well before the first: the loads finish in the opposite
    // order to their start.
    ctx.server.answer((req) => ({
      delayMs: ctx.server.requests.indexOf(req) === 0 ? 150 : 20,
      body: { status: 'success', data: { user: fresh } },
    }));
    const { screen, store } = openHome();
    const first = loadStartupData(screen, true, store);
    // Gives the first load time to open its dialog and send its request, so that it gets the slow
    // answer.
    await new Promise((r) => setTimeout(r, 30));
    const second = loadStartupData(screen, true, store);
    await Promise.all([first, second]);
    expect(ctx.server.requests).toHaveLength(2);
    // Only the home route remains, so both loading dialogs are gone.
    expect(screen.navigator.routes).toHaveLength(1);
  });

  it('loads without a check when the member chose to be remembered', async () => {
    await storeSession(ctx.memory);
    // With `fromLogin` false this value decides: without it the load would end the session instead
    // of sending the request.
    ctx.memory.values.set('remember_session', '1');
    ctx.server.envelope('success', { user: fresh });
    const { screen, store } = openHome();
    await loadStartupData(screen, false, store);
    expect(store.get().user.firstName).toBe('Andrea');
  });

  it.each([
    ['"0"', '0'],
    ['nothing stored', undefined],
  ])('ends the session when "remember_session" is %s: toast, 1 second, logout, login screen', async (_what, value) => {
    // Only `setTimeout` is faked, which is what the wait before logout uses.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const toast = vi.spyOn(CustomToast, 'show');
    await storeSession(ctx.memory);
    if (value !== undefined) ctx.memory.values.set('remember_session', value);
    const { screen, store } = openHome();
    // Not awaited yet: the load is held by its 1000 ms wait, which passes only when the test moves
    // the clock.
    const load = loadStartupData(screen, false, store);
    // At 900 ms the toast is up but the session still stands; the further 100 ms complete the
    // 1000, and logout follows.
    await vi.advanceTimersByTimeAsync(900);
    expect(toast).toHaveBeenCalledWith(SESSION_EXPIRED);
    expect(ctx.memory.values.has('token')).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    await load;
    expect([ctx.memory.values.has('token'), ctx.memory.values.has('user')]).toEqual([false, false]);
    // Logout leaves the choice as it was: "0" stays "0", and an absent value stays absent.
    expect(ctx.memory.values.get('remember_session')).toBe(value);
    expect((screen.navigator.routes.map((r) => r.element) as ReactElement[]).map((e) => e.type)).toEqual([LoginPage]);
    expect(ctx.server.requests).toHaveLength(0);
  });

  it('does not navigate from a home screen that is no longer shown', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    await storeSession(ctx.memory);
    const { screen, store } = openHome();
    const load = loadStartupData(screen, false, store);
    // Replaces the stack while the session is still being ended, so `isShown` is false once logout
    // is done.
    screen.navigator.pushAndRemoveStack('elsewhere');
    await vi.advanceTimersByTimeAsync(1000);
    await load;
    expect(screen.navigator.routes.map((r) => r.element)).toEqual(['elsewhere']);
    // Leaving the screen stops only the navigation; the session is ended all the same.
    expect(ctx.memory.values.has('token')).toBe(false);
  });
});

describe('opening the home screen', () => {
  // Lets the scripted answers go by the endpoint's name, whatever path stands before it.
  const lastSegment = (path: string) => path.split('/').pop();

  it('checks the version, then loads the startup data, then opens the message that started the app', async () => {
    await storeSession(ctx.memory, { qr: 'QR-1' });
    ctx.server.answer((req) =>
      lastSegment(req.path) === 'validate_app_version'
        ? { body: { status: 'success' } }
        : { body: { status: 'success', data: { user: fresh, startup_banner: banner } } },
    );
    ctx.memory.setInitialMessage({
      messageId: 'm-1',
      data: { title: 'Members Night', created_on: '2024-03-05 14:30:00' },
    });
    const { screen, store } = openHome();
    await runHomeOpening(screen, true, store);
    expect(ctx.server.requests.map((r) => lastSegment(r.path))).toEqual(['validate_app_version', 'get_startup_data']);
    // The version equals the one the view starts with; it is the build, "1" in place of the
    // initial empty text, that shows the check's result was applied.
    expect([store.get().version, store.get().build, store.get().user.points]).toEqual(['1.0.0', '1', '3000.00']);
    // The banner first, the message's details above it.
    expect(screen.navigator.routes.map((r) => dialogName(r) ?? r.options.kind)).toEqual([
      'page',
      'Summer Glow Promo',
      'page',
    ]);
  });

  it("shows the stored member's name on the placeholder, points 0, while the version check and startup data are on their way", async () => {
    await storeSession(ctx.memory, { qr: 'QR-1', first_name: 'Andrea', last_name: 'Cruz', points: '2450' });
    // No request is ever answered, so the opening stays at the version check and the startup data
    // cannot replace the placeholder.
    ctx.server.answer({ hang: true });
    const { screen, store } = openHome();
    // Awaiting this would never end; the name is filled in alongside the version check, not after
    // it.
    void runHomeOpening(screen, true, store);
    await vi.waitFor(() => expect(store.get().user.firstName).toBe('Andrea'));
    expect([store.get().user.lastName, store.get().user.points, store.get().user.pointsDateUpdated]).toEqual([
      'Cruz',
      '0',
      'N/A',
    ]);
  });

  it('goes on to the startup data when the version check cannot be made', async () => {
    await storeSession(ctx.memory, { qr: 'QR-1' });
    ctx.server.answer((req) =>
      lastSegment(req.path) === 'validate_app_version'
        ? { status: 500, body: '' }
        : { body: { status: 'success', data: { user: fresh } } },
    );
    const { screen, store } = openHome();
    await runHomeOpening(screen, true, store);
    expect(store.get().user.points).toBe('3000.00');
  });
});

describe('a start from the "My QR code" shortcut', () => {
  const lastSegment = (path: string) => path.split('/').pop();
  // Gives the route itself, so that a test can remove it as closing the dialog would.
  const qrDialog = (screen: ScreenHandle) => screen.navigator.routes.find((r) => dialogName(r) === 'QR Code');
  const bannerAnswer = () =>
    ctx.server.answer((req) =>
      lastSegment(req.path) === 'validate_app_version'
        ? { body: { status: 'success' } }
        : { body: { status: 'success', data: { user: fresh, startup_banner: banner } } },
    );
  beforeEach(() => {
    // A pending request belongs to no screen or store, so one left by an earlier test would open a
    // dialog in the next.
    takeQrRequest();
  });

  it('shows the QR code first; the start-up banner waits until the member closes it', async () => {
    await storeSession(ctx.memory, { qr: 'QR-1' });
    ctx.memory.values.set('remember_session', '1');
    bannerAnswer();
    requestQrDialog();
    const { screen, store } = openHome();
    // The promise settles when the QR dialog closes; handed to the opening below, it is what holds
    // the banner back.
    const qr = showRequestedQr(screen, false, store);
    const opening = runHomeOpening(screen, false, store, qr);
    await vi.waitFor(() => expect(ctx.server.requests.map((r) => lastSegment(r.path))).toContain('get_startup_data'));
    // The banner's absence proves something only once the answer has had time to be applied.
    await new Promise((r) => setTimeout(r, 100));
    // The startup data is in: its loading dialog has gone, and nothing covers the code.
    expect(labels(screen)).toEqual(['QR Code']);
    expect(store.get().user.points).toBe('3000.00');

    screen.navigator.remove(qrDialog(screen)!);
    await opening;
    expect(labels(screen)).toEqual(['Summer Glow Promo']);
  });

  it.each([
    ['"0"', '0'],
    ['nothing stored', undefined],
  ])(
    'with "remember_session" %s: no QR code, the session ends, and the request waits for the login',
    async (_what, value) => {
      await storeSession(ctx.memory);
      if (value !== undefined) ctx.memory.values.set('remember_session', value);
      requestQrDialog();
      const { screen, store } = openHome();
      // Returns before the request is taken, which is why it is still pending for the next home
      // screen.
      await showRequestedQr(screen, false, store);
      expect(labels(screen)).toEqual([]);
      // Logged in again, the home screen shows it.
      const again = openHome();
      // After a login nothing is awaited before the dialog opens, so the next line can check at
      // once. The promise itself stays open as long as the dialog does.
      void showRequestedQr(again.screen, true, again.store);
      expect(labels(again.screen)).toEqual(['QR Code']);
    },
  );

  it('a shortcut used again while the QR dialog is open does not open a second one', async () => {
    await storeSession(ctx.memory);
    ctx.memory.values.set('remember_session', '1');
    const { screen, store } = openHome();
    requestQrDialog();
    const first = showRequestedQr(screen, false, store);
    await vi.waitFor(() => expect(labels(screen)).toEqual(['QR Code']));
    requestQrDialog();
    const second = showRequestedQr(screen, false, store);
    // Time for a second dialog to appear, if one were to.
    await new Promise((r) => setTimeout(r, 50));
    expect(labels(screen)).toEqual(['QR Code']);
    // The second request was used up although it opened nothing, so it cannot reopen the code
    // later.
    expect(takeQrRequest()).toBe(false);
    // Closing the one dialog settles both calls.
    screen.navigator.remove(qrDialog(screen)!);
    await Promise.all([first, second]);
    // Closed, the next use opens it again.
    requestQrDialog();
    void showRequestedQr(screen, false, store);
    await vi.waitFor(() => expect(labels(screen)).toEqual(['QR Code']));
  });
});

/*
 * Runs validateVersion against a scripted server and checks three outcomes: accepted, refused with
 * the update dialog, and no usable answer. Each test scripts the answer first, opens a screen on a
 * navigator of its own, then looks at the returned value and at the dialog routes left on that
 * navigator.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { logged } from '../../../test/support/logs';
import { scriptedBackend, type ScriptedAnswer } from '../../../test/support/scripted_server';
import { config } from '../../config';
import { NavigatorState, type ScreenHandle } from '../../util/navigator';
import { validateVersion } from './version_check';

const ctx = scriptedBackend({ beforeAll, afterAll, beforeEach });

function openScreen(): ScreenHandle {
  const navigator = new NavigatorState();
  const route = navigator.push('screen', { kind: 'page' });
  // Asks the navigator on each call, so the handle turns to not shown as soon as its route leaves
  // the stack.
  return { navigator, route, isShown: () => navigator.contains(route) };
}

const dialogs = (screen: ScreenHandle) => screen.navigator.routes.filter((r) => r.options.kind === 'dialog');

describe('validateVersion', () => {
  it('posts the installed version as a query value with no body; "success" answers the package info, no dialog', async () => {
    ctx.server.envelope('success');
    const screen = openScreen();
    expect(await validateVersion(screen)).toEqual({ version: '1.0.0', build: '1' });
    const req = ctx.server.last;
    expect([req.method, req.path, req.query, req.body]).toEqual([
      'POST',
      '/loyalty/palvena/v1_0_4/app/validate_app_version',
      'app_version=1.0.0',
      '',
    ]);
    expect(req.headers['content-type']).toBeUndefined();
    expect(dialogs(screen)).toHaveLength(0);
  });

  // An answer that parses as JSON but does not say "success" counts as a refusal. The last body is
  // a quoted JSON string, so it parses, unlike the bare word in the failure cases below.
  it.each<[string, ScriptedAnswer]>([
    ['another status', { body: { status: 'failed', message: 'Please update.' } }],
    ['no status at all', { body: { message: 'x' } }],
    ['a JSON value that is not an object', { body: '"outdated"' }],
  ])(
    'opens the update dialog that refuses back and taps outside on %s, and still answers the package info',
    async (_what, answer) => {
      ctx.server.answer(answer);
      const screen = openScreen();
      expect(await validateVersion(screen)).toEqual({ version: '1.0.0', build: '1' });
      const [dialog] = dialogs(screen);
      expect(dialog.options).toMatchObject({ barrierDismissible: false, back: 'refuse' });
      // Awaited so that the back request has been dealt with before the top route is compared.
      await screen.navigator.handleBack();
      expect(screen.navigator.top).toBe(dialog);
    },
  );

  // A failed check must not lock the member out. The first case carries the same "failed" status
  // that opens the dialog above, but under HTTP status 500 it is not taken as a refusal.
  it.each<[string, ScriptedAnswer]>([
    ['status 500', { status: 500, body: { status: 'failed' } }],
    ['an empty body', { body: '' }],
    ['a body that is not JSON', { body: 'oops' }],
  ])('answers null and shows nothing on %s', async (_what, answer) => {
    ctx.server.answer(answer);
    const screen = openScreen();
    expect(await validateVersion(screen)).toBeNull();
    expect(dialogs(screen)).toHaveLength(0);
  });

  it('gives up on a server that never answers after its own time-out, well before the read time-out', async () => {
    ctx.server.answer({ hang: true });
    // The configuration object is shared by the tests, so both values are put back in the finally
    // block even when an expectation fails.
    const saved = { read: config.readTimeoutMs, check: config.versionCheckTimeoutMs };
    config.readTimeoutMs = 60_000;
    config.versionCheckTimeoutMs = 150;
    try {
      const started = Date.now();
      expect(await validateVersion(openScreen())).toBeNull();
      // The bound tells the two limits apart: 150 ms ends well inside 2000 ms, the 60,000 ms read
      // time-out would not.
      expect(Date.now() - started).toBeLessThan(2000);
      // A single request shows that the time-out is not followed by another try.
      expect(ctx.server.requests).toHaveLength(1);
      expect(logged()).toEqual(['Request failed: TimeoutError: No answer within 150 ms']);
    } finally {
      config.readTimeoutMs = saved.read;
      config.versionCheckTimeoutMs = saved.check;
    }
  });

  it('opens no dialog for a screen that is no longer shown', async () => {
    ctx.server.envelope('failed');
    const screen = openScreen();
    // Replaces the stack before the check starts, so the handle already reports not shown when the
    // refusal arrives.
    screen.navigator.pushAndRemoveStack('other');
    expect(await validateVersion(screen)).not.toBeNull();
    // The one route left is the replacing page, so no dialog was put over it.
    expect(screen.navigator.routes.map((r) => r.options.kind)).toEqual(['page']);
  });
});

/*
 * Drives getStartupData through real HTTP requests to a scripted server and checks both the result
 * and the log. Every failure must end as undefined, and the log tells the kinds apart: a request
 * that failed, an answer that could not be read, or a plain refusal that logs nothing. Some tests
 * change the shared config object and have to put it back, or later tests would run with the
 * changed values.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { logged } from '../../../test/support/logs';
import { scriptedBackend, storeSession, type ScriptedAnswer } from '../../../test/support/scripted_server';
import { config } from '../../config';
import { HomeController } from './home_controller';

const ctx = scriptedBackend({ beforeAll, afterAll, beforeEach });
const timeout = config.readTimeoutMs;
// Runs after a failed test too, so the shortened time-out can't leak into the next one.
afterEach(() => {
  config.readTimeoutMs = timeout;
});

const user = {
  id: '1',
  qr: 'PLV 1&2',
  first_name: 'Andrea',
  points: '2450.00',
  points_date_updated: '2026-01-02 09:00:00',
};
/**
 * A complete, readable answer. The failure rows below spread it and spoil one value, so that value
 * alone causes the rejection.
 */
const data = {
  user,
  brands: [{ brand_id: '100002', brand_shortname: 'CV' }],
  startup_banner: { title: 'Summer', modal_banner: '/m.png' },
};

describe('HomeController.getStartupData', () => {
  // Gives each test a usable session, so a test about answers fails for the answer only. Tests
  // about the session overwrite or delete parts of it.
  beforeEach(() => storeSession(ctx.memory, { qr: 'Q' }, 't'));

  it('GETs the startup data with the token then the QR value as query values, and reads the answer', async () => {
    ctx.server.envelope('success', data);
    // The values hold "=", "&" and a space on purpose. Unescaped, "PLV 1&2" would split into two
    // query parameters, and the decoded pairs below would differ.
    await storeSession(ctx.memory, { qr: 'PLV 1&2' }, 'tok=1');
    const result = await HomeController.getStartupData();
    const req = ctx.server.last;
    expect([req.method, req.path, req.body]).toEqual(['GET', '/loyalty/palvena/v1_0_4/app/get_startup_data', '']);
    expect(req.headers.accept).toBe('application/json');
    expect(ctx.server.lastQuery()).toEqual([
      ['token', 'tok=1'],
      ['qr_code', 'PLV 1&2'],
    ]);
    // Points stay the text the server sent, so "2450.00" keeps its decimals.
    expect(result?.user?.points).toBe('2450.00');
    expect(result?.brands?.map((b) => b.brandShortname)).toEqual(['CV']);
    expect(result?.eventAndPromo?.title).toBe('Summer');
  });

  // A missing member is not an error, while an empty brand list stays an empty list instead of
  // becoming undefined.
  it('gives a success answer without a member record as data without a user', async () => {
    ctx.server.envelope('success', { brands: [] });
    const result = await HomeController.getStartupData();
    expect(result?.user).toBeUndefined();
    expect(result?.brands).toEqual([]);
  });

  const unread = (error: string) => [`Startup data could not be read: TypeError: ${error}`];
  // A bad status or an undecodable body gives no decoded value, and an envelope other than
  // "success" is turned down before its data is read; both are silent. Only a wrong type throws,
  // which logs one line. That is why the "failed" row logs nothing although its data is complete.
  it.each<[string, ScriptedAnswer, string[]]>([
    ['status 500 with a success envelope', { status: 500, body: { status: 'success', data } }, []],
    ['an empty 200 body', { body: '' }, []],
    ['a body that is not JSON', { body: '<html>' }, []],
    ['a JSON list', { body: [data] }, unread('answer is not an object but array')],
    ['a "failed" envelope with complete data', { body: { status: 'failed', message: 'Invalid session.', data } }, []],
    ['an envelope without "status"', { body: { data } }, []],
    ['"data" missing', { body: { status: 'success' } }, unread('"data" is not an object but undefined')],
    [
      '"data" that is a list',
      { body: { status: 'success', data: [user] } },
      unread('"data" is not an object but array'),
    ],
    [
      'a brand whose status is a number',
      { body: { status: 'success', data: { ...data, brands: [{ brand_id: '1', brand_status: 1 }] } } },
      unread('"brand_status" is not a text but number'),
    ],
    [
      'member points sent as a number',
      { body: { status: 'success', data: { ...data, user: { ...user, points: 2450 } } } },
      unread('"points" is not a text but number'),
    ],
    [
      'a banner title that is an object',
      { body: { status: 'success', data: { ...data, startup_banner: { title: {} } } } },
      unread('"title" is not a text but object'),
    ],
  ])('gives nothing on %s', async (_what, answer, logs) => {
    ctx.server.answer(answer);
    expect(await HomeController.getStartupData()).toBeUndefined();
    // One request exactly: a bad answer is not followed by a retry.
    expect(ctx.server.requests).toHaveLength(1);
    expect(logged()).toEqual(logs);
  });

  it('gives nothing when the server does not answer in time', async () => {
    // The default of 10000 ms is longer than vitest's own default limit of 5000 ms for a test.
    config.readTimeoutMs = 150;
    ctx.server.answer({ hang: true });
    expect(await HomeController.getStartupData()).toBeUndefined();
    expect(logged()).toEqual(['Request failed: TimeoutError: No answer within 150 ms']);
  });

  it('gives nothing when the server cannot be reached', async () => {
    const url = config.loyaltyBaseUrl;
    config.loyaltyBaseUrl = 'http://127.0.0.1:1';
    try {
      expect(await HomeController.getStartupData()).toBeUndefined();
      expect(logged()).toEqual(['Request failed: TypeError: fetch failed']);
    } finally {
      // The afterEach hook restores only the time-out, so the address is put back here, even when
      // an expectation fails.
      config.loyaltyBaseUrl = url;
    }
  });

  // Each row breaks one part of the session stored by beforeEach. `void` drops the result of
  // delete to fit the declared return type.
  it.each<[string, () => Promise<void> | void, string]>([
    ['no QR value', () => storeSession(ctx.memory, { qr: null }, 't'), 'Error: The field "qr_code" has no value'],
    ['no token', () => void ctx.memory.values.delete('token'), 'Error: No session token is stored'],
    ['no member record', () => void ctx.memory.values.delete('user'), 'Error: No member record is stored'],
  ])('sends nothing and gives nothing with %s', async (_what, store, error) => {
    ctx.server.envelope('success', data);
    await store();
    expect(await HomeController.getStartupData()).toBeUndefined();
    expect(ctx.server.requests).toHaveLength(0);
    // The prefix shows that the error was caught around the request, inside decodedBody, and never
    // reached the catch of getStartupData.
    expect(logged()).toEqual([`Request failed: ${error}`]);
  });
});

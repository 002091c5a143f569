/*
 * Drives the request helper and two of its callers, the login and the IP lookup, against a
 * scripted server and, in the last block, against a native client set on the platform. A test
 * scripts the answer first, then sends, then compares the result, what reached the server and what
 * was logged. Through these calls a failed request shows as undefined or an empty text, not as a
 * thrown error. The config object is shared by the tests, so one that changes a time-out or an
 * address puts it back in a finally block.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { logged } from '../../test/support/logs';
import { ScriptedServer, scriptedBackend } from '../../test/support/scripted_server';
import { config } from '../config';
import { setPlatform, type HttpRequest } from '../platform';
import { LoginController } from '../controller/login/login_controller';
import { CEILINGS, buildUrl, decodedBody, loyalty, rawResponse, withDeadline, type RequestOptions } from './http';
import { GeneralUtil } from './general_util';

const ctx = scriptedBackend({ beforeAll, afterAll, beforeEach });
/** Past the length from which answers are read off the main thread. */
const LONG = { status: 'success', data: Array.from({ length: 40_000 }, (_, i) => ({ id: String(i), name: 'Name' })) };
const NOT_JSON = 'x'.repeat(1_100_000);
/** The header of an answer whose length is told: it is then read whole rather than as a stream. */
const lengthOf = (body: unknown) => ({
  'Content-Length': String(Buffer.byteLength(typeof body === 'string' ? body : JSON.stringify(body))),
});

describe('request helper', () => {
  it('sends form fields in order with the one header, a form content type, and tricky values intact', async () => {
    ctx.server.answer({ body: '{}' });
    // Unescaped, the & and = would split this value into two fields, and the + would be read back
    // as a space.
    const tricky = 'a b&c=d+é ✓';
    await rawResponse(() => ({
      base: loyalty(),
      path: '/x',
      method: 'POST',
      form: [
        ['z', tricky],
        ['a', ''],
      ],
    }));
    const req = ctx.server.last;
    expect(req.method).toBe('POST');
    expect(req.headers.accept).toBe('application/json');
    expect(req.headers['content-type']).toBe('application/x-www-form-urlencoded; charset=utf-8');
    expect(req.headers.authorization).toBeUndefined();
    // In a form a space is written as +, so a real + has to become %2B.
    expect(req.body).toContain('a+b%26c%3Dd%2B');
    // The field z stays ahead of a, so fields are not sorted, and an empty value is still sent.
    expect(ctx.server.lastForm()).toEqual([
      ['z', tricky],
      ['a', ''],
    ]);
  });

  // The slash inside the segment becomes %2F; left as it is, it would make two path segments. A
  // space is %20 here, not the + of a form body.
  it('encodes query values in order and a path segment as a segment', () => {
    expect(
      buildUrl({
        base: 'https://h',
        path: '/p',
        segment: 'a/b c',
        query: [
          ['t', 'x&y'],
          ['q', 'é'],
        ],
      }),
    ).toBe('https://h/p/a%2Fb%20c?t=x%26y&q=%C3%A9');
  });

  // Unlike an empty string, undefined is no value: the request is dropped as a whole rather than
  // sent without its token.
  it('fails before sending when a field has no value', async () => {
    expect(
      await rawResponse(() => ({ base: loyalty(), path: '/x', method: 'POST', form: [['token', undefined]] })),
    ).toBeUndefined();
    expect(ctx.server.requests).toHaveLength(0);
    expect(logged()).toEqual(['Request failed: Error: The field "token" has no value']);
  });

  // Only a 200 whose body parses as JSON gives a value. The envelope sent with the 500 is valid
  // JSON and is still dropped, so a caller that needs its message has to use rawResponse.
  it.each([
    ['200 with JSON', { body: { status: 'success' } }, { status: 'success' }],
    ['200 with an empty body', { body: '' }, undefined],
    ['500 with an envelope', { status: 500, body: { status: 'failed', message: 'x' } }, undefined],
    ['200 with non-JSON', { body: '<html>' }, undefined],
    ['200 with a long answer', { body: LONG }, LONG],
    ['200 with a long answer of a told length', { body: LONG, headers: lengthOf(LONG) }, LONG],
    ['200 with a long answer that is not JSON', { body: NOT_JSON, headers: lengthOf(NOT_JSON) }, undefined],
  ])('decoded body: %s', async (_what, answer, expected) => {
    ctx.server.answer(answer);
    expect(await decodedBody(() => ({ base: loyalty(), path: '/x', method: 'GET', answer: 'list' }))).toEqual(expected);
  });

  it('keeps status and body of a raw response, and gives nothing when the server is unreachable', async () => {
    ctx.server.answer({ status: 500, body: 'oops' });
    expect(await rawResponse(() => ({ base: loyalty(), path: '/x', method: 'GET' }))).toEqual({
      status: 500,
      body: 'oops',
    });
    // An error status is a result, but a server that cannot be reached is none: undefined is how
    // callers tell the two apart.
    expect(await rawResponse(() => ({ base: 'http://127.0.0.1:1', path: '/x', method: 'GET' }))).toBeUndefined();
    expect(logged()).toEqual(['Request failed: TypeError: fetch failed']);
  });

  // Having a body decides the time-out, not the method: a POST without one counts as a read. The
  // base is left empty because the table is built before beforeAll has run; the test fills it in.
  it.each<[string, RequestOptions, 'readTimeoutMs' | 'submitTimeoutMs']>([
    ['a GET', { base: '', path: '/x', method: 'GET' }, 'readTimeoutMs'],
    ['a POST without a body (the version check)', { base: '', path: '/x', method: 'POST' }, 'readTimeoutMs'],
    ['a POST with form fields', { base: '', path: '/x', method: 'POST', form: [['a', 'b']] }, 'submitTimeoutMs'],
  ])('gives up on a server that never answers %s after its own time-out', async (_what, request, kind) => {
    ctx.server.answer({ hang: true });
    const saved = { read: config.readTimeoutMs, submit: config.submitTimeoutMs };
    // The other kind's time-out is far away: only the request's own one can end the wait.
    config.readTimeoutMs = kind === 'readTimeoutMs' ? 150 : 60_000;
    config.submitTimeoutMs = kind === 'submitTimeoutMs' ? 150 : 60_000;
    try {
      const started = Date.now();
      expect(await rawResponse(() => ({ ...request, base: loyalty() }))).toBeUndefined();
      expect(Date.now() - started).toBeLessThan(2000);
      // A time-out is not followed by a second try, which could submit the same form twice.
      expect(ctx.server.requests).toHaveLength(1);
      expect(logged()).toEqual(['Request failed: TimeoutError: No answer within 150 ms']);
    } finally {
      config.readTimeoutMs = saved.read;
      config.submitTimeoutMs = saved.submit;
    }
  });

  it('answers at the deadline even when the fetch ignores its abort signal', async () => {
    // This promise never settles, so the rejection can only come from the timer of withDeadline,
    // not from the work it waits for.
    const never = () => new Promise<never>(() => undefined);
    const started = Date.now();
    await expect(withDeadline(100, never)).rejects.toThrow('No answer within 100 ms');
    expect(Date.now() - started).toBeLessThan(1000);
  });
});

describe('redirects', () => {
  // A second server on loopback stands for another host.
  const elsewhere = new ScriptedServer();
  beforeAll(() => elsewhere.start());
  afterAll(() => elsewhere.stop());
  beforeEach(() => elsewhere.reset());

  // If followed, a 307 or 308 would repeat the POST with user name and password at the other host,
  // while a 301, 302 or 303 would fetch the answer there with a GET.
  it.each([301, 302, 303, 307, 308])('a %i to another host sends nothing there and is no answer', async (status) => {
    // A complete login answer waits at the other host, so a followed redirect would show up as a
    // result instead of undefined.
    elsewhere.answer({ body: { status: 'success', data: { token: 'stolen', user: { id: '1' } } } });
    ctx.server.answer({ status, headers: { Location: `${elsewhere.url}/collect` } });
    expect(await LoginController.login('demo_member', 'secret')).toBeUndefined();
    expect(ctx.server.requests).toHaveLength(1);
    expect(elsewhere.requests).toEqual([]);
    // With fetch a redirect ends in the same log line as an unreachable server; the native client
    // has a line of its own.
    expect(logged()).toEqual(['Request failed: TypeError: fetch failed']);
  });

  it('a redirect answering the IP lookup is no address', async () => {
    elsewhere.answer({ body: '198.51.100.9', contentType: 'text/plain' });
    ctx.server.answer({ status: 307, headers: { Location: `${elsewhere.url}/ip` } });
    expect(await GeneralUtil.getIpAddress()).toBe('');
    expect(elsewhere.requests).toEqual([]);
    expect(logged()).toEqual(['Request failed: TypeError: fetch failed']);
  });
});

describe('getIpAddress', () => {
  // The 503 carries a proper address, so its status alone turns it away. The page has status 200
  // and is turned away by its length, over 2,400 characters where 64 are allowed.
  it.each([
    ['the bare address', { body: ' 203.0.113.7\n', contentType: 'text/plain' }, '203.0.113.7'],
    ['"" for a status other than 200', { status: 503, body: '203.0.113.7' }, ''],
    ['"" for a page instead of an address', { body: `<p>${'203.0.113.7 '.repeat(200)}</p>` }, ''],
  ])('answers %s', async (_what, answer, expected) => {
    ctx.server.answer(answer);
    expect(await GeneralUtil.getIpAddress()).toBe(expected);
    expect([ctx.server.last.method, ctx.server.last.path, ctx.server.last.headers.accept]).toEqual([
      'GET',
      '/ip',
      'text/plain',
    ]);
  });

  it('answers "" when the service does not answer in time', async () => {
    const saved = config.readTimeoutMs;
    // The lookup is a GET without a body, so the read time-out is the one that ends it.
    config.readTimeoutMs = 150;
    ctx.server.answer({ hang: true });
    try {
      expect(await GeneralUtil.getIpAddress()).toBe('');
      expect(logged()).toEqual(['Request failed: TimeoutError: No answer within 150 ms']);
    } finally {
      config.readTimeoutMs = saved;
    }
  });

  it('answers "" when the service cannot be reached', async () => {
    const saved = config.ipEchoUrl;
    config.ipEchoUrl = 'http://127.0.0.1:1/ip';
    try {
      expect(await GeneralUtil.getIpAddress()).toBe('');
      expect(logged()).toEqual(['Request failed: TypeError: fetch failed']);
    } finally {
      config.ipEchoUrl = saved;
    }
  });
});

describe('ceilings and aborts', () => {
  const MB = 1 << 20;
  const small: RequestOptions = { base: '', path: '/x', method: 'GET' };
  const list: RequestOptions = { ...small, answer: 'list' };
  const refused = (ceiling: number) => [`Request failed: Error: The answer is longer than ${ceiling} bytes`];

  // An answer can pass its ceiling in two ways: by the bytes that have arrived when no length is
  // told, or by its Content-Length. The last row tells a length just one byte over.
  it.each<[string, RequestOptions, number, Record<string, string>]>([
    ['a small answer that never ends', small, CEILINGS.small, {}],
    ['a list that never ends', list, CEILINGS.list, {}],
    ['a small answer that says it is longer', small, CEILINGS.small, { 'Content-Length': String(2 * MB) }],
    ['a list that says it is longer', list, CEILINGS.list, { 'Content-Length': String(CEILINGS.list + 1) }],
  ])(
    '%s is refused past its ceiling, long before the time-out, and its download stopped',
    async (_what, request, ceiling, headers) => {
      const saved = config.readTimeoutMs;
      // With the deadline a minute away, an end within 15 seconds can only be the ceiling's doing.
      config.readTimeoutMs = 60_000;
      try {
        ctx.server.answer({ body: '{"data":"', endless: 256 * 1024, headers });
        const base = loyalty();
        const started = Date.now();
        expect(await decodedBody(() => ({ ...request, base }))).toBeUndefined();
        expect(Date.now() - started).toBeLessThan(15_000);
        expect(logged()).toEqual(refused(ceiling));
        // The server learns of the closed connection a little after the client has given up, so
        // the flag is polled rather than read once.
        await expect.poll(() => ctx.server.last.abandoned).toBe(true);
      } finally {
        config.readTimeoutMs = saved;
      }
    },
  );

  it('reads an answer of its ceiling', async () => {
    // The two quotation marks bring the text to exactly the ceiling, which is still accepted; one
    // character more is refused, as the native client's test shows.
    const text = '"' + 'x'.repeat(CEILINGS.small - 2) + '"';
    ctx.server.answer({ body: text });
    const body = await rawResponse(() => ({ ...small, base: loyalty() }));
    expect(body?.body.length).toBe(CEILINGS.small);
  });

  it.each([
    ['before the answer', { hang: true }],
    ['while the answer arrives', { body: '{"data":"', endless: 1024 }],
  ])('a request its caller aborts %s ends at once, its download stopped, and logs nothing', async (_what, answer) => {
    ctx.server.answer(answer);
    const controller = new AbortController();
    // The delay lets the request get under way, so the abort meets a waiting server in one case
    // and a running download in the other.
    setTimeout(() => controller.abort(), 100);
    const base = loyalty();
    const started = Date.now();
    expect(await decodedBody(() => ({ ...list, base, signal: controller.signal }))).toBeUndefined();
    expect(Date.now() - started).toBeLessThan(2_000);
    await expect.poll(() => ctx.server.last.abandoned).toBe(true);
    // An abort by the caller gives undefined like a time-out or a refused answer, but those two
    // leave a log line.
    expect(logged()).toEqual([]);
  });
});

describe('in the shells, requests go through the native client', () => {
  // Replaces only the http client of the memory platform; it answers each request at once with the
  // given status and body. The returned array is empty at first and fills as requests are sent, so
  // call this before sending and read the array afterwards.
  function nativeAnswer(status: number, body = '{"status":"success"}'): HttpRequest[] {
    const sent: HttpRequest[] = [];
    setPlatform({
      ...ctx.memory.platform,
      http: {
        request: (request) => {
          sent.push(request);
          return Promise.resolve({ status, body });
        },
      },
    });
    return sent;
  }

  it('with the form, the one header and the time-out of a submission; nothing reaches fetch', async () => {
    const sent = nativeAnswer(200);
    // The login hands back the raw status and body; decoding the envelope is left to its caller.
    expect(await LoginController.login('ann', 'pw 1')).toEqual({ status: 200, body: '{"status":"success"}' });
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({
      method: 'POST',
      body: 'username_or_email=ann&password=pw+1',
      timeoutMs: config.submitTimeoutMs,
      headers: { Accept: 'application/json', 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
    });
    expect(ctx.server.requests).toHaveLength(0);
  });

  it('the IP lookup too, with its plain-text header and the time-out of a read', async () => {
    const sent = nativeAnswer(200, '198.51.100.4\n');
    expect(await GeneralUtil.getIpAddress()).toBe('198.51.100.4');
    expect(sent).toEqual([
      { url: config.ipEchoUrl, method: 'GET', headers: { Accept: 'text/plain' }, timeoutMs: config.readTimeoutMs },
    ]);
    // This puts in a new client with its own array. The body is a proper address, so the empty
    // result comes from the redirect status.
    nativeAnswer(302, '198.51.100.4');
    expect(await GeneralUtil.getIpAddress()).toBe('');
    expect(ctx.server.requests).toHaveLength(0);
    expect(logged()).toEqual(['Request failed: Error: The server answered with a redirect']);
  });

  it('an answer past its ceiling is no answer', async () => {
    // The native client delivers the body in one piece, so there is no stream to stop and the
    // ceiling is applied to the finished text.
    nativeAnswer(200, 'x'.repeat(CEILINGS.small + 1));
    expect(await rawResponse(() => ({ base: loyalty(), path: '/x', method: 'GET' }))).toBeUndefined();
    expect(logged()).toEqual([`Request failed: Error: The answer is longer than ${CEILINGS.small} bytes`]);
  });

  // The native client reports a redirect as an ordinary status, so the helper has to refuse it;
  // otherwise the caller would get it as a result, like the 500 above.
  it.each([301, 302, 303, 307, 308])('a %i is no answer, not a result', async (status) => {
    nativeAnswer(status, '');
    expect(await rawResponse(() => ({ base: loyalty(), path: '/x', method: 'GET' }))).toBeUndefined();
    expect(logged()).toEqual(['Request failed: Error: The server answered with a redirect']);
  });
});

import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSandbox } from '../../sandbox/server';
import { scriptedBackend, type RecordedRequest, type ScriptedAnswer } from '../support/scripted_server';
import { runContract } from './check';

const ctx = scriptedBackend({ beforeAll, afterAll, beforeEach });

const API = '/loyalty/palvena/v1_0_4';
/**
 * The "&" makes the URL-encoded form, hunter2%26go, differ from the plain one, so hiding only the
 * plain text would not be enough. It also separates fields in a form body, so a request that
 * failed to encode it would lose the "go".
 */
const PASSWORD = 'hunter2&go';
const TOKEN = 'tok-Secret-77';
const CHANGE_TOKEN = 'chg-Secret-99';

const user = {
  id: '1',
  qr: 'PLV-0000001-K7Q2ZD',
  username: 'dana',
  first_name: 'Dana',
  last_name: 'Reyes',
  email: 'dana@example.com',
  mobile: '09171234567',
  points: '2450.00',
  birth_day: '1990-07-04',
  city_of_residence: 'Makati',
};
const offer = {
  offer_id: '3',
  offer_name: 'Hair spa',
  offer_requiredpoints: '1500.00',
  offer_imagepath: 'pictures/offer.png',
  brand_shortname: 'CV',
};
const event = { id: '1', title: 'Summer', page_banner: '/pictures/event.png', modal_banner: '/pictures/modal.png' };
const ok = (data?: unknown) => ({ body: { status: 'success', message: 'Done.', data } });

/** A pair of servers that keep the contract, one answer per path. */
const GOOD: Record<string, ScriptedAnswer> = {
  [`${API}/app/validate_app_version`]: { body: { status: 'success', message: 'Supported.' } },
  [`${API}/user/authenticate`]: ok({ user, token: TOKEN }),
  [`${API}/app/get_startup_data`]: ok({
    user,
    brands: [{ brand_id: '100002', brand_shortname: 'CV' }],
    startup_banner: event,
  }),
  [`${API}/offer/list`]: ok([offer, offer, offer, offer]),
  [`${API}/voucher/list`]: ok([{ voucher_id: '1', voucher_code: 'CV-1', voucher_pin: '1234', brand_name: 'Corvella' }]),
  [`${API}/branch/list`]: ok([{ branch_id: '1', branch_name: 'Bayfront', branch_image: null }]),
  [`${API}/service/list`]: ok([
    { category: 'Hair', image_path: 'pictures/service.png', services: [{ service_name: 'Cut' }] },
  ]),
  [`${API}/product/list`]: ok([{ product_name: 'Oil', product_imgpath: 'pictures/product.png' }]),
  [`${API}/pushnotification/list`]: ok([event]),
  [`${API}/pushnotification/save_token`]: { body: { anything: true } },
  [`${API}/forgot-password`]: { body: { response: 'success', message: 'Mail sent.' } },
  [`${API}/offer/redeem`]: ok(),
  [`${API}/user/update`]: ok({ user }),
  [`${API}/user/verify_password`]: ok({ token: CHANGE_TOKEN }),
  [`${API}/user/change_password`]: ok(),
  [`${API}/signup`]: ok(),
  '/appointment/get_appointments_by_user_id': { body: [{ appointment_id: '9', branch_name: 'Bayfront' }] },
  '/appointment/get_necessary_data_for_app_booking': {
    body: {
      branches: [
        { branch_id: '2101', branch_name: 'Bayfront', branch_timeopening: '10:00', branch_timeclosing: '12:00' },
      ],
    },
  },
  '/appointment/handle_loyalty_appointment': { body: { response: 'Success', data: 'Booked.' } },
  '/ip': { body: '203.0.113.7', contentType: 'text/plain' },
  '/pictures/': { body: 'PNG', contentType: 'image/png' },
};

/** The good servers with some answers replaced; prefixes match (the booking data path ends in the brand id). */
function serve(faults: Record<string, ScriptedAnswer> = {}): void {
  // The later spread wins, so a fault under the same key replaces the good answer and the other
  // paths keep theirs.
  const answers = { ...GOOD, ...faults };
  ctx.server.answer((request: RecordedRequest) => {
    // A key matches its exact path. Keys that end in "/" or begin with "/appointment/" also match
    // as prefixes: /pictures/offer.png is answered by "/pictures/", and the booking data path
    // ending in /100002 by the key without the brand id. Among several matches the longest key
    // comes first in the sort and is taken.
    const key = Object.keys(answers)
      .filter(
        (p) =>
          request.path === p || (p.endsWith('/') || p.startsWith('/appointment/') ? request.path.startsWith(p) : false),
      )
      .sort((a, b) => b.length - a.length)[0];
    // A path without an answer gets an empty 404 rather than a success, so a request to a wrong
    // address cannot pass for a good one.
    return key ? answers[key] : { status: 404, body: '' };
  });
}

/**
 * Runs the check in this process and collects its report line by line through the out callback. By
 * default it writes and signs in as dana with PASSWORD. With account set to false the user and
 * password keys are left out altogether.
 */
async function check(
  options: { write?: boolean; account?: boolean; password?: string } = {},
): Promise<{ code: number; lines: string[] }> {
  const lines: string[] = [];
  const code = await runContract({
    ...(options.account === false ? {} : { user: 'dana', password: options.password ?? PASSWORD }),
    write: options.write ?? true,
    out: (line) => lines.push(line),
  });
  return { code, lines };
}

/**
 * Finds the report line of one check by its name, or gives undefined when there is none. The name
 * is escaped first because it becomes part of a regular expression.
 */
function lineOf(lines: string[], name: string): string | undefined {
  const escaped = name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  // Four capitals cover PASS, FAIL and SKIP. What follows the name must be spaces and a method, or
  // a colon and a space, so "booking" does not pick up the line of "booking data CV", nor "offer"
  // that of "offers".
  return lines.find((l) => new RegExp(`^[A-Z]{4} ${escaped}( +(GET|POST) |: )`).test(l));
}

/**
 * Demands at least one failure: "0 failed" does not match, as the count has to start with 1 to 9.
 * The skipped count may be absent.
 */
const SUMMARY_WITH_FAILURES = /^\d+ passed, [1-9]\d* failed(, \d+ skipped)?$/;

describe('the contract check', () => {
  it('passes servers that keep the contract, and changes the password back to the given one', async () => {
    serve();
    const { code, lines } = await check();
    expect(lines.filter((l) => /^(FAIL|SKIP)/.test(l))).toEqual([]);
    // The pattern ends right after "0 failed", so a summary that goes on with a skipped count
    // would not match either.
    expect(lines.at(-1)).toMatch(/^\d+ passed, 0 failed$/);
    expect(code).toBe(0);
    // Two changes are expected, in this order: first to the password with "#cc1" added, then back
    // to the given one. Without the second, the test account would be left with a password its
    // owner does not know. Parsing the body as a form undoes the encoding of "&" and "#" before
    // the comparison.
    const changes = ctx.server.requests.filter((r) => r.path === `${API}/user/change_password`);
    expect(changes.map((r) => new URLSearchParams(r.body).get('password'))).toEqual([`${PASSWORD}#cc1`, PASSWORD]);
  });

  it('sends nothing that writes without --write', async () => {
    serve();
    const { code } = await check({ write: false });
    expect(code).toBe(0);
    // The method alone does not tell a write from a read, since the version check and the sign-in
    // are POST requests too. The whole list is therefore compared: these two, in this order, and
    // nothing else sent by POST.
    expect(ctx.server.requests.filter((r) => r.method === 'POST').map((r) => r.path)).toEqual([
      `${API}/app/validate_app_version`,
      `${API}/user/authenticate`,
    ]);
  });

  // Each row holds a title, the answers to break, the name of the check that must notice, and a
  // pattern for its line. Indexes in the reported paths count from 0: with three good offers
  // before the bad one, the mismatch is at data[3], which shows that the check looks beyond the
  // first element. The status 500 row keeps a success body, so the status is all that is wrong
  // with it.
  it.each<[string, Record<string, ScriptedAnswer>, string, RegExp]>([
    [
      'points as a JSON number',
      { [`${API}/offer/list`]: ok([offer, offer, offer, { ...offer, offer_requiredpoints: 1500 }]) },
      'offers',
      /GET \/loyalty\/palvena\/v1_0_4\/offer\/list 200 \d+ ms: data\[3\]\.offer_requiredpoints: a number, expected a text$/,
    ],
    [
      'every mismatch of a record, nested ones included',
      { [`${API}/app/get_startup_data`]: ok({ user: { ...user, first_name: false, points: 2450 }, brands: {} }) },
      'startup data',
      /: data\.user\.first_name: a boolean, expected a text; data\.user\.points: a number, expected a text; data\.brands: an object, expected a list$/,
    ],
    [
      'an envelope without "status"',
      { [`${API}/voucher/list`]: { body: { message: 'Loaded.', data: [] } } },
      'vouchers',
      /GET \/loyalty\/palvena\/v1_0_4\/voucher\/list 200 \d+ ms: status: nothing, expected a text$/,
    ],
    [
      'an envelope without "message"',
      { [`${API}/pushnotification/list`]: { body: { status: 'success', data: [] } } },
      'events and promos',
      /: message: nothing, expected a text$/,
    ],
    [
      'an object where the appointment list belongs',
      { '/appointment/get_appointments_by_user_id': ok([]) },
      'appointments',
      /GET \/appointment\/get_appointments_by_user_id 200 \d+ ms: answer: an object, expected a list$/,
    ],
    [
      'booking data without its "branches" list',
      { '/appointment/get_necessary_data_for_app_booking': ok([]) },
      'booking data CV',
      /GET \/appointment\/get_necessary_data_for_app_booking\/100002 200 \d+ ms: branches: nothing, expected a list$/,
    ],
    [
      'a service list element that is a list',
      { [`${API}/service/list`]: ok([{ category: 'Hair', services: [[]] }]) },
      'services CV',
      /: data\[0\]\.services\[0\]: a list, expected an object$/,
    ],
    [
      'a forgot-password answer with "status" instead of "response"',
      { [`${API}/forgot-password`]: ok() },
      'forgot password',
      /: response: nothing, expected a text$/,
    ],
    [
      'a booking answer whose "response" is not "Success"',
      { '/appointment/handle_loyalty_appointment': { body: { response: 'success', data: 'Booked.' } } },
      'booking',
      /: response: "success", expected "Success" \(data: Booked\.\)$/,
    ],
    [
      "a refusal, with the server's message",
      { [`${API}/offer/redeem`]: { body: { status: 'failed', message: 'Insufficient points.' } } },
      'redeem',
      /: status: "failed", expected "success" \(message: Insufficient points\.\)$/,
    ],
    [
      'status 500',
      { [`${API}/branch/list`]: { status: 500, body: ok().body } },
      'branches CV',
      /: status 500, expected 200$/,
    ],
    [
      'a body that is not JSON',
      { [`${API}/product/list`]: { body: '<html>', contentType: 'text/html' } },
      'products CV',
      /: a body that is not JSON \(text\/html\)$/,
    ],
    ['an empty body', { [`${API}/signup`]: { body: '' } }, 'sign-up', /: an empty body, expected JSON$/],
    [
      'a picture that is a web page',
      { '/pictures/': { body: '<html>', contentType: 'text/html' } },
      'picture: offer',
      /GET \/pictures\/offer\.png 200 \d+ ms: content type "text\/html", expected an image$/,
    ],
    [
      'a picture path that leaves the booking server',
      { [`${API}/offer/list`]: ok([{ ...offer, offer_imagepath: '//evil.example/x.png' }]) },
      'picture: offer',
      /^FAIL picture: offer: the path "\/\/evil\.example\/x\.png" leaves the booking server$/,
    ],
  ])('names the endpoint and the path of %s, and fails', async (_what, faults, name, expected) => {
    serve(faults);
    const { code, lines } = await check();
    const line = lineOf(lines, name);
    expect(line).toMatch(/^FAIL /);
    expect(line).toMatch(expected);
    // The report still ends with its summary after a failed check, and the exit code is 1 whatever
    // kind of fault was found.
    expect(lines.at(-1)).toMatch(SUMMARY_WITH_FAILURES);
    expect(code).toBe(1);
  });

  it('never prints the password or the tokens, even when the server echoes them', async () => {
    // The change-password token is echoed only once the server has issued it.
    const echo = `token ${TOKEN}, change ${CHANGE_TOKEN}, password ${PASSWORD} (${encodeURIComponent(PASSWORD)})`;
    // The secrets come back in three refusals. The sign-up message is a list instead of a text, so
    // they also arrive in a shape the contract does not expect.
    serve({
      [`${API}/offer/redeem`]: { body: { status: 'failed', message: `token ${TOKEN}, password ${PASSWORD}` } },
      [`${API}/user/change_password`]: { body: { status: 'failed', message: echo } },
      [`${API}/signup`]: { body: { status: 'failed', message: [echo, echo] } },
    });
    const { code, lines } = await check();
    expect(code).toBe(1);
    const report = lines.join('\n');
    // Each of the four echoed values becomes its own "***", the URL-encoded password included,
    // while the words and brackets around them stay readable.
    expect(report).toContain('message: token ***, change ***, password *** (***)');
    // The bare "hunter2" is searched as well, because a password hidden only in part, for instance
    // from the "&" on, would not be found by looking for the whole.
    for (const secret of [TOKEN, CHANGE_TOKEN, PASSWORD, encodeURIComponent(PASSWORD), 'hunter2']) {
      expect(report).not.toContain(secret);
    }
  });

  // A password with a run of spaces, characters that JSON and URLs escape, and a letter beyond ASCII.
  const SPACED = 'S3cret  XYZ/"é';
  // Each row is a form in which a server might send the same password back. In the third, "wrong:
  // " and 187 letters put it at characters 195 to 208 of the message, so shortening the text
  // before hiding the password could leave its first half in the report. The slice(2) drops the
  // "p=" of the form encoding, where spaces become "+" instead of %20. String.raw keeps the
  // backslashes of the JSON escapes as they are.
  it.each<[string, string]>([
    ['as sent', SPACED],
    ['with its spaces made one', 'S3cret XYZ/"é'],
    ['at the cut of a long message', `${'x'.repeat(187)}${SPACED} and more`],
    ['URL-encoded in lower-case hex', encodeURIComponent(SPACED).replace(/%[0-9A-F]{2}/g, (e) => e.toLowerCase())],
    ['form-encoded', new URLSearchParams({ p: SPACED }).toString().slice(2)],
    ['JSON-escaped as PHP writes it', String.raw`S3cret  XYZ\/\"\u00e9`],
  ])('hides the password echoed %s, before the report tidies the text', async (_form, echoed) => {
    serve({ [`${API}/offer/redeem`]: { body: { status: 'failed', message: `wrong: ${echoed}` } } });
    const { lines } = await check({ password: SPACED });
    const report = lines.join('\n');
    // The optional run of x allows for the filler of the long-message row; in the others the stars
    // follow "wrong: " directly.
    expect(lineOf(lines, 'redeem')).toMatch(/message: wrong: (x+)?\*\*\*/);
    // Looks for pieces rather than the whole password, so a remainder left by a partial
    // replacement is noticed too. "%20%20" stands for the two spaces in URL-encoded form.
    for (const piece of ['S3cret', 'XYZ', 'é', '%20%20']) expect(report).not.toContain(piece);
  });

  it.each<[string, string]>([
    ['the password HTML-escaped', 'hunter2&amp;go'],
    ['the password HTML-escaped in numbers, upper-cased', 'HUNTER2&#X26;GO'],
    ['the password upper-cased and URL-encoded', 'HUNTER2%26GO'],
    ['the password URL-encoded, then HTML-escaped', 'hunter2%26amp%3Bgo'],
    ['the password JSON-escaped inside a URL', 'hunter2%5Cu0026go'],
    ['the first half of the token', TOKEN.slice(0, 7)],
    ['the second half of the token, lower-cased', TOKEN.slice(6).toLowerCase()],
    ['the change-password token, form-encoded', new URLSearchParams({ t: CHANGE_TOKEN }).toString().slice(2)],
    ['the QR value', user.qr],
    ['the end of the QR value', user.qr.slice(-8)],
  ])('hides %s', async (_what, echoed) => {
    // By the password change every secret is known, the change-password token included.
    serve({ [`${API}/user/change_password`]: { body: { status: 'failed', message: `echo: ${echoed} end` } } });
    const { lines } = await check();
    expect(lineOf(lines, 'password change')).toMatch(/message: echo: \*\*\* end\)$/);
  });

  it('skips what needs a session without a test account, and still checks the version', async () => {
    serve();
    const { code, lines } = await check({ account: false, write: false });
    expect(lineOf(lines, 'version check')).toMatch(/^PASS /);
    expect(lineOf(lines, 'offers')).toBe('SKIP offers: skipped: no test account');
    // Skipped checks do not count as failures, so a run without an account can still succeed. The
    // version check is the one request it sends.
    expect(code).toBe(0);
    expect(ctx.server.requests.map((r) => r.path)).toEqual([`${API}/app/validate_app_version`]);
  });
});

describe('npm run contract', () => {
  const main = path.join(path.dirname(fileURLToPath(import.meta.url)), 'main.ts');

  /** The command line tool in its own process; the scripted server answers from this one, so no spawnSync. */
  function contract(
    args: string[],
    env: Record<string, string> = {},
    command = [process.execPath, '--import', 'tsx', main],
  ): Promise<{ status: number | null; output: string }> {
    // Settles on "close", which comes after both output streams have ended, so the text is
    // complete; "exit" may come while output is still on its way. The status is null when a signal
    // ended the process.
    return new Promise((resolve) => {
      // The default command runs main.ts with the current Node and the tsx loader; the npm test
      // passes its own command instead. Standard input is closed off, so the tool cannot sit
      // waiting for something to be typed. The given variables are laid over the inherited
      // environment, which still supplies PATH.
      const child = spawn(command[0], [...command.slice(1), ...args], {
        stdio: ['ignore', 'pipe', 'pipe'],
        env: { ...process.env, ...env },
      });
      let output = '';
      child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
      // Errors go into the same string as normal output, so one search for a secret covers both
      // streams.
      child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
      child.on('close', (status) => resolve({ status, output }));
    });
  }

  it.each<[string, Record<string, ScriptedAnswer>, number, RegExp]>([
    ['all answers keep the contract', {}, 0, /\n\d+ passed, 0 failed\n$/],
    [
      'an answer breaks it',
      { [`${API}/offer/list`]: ok([{ ...offer, offer_requiredpoints: 1500 }]) },
      1,
      /\nFAIL offers .*: data\[0\]\.offer_requiredpoints: a number, expected a text\n/,
    ],
  ])('exits with the verdict when %s, without printing the secrets', async (_what, faults, status, expected) => {
    serve({ ...faults, [`${API}/offer/redeem`]: { body: { status: 'failed', message: `${TOKEN} ${PASSWORD}` } } });
    // One server can play both roles because the loyalty paths begin with /loyalty/ and the
    // booking ones do not. The password travels in the environment, not among the arguments.
    const run = await contract(['--loyalty', ctx.server.url, '--booking', ctx.server.url, '--user', 'dana'], {
      CONTRACT_PASSWORD: PASSWORD,
    });
    expect(run.output).toMatch(expected);
    expect(run.status).toBe(status);
    expect(run.output).not.toContain(PASSWORD);
    expect(run.output).not.toContain(TOKEN);
  });

  it.each([
    ['an http base that is not loopback', ['--loyalty', 'http://example.com', '--booking', 'http://127.0.0.1:1']],
    ['a missing booking base', ['--loyalty', 'http://127.0.0.1:1']],
    [
      'a user without a password',
      ['--loyalty', 'http://127.0.0.1:1', '--booking', 'http://127.0.0.1:1', '--user', 'dana'],
    ],
    [
      'a password on the command line',
      ['--loyalty', ctx.server.url, '--booking', ctx.server.url, '--user', 'dana', '--password', PASSWORD],
    ],
    [
      'a password on the command line after an equals sign',
      ['--loyalty', ctx.server.url, '--booking', ctx.server.url, '--user', 'dana', `--password=${PASSWORD}`],
    ],
    [
      'a base address with a user name and password',
      ['--loyalty', 'http://dana:hunter2%26go@127.0.0.1:1', '--booking', 'http://127.0.0.1:1'],
    ],
    [
      'an unknown option',
      ['--loyalty', 'http://127.0.0.1:1', '--booking', 'http://127.0.0.1:1', '--pasword', PASSWORD],
    ],
  ])('refuses %s with status 2 and sends nothing', async (_what, args) => {
    serve();
    const run = await contract(args);
    expect(run.status).toBe(2);
    expect(run.output).not.toContain(PASSWORD);
    expect(run.output).not.toContain('hunter2');
    expect(ctx.server.requests).toHaveLength(0);
  });

  it('says where the password comes from when it is given on the command line', async () => {
    const run = await contract(['--loyalty', ctx.server.url, '--booking', ctx.server.url, '--password', PASSWORD]);
    expect(run.output).toContain('The password is not taken on the command line');
    expect(run.output).toContain('CONTRACT_PASSWORD');
  });

  it('keeps the password out of its output and out of npm’s log when run through npm against the sandbox', async () => {
    // Port 0 lets the system pick free ports, so the sandbox does not clash with another server on
    // the machine; the addresses are read from it afterwards.
    const sandbox = await startSandbox({ loyaltyPort: 0, bookingPort: 0, dbPath: ':memory:', quiet: true });
    // npm reads npm_config_logs_dir from the environment as its log folder. With a fresh folder,
    // the files read below can only come from this run.
    const logs = fs.mkdtempSync(path.join(os.tmpdir(), 'contract-npm-logs-'));
    try {
      const [demo] = sandbox.demoMembers;
      const run = await contract(
        ['--loyalty', sandbox.loyaltyUrl, '--booking', sandbox.bookingUrl, '--user', demo.username],
        { CONTRACT_PASSWORD: demo.password, npm_config_logs_dir: logs },
        ['npm', 'run', 'contract', '--'],
      );
      expect(run.output).toMatch(/\n\d+ passed, 0 failed\n$/);
      expect(run.status).toBe(0);
      expect(run.output).not.toContain(demo.password);
      const written = fs.readdirSync(logs).map((f) => fs.readFileSync(path.join(logs, f), 'utf8'));
      // npm did log the command line, so a password on it would have been there.
      expect(written.join('\n')).toContain(demo.username);
      for (const log of written) expect(log).not.toContain(demo.password);
    } finally {
      // Runs even when an expectation above fails, so neither the log folder nor the open sandbox
      // servers are left behind.
      fs.rmSync(logs, { recursive: true, force: true });
      await sandbox.close();
    }
  }, 60_000);
});

/*
 * Checks how the sandbox behaves at its edges: the helpers under /sandbox/ and their key, the Host
 * and Origin headers, unknown routes, large bodies and the command-line scripts. Most tests call
 * one shared sandbox running in the test process. The command-line tests start the scripts as
 * child processes instead and learn ports, key and results from what these print, so the wording
 * of that output is part of what is tested.
 */
import { spawn } from 'node:child_process';
import http from 'node:http';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { KEY_HEADER } from '../key.ts';
import { SANDBOX_DIR } from '../server.ts';
import { APP_ORIGIN, readJson, startTestSandbox } from './helpers.ts';
import type { Envelope, Rec, TestSandbox } from './helpers.ts';

let sb: TestSandbox;
beforeAll(async () => {
  sb = await startTestSandbox();
});
afterAll(() => sb.close());

describe('sandbox helpers', () => {
  it('answers the health check and the caller address as plain text', async () => {
    const health = await fetch(`${sb.loyaltyUrl}/sandbox/health`);
    expect(await health.text()).toBe('ok');
    const ip = await fetch(`${sb.loyaltyUrl}/sandbox/ip`, { headers: { origin: APP_ORIGIN } });
    expect(ip.headers.get('content-type')).toContain('text/plain');
    expect(ip.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
    // The test connects over loopback, so that is the address the sandbox sees.
    expect(await ip.text()).toBe('127.0.0.1');
  });

  it('creates members for tests with the fields they give and nulls where asked', async () => {
    const res = await sb.postJson('/sandbox/members', {
      username: 'no_mobile_member',
      password: 'secret12',
      mobile: null,
      points: 75,
    });
    expect(res.status).toBe(201);
    const { member } = await readJson<{ member: Rec }>(res);
    // A null that is given stays null, while a field left out, like the first name, gets a
    // default. The number 75 comes back as the text '75.00'.
    expect(member).toMatchObject({ username: 'no_mobile_member', mobile: null, points: '75.00', first_name: 'Test' });
    expect((await sb.postJson('/sandbox/members', { username: 'no_mobile_member', password: 'secret12' })).status).toBe(
      409,
    );
    // No password, which is a bad request rather than a conflict.
    expect((await sb.postJson('/sandbox/members', { username: 'x' })).status).toBe(400);
  });
});

/** A GET with a Host header of the test's choosing (fetch always sends the URL's own). */
function getWithHost(url: string, host: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    // `host` is spread last, so it wins over a Host among the other headers and over the one node
    // would derive from the URL.
    const req = http.get(url, { headers: { ...headers, host } }, (res) => {
      let body = '';
      // Decodes across chunk borders, so a character split between two chunks arrives whole.
      res.setEncoding('utf8');
      res.on('data', (d: string) => (body += d));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
  });
}

describe('helper key', () => {
  // Everything under /sandbox/ that hands out accounts, mails, device tokens or messages.
  const keyed: [method: string, path: string][] = [
    ['POST', '/sandbox/members'],
    ['POST', '/sandbox/vouchers/482913570122/use'],
    ['POST', '/sandbox/startup-banner'],
    ['GET', '/sandbox/outbox'],
    ['POST', '/sandbox/push'],
    ['GET', '/sandbox/push/tokens'],
  ];

  it.each(keyed)('%s %s answers 401 without the key or with another one', async (method, p) => {
    // `fetch` throws on a GET with a body, so only the POST rows get one.
    const body = method === 'POST' ? JSON.stringify({}) : undefined;
    const json = { 'content-type': 'application/json' };
    const without = await fetch(`${sb.loyaltyUrl}${p}`, { method, body, headers: method === 'POST' ? json : {} });
    // The empty body would earn a 400 from the member helper, so a 401 here also shows that the
    // key is looked at first.
    expect(without.status).toBe(401);
    // The real key with one letter more: a key that merely begins correctly must not pass.
    const other = await fetch(`${sb.loyaltyUrl}${p}`, {
      method,
      body,
      headers: { ...(method === 'POST' ? json : {}), [KEY_HEADER]: `${sb.key ?? ''}x` },
    });
    expect(other.status).toBe(401);
  });

  it('leaves open what the app itself calls', async () => {
    expect((await fetch(`${sb.loyaltyUrl}/sandbox/health`)).status).toBe(200);
    expect((await fetch(`${sb.loyaltyUrl}/sandbox/ip`)).status).toBe(200);
    // Refused for the missing device token, not for the key.
    expect((await fetch(`${sb.loyaltyUrl}/sandbox/push/subscribe?topics=events`)).status).toBe(400);
  });

  it('has none of the other helpers without a key', async () => {
    // Passing undefined explicitly matters: the spread in `startTestSandbox` copies it over the
    // key generated there. Leaving the option out would give a sandbox with a key.
    const bare = await startTestSandbox({ sandboxKey: undefined });
    try {
      // Without a key these paths do not exist at all, hence 404 and not 401.
      for (const [method, p] of keyed) expect((await bare.helper(p, { method })).status, p).toBe(404);
      expect(await (await fetch(`${bare.loyaltyUrl}/sandbox/health`)).text()).toBe('ok');
    } finally {
      await bare.close();
    }
  });
});

describe('Host header', () => {
  const port = (url: string) => new URL(url).port;

  it.each([
    ['127.0.0.1', true],
    ['localhost', true],
    ['LocalHost', true],
    ['[::1]', true],
    ['attacker.example', false],
    ['127.0.0.1.nip.io', false],
    ['localhost.attacker.example', false],
  ])('%s with the listener port is let in: %s', async (name, allowed) => {
    // The right key is sent in each case, so the host name alone decides. Letter case does not
    // matter, and a name that only starts with a loopback name is refused.
    const res = await getWithHost(`${sb.loyaltyUrl}/sandbox/outbox`, `${name}:${port(sb.loyaltyUrl)}`, {
      [KEY_HEADER]: sb.key ?? '',
    });
    if (allowed) expect(res.status).toBe(200);
    else expect([res.status, JSON.parse(res.body)]).toEqual([421, { status: 'failed', message: 'Unknown host.' }]);
  });

  it("refuses a loopback name without the port or with the other listener's", async () => {
    // Without a port the header means the default port, which is not the listener's. The second
    // value is a real port of this sandbox, but of the other server.
    for (const host of ['127.0.0.1', `127.0.0.1:${port(sb.bookingUrl)}`]) {
      expect((await getWithHost(sb.api('/offer/list?token=x'), host)).status, host).toBe(421);
    }
  });

  it('answers a foreign host on the booking server in its own shape', async () => {
    const res = await getWithHost(
      `${sb.bookingUrl}/appointment/get_appointments_by_user_id?user_id=1`,
      'attacker.example',
    );
    // The booking server reports errors under `response` and `data`, where the loyalty server uses
    // `status` and `message`.
    expect([res.status, JSON.parse(res.body)]).toEqual([421, { response: 'Failed', data: 'Unknown host.' }]);
  });
});

describe('HTTP hygiene', () => {
  // Known paths with the wrong method, another API version, or sent to the listener that does not
  // serve them, along with one path that exists nowhere.
  it.each([
    ['loyalty', 'GET', '/loyalty/palvena/v1_0_4/nothing'],
    ['loyalty', 'GET', '/loyalty/palvena/v1_0_4/user/authenticate'],
    ['loyalty', 'POST', '/loyalty/palvena/v1_0_3/user/authenticate'],
    ['booking', 'GET', '/appointment/handle_loyalty_appointment'],
    ['booking', 'GET', '/loyalty/palvena/v1_0_4/offer/list'],
  ])('%s %s %s is not found', async (listener, method, p) => {
    const base = listener === 'loyalty' ? sb.loyaltyUrl : sb.bookingUrl;
    expect((await fetch(`${base}${p}`, { method })).status).toBe(404);
  });

  it('allows cross-origin calls only from configured origins', async () => {
    const url = sb.api('/offer/list?token=x');
    const allowed = await fetch(url, { headers: { origin: APP_ORIGIN } });
    expect(allowed.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
    // Only the header is checked. Without it a browser keeps the answer from the calling page,
    // even though the server did reply.
    const other = await fetch(url, { headers: { origin: 'https://evil.example' } });
    expect(other.headers.get('access-control-allow-origin')).toBeNull();

    // Browsers send this request ahead of the real one and without its custom headers, so it must
    // succeed without the helper key although the path itself asks for one.
    const preflight = await fetch(`${sb.loyaltyUrl}/sandbox/push`, {
      method: 'OPTIONS',
      headers: {
        origin: APP_ORIGIN,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
  });

  it('refuses an oversized body before reading it', async () => {
    // One field of 70 * 1024 = 71,680 characters. The refusal must still be the usual JSON
    // envelope, which the app can read.
    const res = await sb.postForm(sb.api('/user/authenticate'), {
      username_or_email: 'x'.repeat(70 * 1024),
      password: 'y',
    });
    expect(res.status).toBe(413);
    expect((await readJson<Envelope>(res)).status).toBe('failed');
  });

  it('reads form fields with reserved characters intact', async () => {
    const name = 'amp_member';
    // The characters &, =, + and the space all have a meaning in form encoding. The password is
    // stored through JSON and then sent as a form, so the log-in works only if the form is decoded
    // exactly.
    await sb.postJson('/sandbox/members', { username: name, password: 'a&b=c d+e' });
    await expect(sb.login(name, 'a&b=c d+e')).resolves.toBeTruthy();
  });

  it('serves the terms and conditions page', async () => {
    const res = await fetch(`${sb.loyaltyUrl}/loyalty/palvena/terms-and-conditions`);
    expect(res.headers.get('content-type')).toContain('text/html');
    expect(res.headers.get('content-security-policy')).toContain("default-src 'none'");
    expect(await res.text()).toContain('Terms and Conditions');
  });
});

/** Runs a script of the sandbox folder with node and tsx; resolves when it exits. */
function runScript(script: string, args: string[], env: Record<string, string>) {
  // Uses the node binary that runs the tests. The given variables are laid over the inherited
  // ones, so an empty text hides a value set in the developer's own shell.
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(SANDBOX_DIR, script), ...args], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Standard output and errors go into one text, so a stray warning also shows up where a test
  // compares the output.
  let out = '';
  child.stdout.on('data', (d: Buffer) => (out += d.toString()));
  child.stderr.on('data', (d: Buffer) => (out += d.toString()));
  // Gives the exit code, or null when a signal ended the process.
  const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
  return { child, out: () => out, exited };
}

describe('command line', () => {
  it('starts on a temporary database, prints one line with its key when quiet, and stops cleanly on SIGTERM', async () => {
    // A temporary folder for this run alone, so that the listing below finds no databases of other
    // runs.
    const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-cli-'));
    const { child, out, exited } = runScript('main.ts', ['--temp'], {
      TMPDIR: tmp,
      SANDBOX_LOYALTY_PORT: '0',
      SANDBOX_BOOKING_PORT: '0',
      SANDBOX_QUIET: '1',
      SANDBOX_KEY: '',
    });
    try {
      await new Promise<void>((resolve, reject) => {
        // This listener was added after the one in `runScript`, so `out()` already includes the
        // chunk that triggered it.
        child.stdout.on('data', () => out().includes('\n') && resolve());
        // Ends the wait at once if the script fails to start. After a normal start the promise is
        // already settled, and the later exit changes nothing.
        void exited.then(() => reject(new Error(`exited early: ${out()}`)));
      });
      // The ports were given as 0 and the key as empty, so the real address and key can only be
      // read from the printed line.
      const [, loyaltyUrl, key] = /loyalty (http:\/\/127\.0\.0\.1:\d+), .* key ([\w-]+)$/m.exec(out()) ?? [];
      expect(await (await fetch(`${loyaltyUrl}/sandbox/health`)).text()).toBe('ok');
      expect((await fetch(`${loyaltyUrl}/sandbox/outbox`, { headers: { [KEY_HEADER]: key } })).status).toBe(200);
      expect((await fetch(`${loyaltyUrl}/sandbox/outbox`)).status).toBe(401);
      // tsx keeps its own cache there too.
      const databases = () => fs.readdirSync(tmp).filter((f) => f.startsWith('palvena-sandbox-'));
      expect(databases()).toHaveLength(1);

      child.kill('SIGTERM');
      // Code 0 means the script handled the signal and ended by itself; a process killed by it
      // would give null.
      expect(await exited).toBe(0);
      // Still the one line from the start, so stopping prints nothing in quiet mode.
      expect(out().trim().split('\n')).toHaveLength(1);
      expect(databases()).toEqual([]);
    } finally {
      // Both fields are null only while the child runs, so this stops it after a failed assertion
      // and does nothing after a clean exit.
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
      fs.rmSync(tmp, { recursive: true, force: true });
    }
  });

  it('prints a push command that works as pasted from another shell, on ports of its own', async () => {
    const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-cli-'));
    const { child, out, exited } = runScript('main.ts', ['--temp'], {
      TMPDIR: tmp,
      SANDBOX_LOYALTY_PORT: '0',
      SANDBOX_BOOKING_PORT: '0',
      SANDBOX_QUIET: '',
      SANDBOX_KEY: '',
    });
    try {
      await new Promise<void>((resolve, reject) => {
        // Waits for this text instead of the first line break, because without quiet mode the
        // start prints several lines, the push command among them.
        child.stdout.on('data', () => out().includes('Ctrl-C stops') && resolve());
        void exited.then(() => reject(new Error(`exited early: ${out()}`)));
      });
      const line = /^ *(SANDBOX_KEY=\S+ npm run sandbox:push -- .*)$/m.exec(out())?.[1] ?? '';
      // Splits the command roughly as a shell would: `--title "Big sale"` becomes `--title` and
      // `Big sale`, with the quotes gone. The first word is the key assignment and the rest is the
      // command.
      const [assignment, ...words] = [...line.matchAll(/"([^"]*)"|(\S+)/g)].map((m) => m[1] ?? m[2] ?? '');
      expect(words.slice(0, 3)).toEqual(['npm', 'run', 'sandbox:push']);
      // The other shell has neither the key nor the sandbox's ports: the command carries both.
      const pasted = runScript('push_cli.ts', words.slice(4), {
        SANDBOX_KEY: assignment?.slice('SANDBOX_KEY='.length) ?? '',
        SANDBOX_LOYALTY_PORT: '',
      });
      // Nobody has subscribed, so zero deliveries is the expected success. It shows that the
      // command reached the right port with a valid key.
      expect([await pasted.exited, pasted.out()]).toEqual([0, expect.stringContaining('"delivered":0')]);
    } finally {
      child.kill('SIGTERM');
      // The folder holds the database of the child, so it is removed only once the process has
      // ended.
      await exited;
      fs.rmSync(tmp, { recursive: true, force: true });
    }
  });

  it('refuses a short SANDBOX_KEY', async () => {
    const { exited, out } = runScript('main.ts', ['--temp'], { SANDBOX_KEY: 'secret', SANDBOX_LOYALTY_PORT: '0' });
    // The script exits with code 2 instead of starting, and its output names the variable to
    // correct.
    expect(await exited).toBe(2);
    expect(out()).toContain('SANDBOX_KEY');
  });

  it('sends a push message with the key from SANDBOX_KEY, and not without it', async () => {
    const args = ['--topic', 'promos', '--title', 'Sale', '--url', sb.loyaltyUrl];
    const sent = runScript('push_cli.ts', args, { SANDBOX_KEY: sb.key ?? '' });
    expect(await sent.exited).toBe(0);
    // The whole output has to parse as JSON, so the script may print nothing besides the answer.
    expect(JSON.parse(sent.out())).toMatchObject({ delivered: 0 });
    // Same arguments and a running sandbox; only the key is empty, so the exit code 2 comes from
    // that alone.
    const refused = runScript('push_cli.ts', args, { SANDBOX_KEY: '' });
    expect(await refused.exited).toBe(2);
  });
});

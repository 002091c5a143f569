import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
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
    expect(member).toMatchObject({ username: 'no_mobile_member', mobile: null, points: '75.00', first_name: 'Test' });
    expect((await sb.postJson('/sandbox/members', { username: 'no_mobile_member', password: 'secret12' })).status).toBe(
      409,
    );
    expect((await sb.postJson('/sandbox/members', { username: 'x' })).status).toBe(400);
  });
});

describe('HTTP hygiene', () => {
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
    const other = await fetch(url, { headers: { origin: 'https://evil.example' } });
    expect(other.headers.get('access-control-allow-origin')).toBeNull();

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
    const res = await sb.postForm(sb.api('/user/authenticate'), {
      username_or_email: 'x'.repeat(70 * 1024),
      password: 'y',
    });
    expect(res.status).toBe(413);
    expect((await readJson<Envelope>(res)).status).toBe('failed');
  });

  it('reads form fields with reserved characters intact', async () => {
    const name = 'amp_member';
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

describe('command line', () => {
  it('starts on a temporary database, prints one line when quiet, and stops cleanly on SIGTERM', async () => {
    const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-cli-'));
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(SANDBOX_DIR, 'main.ts'), '--temp'], {
      env: { ...process.env, TMPDIR: tmp, SANDBOX_LOYALTY_PORT: '0', SANDBOX_BOOKING_PORT: '0', SANDBOX_QUIET: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    try {
      let out = '';
      child.stdout.on('data', (d) => (out += d));
      await new Promise<void>((resolve, reject) => {
        child.stdout.on('data', () => out.includes('\n') && resolve());
        child.on('exit', () => reject(new Error(`exited early: ${out}`)));
      });
      const [, loyaltyUrl] = /loyalty (http:\/\/127\.0\.0\.1:\d+)/.exec(out)!;
      expect(await (await fetch(`${loyaltyUrl}/sandbox/health`)).text()).toBe('ok');
      // tsx keeps its own cache there too.
      const databases = () => fs.readdirSync(tmp).filter((f) => f.startsWith('palvena-sandbox-'));
      expect(databases()).toHaveLength(1);

      const code = await new Promise<number | null>((resolve) => {
        child.on('exit', resolve);
        child.kill('SIGTERM');
      });
      expect(code).toBe(0);
      expect(out.trim().split('\n')).toHaveLength(1);
      expect(databases()).toEqual([]);
    } finally {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
      fs.rmSync(tmp, { recursive: true, force: true });
    }
  });
});

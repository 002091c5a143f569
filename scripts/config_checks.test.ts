import path from 'node:path';
import { resolveConfig } from 'vite';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { checkConfiguration, contentSecurityPolicy, FIREBASE_ORIGINS, ipEchoNotice } from './config_checks';

const directive = (policy: string, name: string): string[] => {
  const found = policy
    .split('; ')
    .map((d) => d.split(' '))
    .find(([n]) => n === name);
  if (!found) throw new Error(`no ${name} in ${policy}`);
  return found.slice(1);
};

describe('configured addresses', () => {
  it.each([
    ['VITE_SOCIAL_FACEBOOK_CV', 'javascript:alert(1)', 'must be an https address'],
    ['VITE_SOCIAL_TWITTER_AW', 'http://x.com/ardenwick', 'must be an https address'],
    // A page opened outside the app gets no loopback exception.
    ['VITE_SOCIAL_FACEBOOK_TV', 'http://127.0.0.1/tiverne', 'must be an https address'],
    ['VITE_STORE_IOS_URL', 'data:text/html,hi', 'must be an https address'],
    ['VITE_STORE_ANDROID_URL', 'play.google.com/store', 'is not a valid URL'],
    ['VITE_LOYALTY_BASE_URL', 'http://loyalty.example.com', 'must use https'],
    ['VITE_BOOKING_BASE_URL', 'javascript:void(0)', 'must use https'],
    ['VITE_LOYALTY_BASE_URL', 'https://owner:s3cr3t@loyalty.example.com', 'must not carry a user name or password'],
    ['VITE_BOOKING_BASE_URL', 'http://owner:s3cr3t@booking.example.com', 'must not carry a user name or password'],
    ['VITE_IP_ECHO_URL', 'https://s3cr3t@ip.example.com/', 'must not carry a user name or password'],
    ['VITE_STORE_ANDROID_URL', 'https://owner:s3cr3t@play.google.com/', 'must not carry a user name or password'],
    ['VITE_LOYALTY_BASE_URL', 'https://loyalty.example.com/?brand=plv', 'must be a base address without a query'],
    ['VITE_BOOKING_BASE_URL', 'https://booking.example.com/api#v2', 'must be a base address without a query'],
    // An empty query or fragment is no part of the parsed address, and still breaks every path added to it.
    ['VITE_LOYALTY_BASE_URL', 'https://loyalty.example.com/?', 'must be a base address without a query'],
    ['VITE_BOOKING_BASE_URL', 'https://booking.example.com#', 'must be a base address without a query'],
    // Timers beyond 2^31 - 1 ms fire at once.
    ['VITE_READ_TIMEOUT_MS', '3000000000', 'must be a whole number of milliseconds from 1000 to 300000'],
    ['VITE_SUBMIT_TIMEOUT_MS', '300001', 'must be a whole number of milliseconds'],
    ['VITE_VERSION_CHECK_TIMEOUT_MS', '999', 'must be a whole number of milliseconds'],
    ['VITE_REQUEST_TIMEOUT_MS', '0', 'must be a whole number of milliseconds'],
    ['VITE_READ_TIMEOUT_MS', '1e4', 'must be a whole number of milliseconds'],
    ['VITE_SUBMIT_TIMEOUT_MS', '-5000', 'must be a whole number of milliseconds'],
    ['VITE_VERSION_CHECK_TIMEOUT_MS', '2.5s', 'must be a whole number of milliseconds'],
  ])('%s=%s stops the build', (key, value, message) => {
    expect(() => checkConfiguration({ [key]: value })).toThrow(new RegExp(`${key} ${message}`));
    // The message never shows a password it was given.
    expect(() => checkConfiguration({ [key]: value })).not.toThrow(/s3cr3t/);
  });

  it.each([
    ['VITE_SOCIAL_FACEBOOK_SLN', 'https://www.facebook.com/solenne'],
    ['VITE_STORE_IOS_URL', 'https://apps.apple.com/app/id1'],
    ['VITE_LOYALTY_BASE_URL', 'http://127.0.0.1:8081'],
    ['VITE_IP_ECHO_URL', 'https://ip.example.com/'],
    // Empty counts as unset: the app takes its default.
    ['VITE_SOCIAL_TWITTER_MB', ''],
    ['VITE_READ_TIMEOUT_MS', ''],
    // A base may have a path; a service called as it is, and a page, may have a query.
    ['VITE_BOOKING_BASE_URL', 'https://booking.example.com/api/'],
    ['VITE_IP_ECHO_URL', 'https://ip.example.com/?format=text'],
    ['VITE_STORE_ANDROID_URL', 'https://play.google.com/store/apps/details?id=com.palvena.member'],
    ['VITE_READ_TIMEOUT_MS', '1000'],
    ['VITE_SUBMIT_TIMEOUT_MS', '300000'],
  ])('%s=%s is accepted', (key, value) => {
    expect(() => checkConfiguration({ [key]: value })).not.toThrow();
  });

  afterEach(() => void vi.unstubAllEnvs());

  it('stops the build itself, before anything is built', async () => {
    vi.stubEnv('VITE_READ_TIMEOUT_MS', '3000000000');
    const configFile = path.join(import.meta.dirname, '..', 'vite.config.ts');
    await expect(resolveConfig({ configFile, logLevel: 'silent' }, 'build')).rejects.toThrow(
      /VITE_READ_TIMEOUT_MS must be a whole number of milliseconds from 1000 to 300000 \(1 s to 5 min\): "3000000000"/,
    );
  });
});

describe('the IP echo address', () => {
  it.each([
    // A sandbox on other ports: the IP echo comes along with the loyalty address.
    [{ VITE_LOYALTY_BASE_URL: 'http://127.0.0.1:41081/' }, 'http://127.0.0.1:41081', undefined],
    [{ VITE_LOYALTY_BASE_URL: 'http://localhost:41081' }, 'http://localhost:41081', undefined],
    // A real loyalty server with no IP echo of its own: the build says where the look-up goes.
    [{ VITE_LOYALTY_BASE_URL: 'https://loyalty.example.com' }, 'http://127.0.0.1:8081', /not set.*127\.0\.0\.1:8081/],
    [
      { VITE_LOYALTY_BASE_URL: 'https://loyalty.example.com', VITE_IP_ECHO_URL: 'https://ip.example.com' },
      'https://ip.example.com',
      undefined,
    ],
    [{}, 'http://127.0.0.1:8081', undefined],
  ])('with %j it is allowed to %s', (env: Record<string, string>, origin, notice) => {
    // The booking address is fixed to keep its sandbox default out of connect-src; the origin
    // found there can then come only from the loyalty or IP echo setting.
    const connect = directive(
      contentSecurityPolicy({ VITE_BOOKING_BASE_URL: 'https://b.example.com', ...env }),
      'connect-src',
    );
    expect(connect).toContain(origin);
    if (notice) expect(ipEchoNotice(env)).toMatch(notice);
    else expect(ipEchoNotice(env)).toBeUndefined();
  });
});

describe('content security policy', () => {
  // The loyalty and IP echo addresses share an origin on purpose, so three settings must yield two
  // connect-src entries. The paths are there to be dropped, and port 8443 to be kept.
  const servers = {
    VITE_LOYALTY_BASE_URL: 'https://loyalty.example.com/base/',
    VITE_BOOKING_BASE_URL: 'https://booking.example.com:8443/x',
    VITE_IP_ECHO_URL: 'https://loyalty.example.com/ip',
  };

  it('lets the app talk to the configured origins only, once each, and show pictures of the booking server', () => {
    const policy = contentSecurityPolicy(servers);
    // The order counts too: the origins sit in a Set, which keeps the order of insertion, loyalty
    // before booking.
    expect(directive(policy, 'connect-src')).toEqual([
      'https://loyalty.example.com',
      'https://booking.example.com:8443',
    ]);
    expect(directive(policy, 'img-src')).toEqual(["'self'", 'blob:', 'data:', 'https://booking.example.com:8443']);
    expect(directive(policy, 'script-src')).toEqual(["'self'"]);
    // Browsers ignore frame-ancestors in a meta element, so the policy written here leaves it out
    // and hostingHeaders adds it to the header.
    expect(policy).not.toMatch(/unsafe-|frame-ancestors/);
  });

  it('falls back to the sandbox origins of the app itself when nothing is configured', () => {
    // The booking address is empty and the others are missing, and both count as unset. The
    // loyalty and IP echo defaults share port 8081, which leaves two origins out of three.
    expect(directive(contentSecurityPolicy({ VITE_BOOKING_BASE_URL: '' }), 'connect-src')).toEqual([
      'http://127.0.0.1:8081',
      'http://127.0.0.1:8082',
    ]);
  });

  it.each([
    ['all four Firebase settings', { a: 'k', b: 'app', c: '1', d: 'proj' }, true],
    ['no project id', { a: 'k', b: 'app', c: '1', d: '' }, false],
    ['none', {}, false],
  ])('Firebase origins with %s: %s', (_name, given: Record<string, string>, expected) => {
    const env = {
      ...servers,
      VITE_FIREBASE_API_KEY: given.a,
      VITE_FIREBASE_APP_ID: given.b,
      VITE_FIREBASE_MESSAGING_SENDER_ID: given.c,
      VITE_FIREBASE_PROJECT_ID: given.d,
    };
    const connect = directive(contentSecurityPolicy(env), 'connect-src');
    // The three origins come all together or not at all: one empty setting, as in the case without
    // a project id, keeps every one of them out.
    for (const origin of FIREBASE_ORIGINS) expect(connect.includes(origin)).toBe(expected);
  });
});

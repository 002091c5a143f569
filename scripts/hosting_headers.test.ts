/*
 * Checks the response headers of a build against literal values and against the documentation's
 * sample. Policies go in as plain strings, so most cases need no build. The case for reading the
 * policy writes a throwaway page into a temporary folder. The last case parses the nginx block of
 * docs/hosting.md and compares it with what hostingHeaders returns, so a change on one side alone
 * fails here.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './config_checks';
import { builtPolicy, hostingHeaders } from './hosting_headers';

const policy = "default-src 'self'; script-src 'self'";

describe('hosting headers', () => {
  // The prefix match includes the closing slash, which /assets-not/ proves, and a hashed name that
  // was not found must not be kept for a year.
  it.each<[string, boolean, string]>([
    ['/assets/index-Ab12Cd.js', true, 'public, max-age=31536000, immutable'],
    ['/assets/gone-Ab12Cd.js', false, 'no-cache'],
    ['/', true, 'no-cache'],
    ['/index.html', true, 'no-cache'],
    ['/manifest.webmanifest', true, 'no-cache'],
    ['/assets-not/x.js', true, 'no-cache'],
  ])('%s (found: %s) is cached with %s', (pathname, found, cache) => {
    expect(hostingHeaders(policy, pathname, found)).toEqual({
      'Content-Security-Policy': `${policy}; frame-ancestors 'none'`,
      'X-Content-Type-Options': 'nosniff',
      'Referrer-Policy': 'no-referrer',
      'Strict-Transport-Security': 'max-age=63072000; includeSubDomains',
      'Cache-Control': cache,
    });
  });

  it("gives the service worker's script the app's own origin to download from, and nothing else more", () => {
    // The third argument is left out and counts as found, yet /sw.js still gets no-cache because
    // it lies outside /assets/.
    const headers = hostingHeaders("default-src 'self'; connect-src https://loyalty.example.com", '/sw.js');
    expect(headers['Content-Security-Policy']).toBe(
      "default-src 'self'; connect-src 'self' https://loyalty.example.com; frame-ancestors 'none'",
    );
    expect(headers['Cache-Control']).toBe('no-cache');
  });

  it("takes the policy from the build's page, as the page's own meta element carries it", () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'palvena-build-'));
    try {
      // The quotes are written as entities, so the expected value holds only if builtPolicy
      // decodes them.
      writeFileSync(
        path.join(dir, 'index.html'),
        `<head><meta http-equiv="Content-Security-Policy" content="default-src &#39;self&#39;"></head>`,
      );
      expect(builtPolicy(dir)).toBe("default-src 'self'");
      writeFileSync(path.join(dir, 'index.html'), '<head></head>');
      expect(() => builtPolicy(dir)).toThrow('no content security policy');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it("the hosting page's nginx sample sends the same headers, for the sample servers", () => {
    const page = readFileSync(path.join(import.meta.dirname, '..', 'docs', 'hosting.md'), 'utf8');
    const sample = /```nginx\n([\s\S]*?)```/.exec(page)?.[1] ?? '';
    // Each block's text is read up to its first closing brace, so a nested block inside a location
    // would cut it short.
    const locations = Object.fromEntries(
      [...sample.matchAll(/location (?:= )?([^\s{]+) \{([^}]*)\}/g)].map((m) => [
        m[1],
        Object.fromEntries([...(m[2] ?? '').matchAll(/add_header ([\w-]+) "([^"]*)"/g)].map((h) => [h[1], h[2]])),
      ]),
    );
    const samplePolicy = contentSecurityPolicy({
      VITE_LOYALTY_BASE_URL: 'https://loyalty.example.com',
      VITE_BOOKING_BASE_URL: 'https://booking.example.com',
      VITE_IP_ECHO_URL: 'https://ip.example.com',
    });
    // Whole objects are compared, so a surplus location fails as well as a missing one.
    expect(locations).toEqual({
      '/assets/': hostingHeaders(samplePolicy, '/assets/index-Ab12Cd.js'),
      '/sw.js': hostingHeaders(samplePolicy, '/sw.js'),
      '/': hostingHeaders(samplePolicy, '/index.html'),
    });
  });
});

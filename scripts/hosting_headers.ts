// The response headers a host sends with the web build. The project's preview server, the end-to-end and
// benchmark server and the README's sample configuration all send these.
import { readFileSync } from 'node:fs';
import path from 'node:path';

/** A year: hashed files never change under their name. */
const HASHED_MAX_AGE = 31_536_000;

const SERVICE_WORKER = '/sw.js';

/**
 * The service worker runs under the policy of its own script's answer, and it downloads the app's files
 * for the device: its `connect-src` adds the app's own origin to the servers of the page's policy.
 */
function workerPolicy(policy: string): string {
  return policy.replace(/(^|; )connect-src /, "$1connect-src 'self' ");
}

/** The policy the build wrote into its index.html. */
export function builtPolicy(dir: string): string {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1];
  if (!policy) throw new Error(`${dir}/index.html carries no content security policy`);
  return policy.replaceAll('&#39;', "'").replaceAll('&quot;', '"').replaceAll('&amp;', '&');
}

/**
 * The headers for one path of the build: the page's own policy plus `frame-ancestors 'none'` (which a meta
 * policy cannot carry, so only a header stops other sites from framing the app), no sniffing, no referrer,
 * https only, and caching by kind: files under /assets/ have their content's hash in their name and are kept
 * a year; everything else (the HTML, sw.js, the manifest, the app's pictures) is asked again each time, so
 * that a new release is seen at once, and so is a "not found" (`found` false).
 */
export function hostingHeaders(policy: string, pathname: string, found = true): Record<string, string> {
  return {
    'Content-Security-Policy': `${pathname === SERVICE_WORKER ? workerPolicy(policy) : policy}; frame-ancestors 'none'`,
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    'Strict-Transport-Security': 'max-age=63072000; includeSubDomains',
    'Cache-Control':
      found && pathname.startsWith('/assets/') ? `public, max-age=${HASHED_MAX_AGE}, immutable` : 'no-cache',
  };
}

// The response headers a host sends with the web build. The project's preview server, the end-to-end and
// benchmark server and the sample configuration of docs/hosting.md all send these.
import { existsSync, readFileSync, statSync } from 'node:fs';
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

/**
 * What a request's path is in a build at `root`: a path whose escapes do not decode is bad (400); a file of the
 * build is served; under /assets/ anything else, a folder or a file of an earlier release, is not found (404);
 * any other path is the app's page (its own router reads it).
 */
export type BuildPath =
  | { kind: 'bad' }
  | { kind: 'missing'; pathname: string }
  | { kind: 'file'; pathname: string; file: string }
  | { kind: 'page' };

export function buildPath(root: string, url: string | undefined): BuildPath {
  let pathname: string;
  try {
    pathname = decodeURIComponent(new URL(url ?? '/', 'http://x').pathname);
  } catch {
    return { kind: 'bad' };
  }
  if (pathname.includes('\0')) return { kind: 'bad' };
  const file = path.join(root, pathname);
  if (file.startsWith(root + path.sep) && existsSync(file) && statSync(file).isFile())
    return { kind: 'file', pathname, file };
  return pathname.startsWith('/assets/') ? { kind: 'missing', pathname } : { kind: 'page' };
}

/** The answer for a bad or missing path: plain text, with every header a host sends, cached by nobody. */
export function refusal(
  policy: string,
  kind: 'bad' | 'missing',
  pathname = '/',
): { status: number; headers: Record<string, string>; body: string } {
  return {
    status: kind === 'bad' ? 400 : 404,
    headers: { ...hostingHeaders(policy, pathname, false), 'Content-Type': 'text/plain; charset=utf-8' },
    body: kind === 'bad' ? 'Bad request' : 'Not found',
  };
}

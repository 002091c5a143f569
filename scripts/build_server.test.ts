import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { preview } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveBuild } from './build_server';
import { hostingHeaders } from './hosting_headers';

const POLICY = "default-src 'self'";

/** A raw GET: fetch would refuse or rewrite a path with a broken escape. */
function get(
  base: string,
  rawPath: string,
): Promise<{ status: number; headers: Record<string, unknown>; body: string }> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, path: rawPath, method: 'GET' }, (res) => {
      let body = '';
      res.on('data', (chunk: Buffer) => (body += chunk.toString()));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

let dir = '';
const servers: { name: string; url: string; close: () => Promise<void> }[] = [];

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'palvena-serve-'));
  writeFileSync(
    path.join(dir, 'index.html'),
    `<!doctype html><head><meta http-equiv="Content-Security-Policy" content="${POLICY.replaceAll("'", '&#39;')}"></head><body>app</body>`,
  );
  mkdirSync(path.join(dir, 'assets', 'home'), { recursive: true });
  writeFileSync(path.join(dir, 'assets', 'home', 'banner.png'), 'png');
  writeFileSync(path.join(dir, 'assets', 'index-Ab12Cd.js'), 'export {};');

  const build = await serveBuild(dir);
  servers.push({ name: 'the build server', url: build.url, close: () => build.close() });
  const vite = await preview({
    configFile: path.join(import.meta.dirname, '..', 'vite.config.ts'),
    logLevel: 'silent',
    build: { outDir: dir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
  });
  const url = vite.resolvedUrls?.local[0] ?? '';
  servers.push({ name: 'vite preview', url, close: () => vite.close() });
}, 30_000);

afterAll(async () => {
  await Promise.all(servers.map((s) => s.close()));
  rmSync(dir, { recursive: true, force: true });
});

describe.each(['the build server', 'vite preview'])('%s', (name) => {
  const server = () => servers.find((s) => s.name === name)!;

  // "%E0%A4%A" ends in an escape with one hex digit and "%" has none, so neither decodes. The
  // folder assets/home does exist, so its 404 shows that a folder is neither listed nor answered
  // with the app's page.
  it.each<[string, number]>([
    ['/%E0%A4%A', 400],
    ['/%', 400],
    ['/assets/%E0%A4%A.js', 400],
    ['/assets/home', 404],
    ['/assets/home/', 404],
    ['/assets/gone-Ab12Cd.js', 404],
  ])('answers %s with %i and every hosting header, and keeps serving', async (rawPath, status) => {
    const answer = await get(server().url, rawPath);
    expect(answer.status).toBe(status);
    const expected = hostingHeaders(POLICY, '/', false);
    // Node lower-cases the names of received headers, hence the conversion before the look-up.
    for (const [name, value] of Object.entries(expected)) expect(answer.headers[name.toLowerCase()]).toBe(value);
    expect(answer.body).not.toContain('app');
    // Matches a stack trace line such as "at handler (server.ts:12:3)", which an error page must
    // not show.
    expect(answer.body).not.toMatch(/\bat .*\.[jt]s:\d+/);
    // A second request proves that the refused path did not bring the server down.
    const page = await get(server().url, '/');
    expect(page.status).toBe(200);
    expect(page.body).toContain('app');
  });

  it('still serves the files of the build, cached by kind', async () => {
    const asset = await get(server().url, '/assets/index-Ab12Cd.js');
    expect(asset.status).toBe(200);
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    const picture = await get(server().url, '/assets/home/banner.png');
    expect(picture.status).toBe(200);
    const route = await get(server().url, '/rewards');
    // No file is called rewards, so the answer is index.html, with the page's caching and not that
    // of an asset.
    expect([route.status, route.headers['cache-control']]).toEqual([200, 'no-cache']);
    expect(route.body).toContain('app');
  });
});

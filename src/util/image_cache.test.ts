import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScriptedServer, type ScriptedAnswer } from '../../test/support/scripted_server';
import { config } from '../config';
import {
  _diskTrimmed,
  _imagesInMemory,
  _resetImageCache,
  acquireImage,
  DISK_ENTRIES,
  MEMORY_ENTRIES,
} from './image_cache';

const PNG = 'png-bytes';

/** A Cache Storage of one cache in memory, keeping entries in the order stored. */
function fakeCaches() {
  const entries = new Map<string, Response>();
  const cache = {
    match: (url: string) => Promise.resolve(entries.get(url)?.clone()),
    put: (url: string, response: Response) => {
      entries.delete(url);
      entries.set(url, response);
      return Promise.resolve();
    },
    keys: () => Promise.resolve([...entries.keys()].map((url) => new Request(url))),
    delete: (request: Request) => Promise.resolve(entries.delete(request.url)),
  };
  return { entries, storage: { open: () => Promise.resolve(cache) } };
}

const revoked = new Set<string>();
const readTimeout = config.readTimeoutMs;

beforeEach(() => {
  _resetImageCache();
  revoked.clear();
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((u: string) => void revoked.add(u));
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  config.readTimeoutMs = readTimeout;
});

describe('picture downloads against a server', () => {
  const server = new ScriptedServer();
  const elsewhere = new ScriptedServer();
  beforeAll(async () => {
    await server.start();
    await elsewhere.start();
  });
  afterAll(async () => {
    await server.stop();
    await elsewhere.stop();
  });
  beforeEach(() => {
    server.reset();
    elsewhere.reset();
  });

  it('a picture that never answers fails at the read time-out, and is asked for again once the server is back', async () => {
    // Long enough for the server to have taken the request in before it is given up, even on a busy machine.
    config.readTimeoutMs = 500;
    server.answer({ hang: true });
    const url = `${server.url}/pictures/a.png`;
    const first = acquireImage(url);
    const started = Date.now();
    await expect(first.src).rejects.toThrow();
    expect(Date.now() - started).toBeLessThan(2000);
    first.release();

    // The server is back: the next try gets the usual time-out, so that a slow machine cannot fail it.
    config.readTimeoutMs = readTimeout;
    server.answer({ body: PNG, contentType: 'image/png' });
    const second = acquireImage(url);
    await expect(second.src).resolves.toMatch(/^blob:/);
    expect(server.requests).toHaveLength(2);
  });

  it.each<[string, (to: string) => ScriptedAnswer]>([
    ['a status other than 200', () => ({ status: 500, body: 'oops' })],
    ['a redirect to another host', (to) => ({ status: 307, headers: { Location: `${to}/x.png` } })],
  ])('%s fails, sends nothing elsewhere, and is not remembered', async (_what, answer) => {
    elsewhere.answer({ body: PNG, contentType: 'image/png' });
    server.answer(answer(elsewhere.url));
    const url = `${server.url}/pictures/b.png`;
    await expect(acquireImage(url).src).rejects.toThrow();
    expect(_imagesInMemory()).toEqual([]);
    expect(elsewhere.requests).toEqual([]);
  });
});

describe('bounds', () => {
  let fetched: string[];
  beforeEach(() => {
    fetched = [];
    vi.stubGlobal('fetch', (url: string) => {
      fetched.push(url);
      return Promise.resolve(new Response(PNG, { headers: { 'Content-Type': 'image/png' } }));
    });
  });

  const address = (i: number) => `https://booking.example/pictures/${i}.png`;

  it('a picture shown twice in a run is downloaded once', async () => {
    const a = acquireImage(address(1));
    const b = acquireImage(address(1));
    expect(await a.src).toBe(await b.src);
    expect(fetched).toEqual([address(1)]);
  });

  it('memory keeps the most recently used pictures and revokes what it drops, never one on show', async () => {
    const shown = acquireImage(address(0));
    const shownSrc = await shown.src;
    const srcs: string[] = [];
    for (let i = 1; i <= MEMORY_ENTRIES + 50; i++) {
      const lease = acquireImage(address(i));
      srcs.push(await lease.src);
      lease.release();
    }
    const held = _imagesInMemory();
    expect(held).toHaveLength(MEMORY_ENTRIES);
    expect(held).toContain(address(0));
    expect(revoked.has(shownSrc)).toBe(false);
    // The oldest unused ones went, their URLs revoked; the newest stay.
    expect(srcs.slice(0, 51).every((s) => revoked.has(s))).toBe(true);
    expect(srcs.slice(51).some((s) => revoked.has(s))).toBe(false);

    // Released, it is an ordinary entry: enough newer pictures push it out.
    shown.release();
    for (let i = 1000; i < 1000 + MEMORY_ENTRIES; i++) {
      const lease = acquireImage(address(i));
      await lease.src;
      lease.release();
    }
    expect(_imagesInMemory()).not.toContain(address(0));
    expect(revoked.has(shownSrc)).toBe(true);
  });

  it('while more pictures than the bound are on show, none is revoked; released, they go down to the bound', async () => {
    const leases = Array.from({ length: MEMORY_ENTRIES + 20 }, (_, i) => acquireImage(address(i)));
    await Promise.all(leases.map((l) => l.src));
    expect(revoked.size).toBe(0);
    leases.forEach((l) => l.release());
    expect(_imagesInMemory()).toHaveLength(MEMORY_ENTRIES);
    expect(revoked.size).toBe(20);
  });

  it('the on-device cache keeps the newest pictures up to its bound, and serves them without a download', async () => {
    const disk = fakeCaches();
    vi.stubGlobal('caches', disk.storage);
    for (let i = 0; i < DISK_ENTRIES + 10; i++) {
      const lease = acquireImage(address(i));
      await lease.src;
      lease.release();
    }
    await _diskTrimmed();
    expect(disk.entries.size).toBe(DISK_ENTRIES);
    expect(disk.entries.has(address(0))).toBe(false);
    expect(disk.entries.has(address(DISK_ENTRIES + 9))).toBe(true);

    _resetImageCache();
    fetched = [];
    await acquireImage(address(DISK_ENTRIES + 9)).src;
    expect(fetched).toEqual([]);
  });

  it.each<[string, string | null, boolean]>([
    ['a JSON answer', 'application/json', false],
    ['an HTML page', 'text/html; charset=utf-8', false],
    ['an answer without a type', null, false],
    ['a type that only starts like a picture', 'image', false],
    ['a PNG', 'image/png', true],
    ['a JPEG with parameters, in capitals', 'IMAGE/JPEG; q=1', true],
  ])('%s is shown and stored: %s', async (_what, type, picture) => {
    const disk = fakeCaches();
    vi.stubGlobal('caches', disk.storage);
    vi.stubGlobal('fetch', () =>
      Promise.resolve(new Response('{"data":[]}', { headers: type === null ? {} : { 'Content-Type': type } })),
    );
    const src = acquireImage(address(1)).src;
    if (picture) await expect(src).resolves.toMatch(/^blob:/);
    else await expect(src).rejects.toThrow();
    expect(disk.entries.has(address(1))).toBe(picture);
    expect(_imagesInMemory()).toEqual(picture ? [address(1)] : []);
  });

  it('something other than a picture already on the device is dropped and the picture asked for again', async () => {
    const disk = fakeCaches();
    vi.stubGlobal('caches', disk.storage);
    disk.entries.set(address(1), new Response('{"data":[]}', { headers: { 'Content-Type': 'application/json' } }));
    await expect(acquireImage(address(1)).src).resolves.toMatch(/^blob:/);
    expect(fetched).toEqual([address(1)]);
    expect(disk.entries.get(address(1))?.headers.get('Content-Type')).toBe('image/png');
  });
});

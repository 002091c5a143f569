/*
 * Exercises the picture cache from three sides: real downloads from scripted servers, the memory
 * and device bounds behind a stubbed `fetch`, and the telling of formats from first bytes. Most of
 * the checks go through `acquireImage`, whose lease carries the URL promise and the calls a view
 * makes when it has decoded, failed to decode or stopped showing a picture. The module under test
 * keeps its map and its queue of device writes between tests, so both are reset before each one.
 * Device writes run in that queue, hence `_diskTrimmed()` is awaited before the fake storage is
 * looked at.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScriptedServer, type ScriptedAnswer } from '../../test/support/scripted_server';
import { config } from '../config';
import { CEILINGS } from './http';
import {
  _diskTrimmed,
  _imagesInMemory,
  _resetImageCache,
  acquireImage,
  DISK_ENTRIES,
  fetchPicture,
  MEMORY_ENTRIES,
  rasterType,
} from './image_cache';

/** The first bytes of each raster format, then a little more. */
const bytes = (...parts: (number[] | string)[]) =>
  new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)));
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/**
 * Big-endian, as PNG stores its sizes: 4096 becomes [0, 0, 16, 0]. The first byte needs no mask,
 * since an unsigned shift by 24 leaves only eight bits.
 */
const be32 = (n: number) => [n >>> 24, (n >>> 16) & 255, (n >>> 8) & 255, n & 255];
/** A PNG's signature and header chunk, stating its size. */
const png = (width: number, height: number) =>
  bytes(PNG_SIGNATURE, [0, 0, 0, 13], 'IHDR', be32(width), be32(height), [8, 6, 0, 0, 0], 'crc.', 'rest');
/**
 * Width takes bytes 16 to 19 and height 20 to 23, so `PNG.slice(0, 20)` further down keeps the
 * signature and the width but loses the height.
 */
const PNG = png(1, 1);
/**
 * The segment lengths have to add up for a reader that steps from marker to marker: 16 covers its
 * own two bytes, "JFIF" and ten more; 11 covers its own two and the nine that state a 1 x 1
 * picture.
 */
const JPEG = bytes(
  [0xff, 0xd8, 0xff, 0xe0, 0, 16],
  'JFIF',
  [0, 1, 1, 0, 0, 1, 0, 1, 0, 0],
  [0xff, 0xc0, 0, 11, 8, 0, 1, 0, 1, 1, 1, 0x11, 0],
  'rest of the picture',
);
/**
 * Its declared type, image/svg+xml, gets past the Content-Type check, so only the look at the
 * first bytes can refuse it.
 */
const SVG =
  '<svg xmlns="http://www.w3.org/2000/svg"><script>fetch("https://elsewhere.example/?" + localStorage)</script></svg>';

/** A Cache Storage of one cache in memory, keeping entries in the order stored. */
function fakeCaches() {
  const entries = new Map<string, Response>();
  const cache = {
    // A Response body can be read once; handing out a clone leaves the stored entry readable for
    // later matches and for the assertions.
    match: (url: string) => Promise.resolve(entries.get(url)?.clone()),
    put: (url: string, response: Response) => {
      // Setting an existing key in a Map keeps its old place. Deleting first moves a picture
      // stored again to the end, away from the front where trimming deletes.
      entries.delete(url);
      entries.set(url, response);
      return Promise.resolve();
    },
    // Trimming hands these Request objects straight back to `delete`, while the other removals
    // pass the address, so `delete` takes both.
    keys: () => Promise.resolve([...entries.keys()].map((url) => new Request(url))),
    delete: (request: Request | string) =>
      Promise.resolve(entries.delete(typeof request === 'string' ? request : request.url)),
  };
  // Each `open` gives the same cache, so what is stored outlives `_resetImageCache()` as it would
  // a restart.
  return { entries, storage: { open: () => Promise.resolve(cache) } };
}

const revoked = new Set<string>();
/**
 * Put back in `afterEach` as well, because a test that fails halfway never reaches its own line
 * restoring it.
 */
const readTimeout = config.readTimeoutMs;

beforeEach(() => {
  // Runs before the spy is set, so URLs left over from the test before are not counted as revoked
  // in this one.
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
  // A second origin, there to show whether a redirect was followed.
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
    // The failed download has already left the map, so this release must not put it back.
    first.release();

    // The server is back: the next try gets the usual time-out, so that a slow machine cannot fail it.
    config.readTimeoutMs = readTimeout;
    server.answer({ body: PNG, contentType: 'image/png' });
    const second = acquireImage(url);
    await expect(second.src).resolves.toMatch(/^blob:/);
    expect(server.requests).toHaveLength(2);
  });

  // The two cases meet different guards. The first is cut off while its chunks are counted; the
  // second is refused on its stated 16,777,217 bytes, one over the ceiling, before its body is
  // read.
  it.each<[string, ScriptedAnswer]>([
    ['that never ends', { body: PNG, contentType: 'image/png', endless: 256 * 1024 }],
    [
      'that says it is longer',
      {
        body: PNG,
        contentType: 'image/png',
        endless: 1024,
        headers: { 'Content-Length': String(CEILINGS.picture + 1) },
      },
    ],
  ])(
    'a picture %s fails past the picture ceiling, its download stopped, and is not remembered',
    async (_what, answer) => {
      server.answer(answer);
      await expect(acquireImage(`${server.url}/pictures/c.png`).src).rejects.toThrow(/longer than/);
      expect(_imagesInMemory()).toEqual([]);
      // The client rejects before the server need have noticed the closed connection, so this is
      // polled.
      await expect.poll(() => server.last.abandoned).toBe(true);
    },
  );

  it.each<[string, (to: string) => ScriptedAnswer]>([
    ['a status other than 200', () => ({ status: 500, body: 'oops' })],
    ['a redirect to another host', (to) => ({ status: 307, headers: { Location: `${to}/x.png` } })],
  ])('%s fails, sends nothing elsewhere, and is not remembered', async (_what, answer) => {
    // The other host has a good picture ready: were the redirect followed, the download would
    // succeed and the rejection below would not come.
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
    // A new Response for each call, since a body that has been read cannot be read again.
    vi.stubGlobal('fetch', (url: string) => {
      fetched.push(url);
      return Promise.resolve(new Response(PNG, { headers: { 'Content-Type': 'image/png' } }));
    });
  });

  const address = (i: number) => `https://booking.example/pictures/${i}.png`;

  it('a picture shown twice in a run is downloaded once', async () => {
    const a = acquireImage(address(1));
    // Taken while the first download is still under way: the entry enters the map at once, with
    // its promise, so both leases share it.
    const b = acquireImage(address(1));
    expect(await a.src).toBe(await b.src);
    expect(fetched).toEqual([address(1)]);
  });

  it('memory keeps the most recently used pictures and revokes what it drops, never one on show', async () => {
    const shown = acquireImage(address(0));
    const shownSrc = await shown.src;
    const srcs: string[] = [];
    // With 200 entries allowed, 250 pictures pass through beside the one on show. That one takes a
    // place, so the newest 199 stay and the first 51 go.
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
    // Releasing made picture 0 the newest of 200 entries, so it takes exactly 200 further pictures
    // to push it out, the last of them dropping it. Numbers from 1000 avoid addresses still held.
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
    // The first 20 releases each drop the picture just released: it moves to the end of the map,
    // but all the others are still on show and are skipped. At 200 entries the dropping stops.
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
      lease.decoded();
      lease.release();
    }
    // Each store is chained to the one before, so this one wait covers all 510 writes. Pictures 0
    // to 9 are trimmed.
    await _diskTrimmed();
    expect(disk.entries.size).toBe(DISK_ENTRIES);
    expect(disk.entries.has(address(0))).toBe(false);
    expect(disk.entries.has(address(DISK_ENTRIES + 9))).toBe(true);

    // Empties memory only; the next acquire has to find its picture in the fake device cache.
    _resetImageCache();
    fetched = [];
    await acquireImage(address(DISK_ENTRIES + 9)).src;
    expect(fetched).toEqual([]);
  });

  // Columns: the case, the declared type, the body, and the type expected on the blob and in
  // storage, null for a refusal. The row without a type needs a byte body, because a Response made
  // from a string gets a text/plain type of its own. The rows of 4,096 and 4,097 on a side stand
  // on either side of the size bound.
  it.each<[string, string | null, Uint8Array<ArrayBuffer> | string, string | null]>([
    ['a JSON answer', 'application/json', '{"data":[]}', null],
    ['an HTML page', 'text/html; charset=utf-8', '<!doctype html><p>Hello</p>', null],
    ['an answer without a type', null, PNG, null],
    ['a type that only starts like a picture', 'image', PNG, null],
    ['an SVG, which can carry script', 'image/svg+xml', SVG, null],
    ['an SVG typed as a PNG', 'image/png', SVG, null],
    ['an HTML page typed as a PNG', 'image/png', '<!doctype html><script>alert(1)</script>', null],
    ['a JSON answer typed as a JPEG', 'image/jpeg', '{"data":[]}', null],
    ['an empty answer typed as a PNG', 'image/png', '', null],
    ['a PNG stating 20,000 x 20,000 pixels', 'image/png', png(20_000, 20_000), null],
    ['a PNG stating 4,097 on a side', 'image/png', png(4097, 4097), null],
    ['a PNG stating no size', 'image/png', PNG.slice(0, 20), null],
    ['a PNG', 'image/png', PNG, 'image/png'],
    ['a PNG of 4,096 x 4,096', 'image/png', png(4096, 4096), 'image/png'],
    ['a JPEG with parameters, in capitals', 'IMAGE/JPEG; q=1', JPEG, 'image/jpeg'],
    ['a PNG declared as an SVG: the bytes decide, and give the type', 'image/svg+xml', PNG, 'image/png'],
    ['a JPEG declared as a PNG', 'image/png', JPEG, 'image/jpeg'],
  ])('%s: shown and stored as %s', async (_what, type, body, shownAs) => {
    const disk = fakeCaches();
    vi.stubGlobal('caches', disk.storage);
    // Built anew per call, as the lease and the banner each read one.
    const answer = () => new Response(body, { headers: type === null ? {} : { 'Content-Type': type } });
    vi.stubGlobal('fetch', () => Promise.resolve(answer()));
    const created: Blob[] = [];
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob: Blob | MediaSource) => {
      created.push(blob as Blob);
      return `blob:test/${created.length}`;
    });
    const lease = acquireImage(address(1));
    if (shownAs) await expect(lease.src).resolves.toMatch(/^blob:/);
    else await expect(lease.src).rejects.toThrow();
    // Called for refused pictures too: with no blob waiting to be stored, it must write nothing.
    lease.decoded();
    await _diskTrimmed();
    expect(created.map((b) => b.type)).toEqual(shownAs ? [shownAs] : []);
    expect(disk.entries.get(address(1))?.headers.get('Content-Type') ?? null).toBe(shownAs);
    expect(_imagesInMemory()).toEqual(shownAs ? [address(1)] : []);

    // The banner takes its picture by the same rule.
    const banner = fetchPicture(address(2), new AbortController().signal);
    if (shownAs) expect((await banner).type).toBe(shownAs);
    else await expect(banner).rejects.toThrow();
  });

  // `rasterType` is called directly, so no readable size is needed here. For AVIF the first four
  // bytes give the box length: with 0x1c (28) the brand at offset 20 is inside and counts; with
  // 0x14 (20) the same offset is past the end, and the "avif" there is ignored.
  it.each<[string, Uint8Array, string | null]>([
    ['PNG', PNG, 'image/png'],
    ['JPEG', JPEG, 'image/jpeg'],
    ['GIF 87a', bytes('GIF87a', [1, 0, 1, 0]), 'image/gif'],
    ['GIF 89a', bytes('GIF89a', [1, 0, 1, 0]), 'image/gif'],
    ['WebP', bytes('RIFF', [0x24, 0, 0, 0], 'WEBPVP8 '), 'image/webp'],
    ['AVIF', bytes([0, 0, 0, 0x1c], 'ftypavif', [0, 0, 0, 0], 'avifmif1miaf'), 'image/avif'],
    ['AVIF sequence', bytes([0, 0, 0, 0x18], 'ftypavis', [0, 0, 0, 0], 'avismsf1'), 'image/avif'],
    ['AVIF as a compatible brand', bytes([0, 0, 0, 0x1c], 'ftypmif1', [0, 0, 0, 0], 'mif1avifmiaf'), 'image/avif'],
    ['HEIC', bytes([0, 0, 0, 0x18], 'ftypheic', [0, 0, 0, 0], 'mif1heic'), null],
    ['a brand past the ftyp box', bytes([0, 0, 0, 0x14], 'ftypmif1', [0, 0, 0, 0], 'mif1avif'), null],
    ['RIFF that is no WebP (a WAV)', bytes('RIFF', [0x24, 0, 0, 0], 'WAVEfmt '), null],
    ['a PNG signature cut short', PNG.slice(0, 7), null],
    ['SVG', bytes(SVG), null],
    ['SVG after a byte-order mark and white space', bytes([0xef, 0xbb, 0xbf], '  \n<?xml version="1.0"?><svg/>'), null],
    ['BMP', bytes('BM', [0x46, 0, 0, 0]), null],
    ['ICO', bytes([0, 0, 1, 0, 1, 0]), null],
    ['nothing', bytes(), null],
  ])('the first bytes of %s are taken as %s', (_what, data, type) => {
    expect(rasterType(data)).toBe(type);
  });

  it('a download is stored once its view has decoded it; one that does not decode is kept nowhere and asked for again', async () => {
    const disk = fakeCaches();
    vi.stubGlobal('caches', disk.storage);
    const first = acquireImage(address(1));
    await first.src;
    // Lets any queued write finish, so the empty storage below shows that loading alone stores
    // nothing.
    await _diskTrimmed();
    expect(disk.entries.size).toBe(0);
    first.decoded();
    await _diskTrimmed();
    expect([...disk.entries.keys()]).toEqual([address(1)]);

    const broken = acquireImage(address(2));
    const brokenSrc = await broken.src;
    broken.undecodable();
    // A late `decoded()` must not bring the picture back: `undecodable()` has already let go of
    // the blob waiting to be stored.
    broken.decoded();
    await _diskTrimmed();
    expect([...disk.entries.keys()]).toEqual([address(1)]);
    expect(_imagesInMemory()).toEqual([address(1)]);
    expect(revoked.has(brokenSrc)).toBe(true);
    // Releasing a forgotten entry must not re-insert it; otherwise the next acquire would get the
    // revoked URL instead of a download.
    broken.release();
    await acquireImage(address(2)).src;
    expect(fetched).toEqual([address(1), address(2), address(2)]);
  });

  it('a stored picture that does not decode leaves the device', async () => {
    const disk = fakeCaches();
    vi.stubGlobal('caches', disk.storage);
    // Placed in storage directly, so the picture comes from the device and no download is waiting
    // to be stored.
    disk.entries.set(address(1), new Response(PNG, { headers: { 'Content-Type': 'image/png' } }));
    const stored = acquireImage(address(1));
    await stored.src;
    expect(fetched).toEqual([]);
    stored.undecodable();
    await _diskTrimmed();
    expect(disk.entries.size).toBe(0);
  });

  // In the last row the stored type is a valid picture type, so only the bytes give the page away.
  it.each<[string, string, string]>([
    ['a JSON answer', '{"data":[]}', 'application/json'],
    ['an SVG', SVG, 'image/svg+xml'],
    ['an HTML page typed as a PNG', '<!doctype html><script>alert(1)</script>', 'image/png'],
  ])('%s already on the device is dropped and the picture asked for again', async (_what, body, type) => {
    const disk = fakeCaches();
    vi.stubGlobal('caches', disk.storage);
    disk.entries.set(address(1), new Response(body, { headers: { 'Content-Type': type } }));
    const lease = acquireImage(address(1));
    await expect(lease.src).resolves.toMatch(/^blob:/);
    // The old entry is deleted during loading; the replacement is written only after this call.
    lease.decoded();
    await _diskTrimmed();
    expect(fetched).toEqual([address(1)]);
    expect(disk.entries.get(address(1))?.headers.get('Content-Type')).toBe('image/png');
    expect(new Uint8Array(await disk.entries.get(address(1))!.clone().arrayBuffer())).toEqual(PNG);
  });
});

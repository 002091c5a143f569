// The picture cache: an on-device copy that survives restarts (Cache Storage) and one in-memory object
// URL per address, so that a picture shown twice in a run is decoded from memory.
//
// Bounds: memory holds at most MEMORY_ENTRIES object URLs; past that the least recently used entry that
// no view is showing is dropped and its URL revoked (a picture on screen is never revoked under its
// <img>, so while more than that many are on show at once the map waits for them to be released).
// Cache Storage holds at most DISK_ENTRIES pictures; the oldest stored goes first. Every download has
// the read time-out and follows no redirect; a failed or timed-out download is forgotten, so that the
// next view of the picture asks again. A download is stored only once a view has decoded it: bytes that
// start like a picture and do not decode are forgotten as a failed download is. A picture whose header
// states more pixels than the bound (picture_size.ts) is a failure before anything decodes it. Only raster
// pictures are shown or stored: an answer typed as a picture whose first bytes are a PNG, JPEG, GIF, WebP
// or AVIF file, given the type its bytes show. Anything else (a server's JSON, an HTML page, an SVG, which
// can carry script that would run on the app's own origin when its blob: address is opened as a page) is
// a failure and is never kept on the device.

import { config } from '../config';
import { CEILINGS, checkLength, chunksWithin, withDeadline } from './http';
import { LoggerService } from './logger_service';
import { HEADER_BYTES, pictureSize, withinBounds } from './picture_size';

const CACHE_NAME = 'palvena-images-v1';
export const MEMORY_ENTRIES = 200;
export const DISK_ENTRIES = 500;

interface Entry {
  url: string;
  users: number;
  src: Promise<string>;
  /** Set once the picture is in memory. */
  objectUrl?: string;
  /** A download not stored yet: it is kept on the device only once a view has decoded it. */
  unstored?: Blob;
}

/** In order of last use, oldest first (a Map keeps insertion order; a use re-inserts). */
const memory = new Map<string, Entry>();

async function openCache(): Promise<Cache | null> {
  if (typeof caches === 'undefined') return null;
  return caches.open(CACHE_NAME).catch(() => null);
}

let trimming: Promise<void> = Promise.resolve();

/** Keeps a decoded download on the device, then drops the oldest stored pictures beyond the bound; one at a time. */
function store(url: string, blob: Blob): void {
  trimming = trimming
    .then(async () => {
      const cache = await openCache();
      if (!cache) return;
      // From the bytes already read: the download is read once and stays under the time-out. A full store
      // keeps nothing new.
      const put = await cache.put(url, new Response(blob, { headers: { 'Content-Type': blob.type } })).then(
        () => true,
        () => false,
      );
      if (!put) return;
      const keys = await cache.keys();
      for (const request of keys.slice(0, Math.max(0, keys.length - DISK_ENTRIES))) await cache.delete(request);
    })
    .catch((error: unknown) => LoggerService.log(`The picture cache could not be trimmed: ${String(error)}`));
}

/** Removes a picture from the device, after whatever is being written. */
function unstore(url: string): void {
  trimming = trimming.then(async () => {
    await (await openCache())?.delete(url).catch(() => false);
  });
}

/** Whether an answer's Content-Type names a picture (image/png, image/jpeg; charset=... and so on). */
function isPicture(response: Response): boolean {
  const type = response.headers.get('Content-Type') ?? '';
  return /^image\/[^\s;/]+$/.test(type.split(';')[0]!.trim().toLowerCase());
}

/** The bytes read to tell a picture's format: every signature below lies within them. */
const SNIFF_BYTES = 64;

const startsWith = (bytes: Uint8Array, at: number, signature: readonly number[]): boolean =>
  signature.every((b, i) => bytes[at + i] === b);
const ascii = (text: string): number[] => [...text].map((c) => c.charCodeAt(0));

/** An AVIF file: an ISO media file whose "ftyp" box names the "avif" or "avis" brand, first or among the compatible. */
function isAvif(bytes: Uint8Array): boolean {
  if (!startsWith(bytes, 4, ascii('ftyp'))) return false;
  const boxEnd = Math.min(((bytes[0]! << 24) | (bytes[1]! << 16) | (bytes[2]! << 8) | bytes[3]!) >>> 0, bytes.length);
  // The major brand at 8, the minor version at 12, then the compatible brands.
  for (let at = 8; at + 4 <= boxEnd; at += at === 8 ? 8 : 4) {
    if (startsWith(bytes, at, ascii('avif')) || startsWith(bytes, at, ascii('avis'))) return true;
  }
  return false;
}

/** The raster format that a file's first bytes show, as its media type; null for anything else. */
export function rasterType(bytes: Uint8Array): string | null {
  if (startsWith(bytes, 0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (startsWith(bytes, 0, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (startsWith(bytes, 0, ascii('GIF87a')) || startsWith(bytes, 0, ascii('GIF89a'))) return 'image/gif';
  if (startsWith(bytes, 0, ascii('RIFF')) && startsWith(bytes, 8, ascii('WEBP'))) return 'image/webp';
  if (isAvif(bytes)) return 'image/avif';
  return null;
}

/**
 * The picture typed as its bytes show; a failure when they are no raster picture, whatever was declared, or
 * when its header states a size beyond the bound (or none can be read): such a picture is never decoded.
 */
async function asRaster(blob: Blob): Promise<Blob> {
  const header = new Uint8Array(await blob.slice(0, HEADER_BYTES).arrayBuffer());
  const type = rasterType(header.subarray(0, SNIFF_BYTES));
  if (type === null) throw new Error('Picture answered something other than a raster picture');
  const size = pictureSize(type, header);
  if (!size) throw new Error('Picture states no size that can be read');
  if (!withinBounds(size)) throw new Error(`A picture of ${size.width} x ${size.height} is not decoded`);
  return blob.type === type ? blob : blob.slice(0, blob.size, type);
}

/**
 * One picture from the server, no redirect followed; any answer that is not a raster picture is a failure.
 * The banner takes its picture from here too, so that both follow the same rules.
 */
export async function fetchPicture(url: string, signal: AbortSignal): Promise<Blob> {
  const response = await fetch(url, { credentials: 'omit', mode: 'cors', redirect: 'error', signal });
  if (!response.ok || response.redirected) throw new Error(`Picture answered ${response.status}`);
  if (!isPicture(response)) throw new Error('Picture answered something else');
  await checkLength(response, CEILINGS.picture);
  return asRaster(new Blob(await chunksWithin(response, CEILINGS.picture)));
}

/** A stored picture, as its bytes show; undefined (and it goes) for anything else, kept by an older version. */
async function storedPicture(cache: Cache, url: string, hit: Response): Promise<Blob | undefined> {
  const blob = await hit
    .blob()
    .then(asRaster)
    .catch(() => undefined);
  if (!blob) await cache.delete(url).catch(() => false);
  return blob;
}

/** A picture and whether it still waits to be stored on the device (a download, until its view has decoded it). */
interface Loaded {
  blob: Blob;
  unstored: boolean;
}

async function fetchBlob(url: string, signal: AbortSignal): Promise<Loaded> {
  const cache = await openCache();
  const hit = cache ? await cache.match(url) : undefined;
  const stored = cache && hit ? await storedPicture(cache, url, hit) : undefined;
  if (stored) return { blob: stored, unstored: false };
  return { blob: await fetchPicture(url, signal), unstored: cache !== null };
}

/** Drops least recently used entries that nobody shows until the map is within its bound. */
function evict(): void {
  for (const entry of memory.values()) {
    if (memory.size <= MEMORY_ENTRIES) return;
    if (entry.users > 0) continue;
    memory.delete(entry.url);
    if (entry.objectUrl) URL.revokeObjectURL(entry.objectUrl);
  }
}

function load(url: string): Entry {
  const entry: Entry = { url, users: 0, src: Promise.resolve('') };
  entry.src = withDeadline(config.readTimeoutMs, (signal) => fetchBlob(url, signal)).then(
    ({ blob, unstored }) => {
      const objectUrl = URL.createObjectURL(blob);
      if (memory.get(url) === entry) {
        entry.objectUrl = objectUrl;
        if (unstored) entry.unstored = blob;
      } else {
        // Dropped while it loaded: nobody can hand this URL on, so it is not kept.
        URL.revokeObjectURL(objectUrl);
      }
      return objectUrl;
    },
    (error: unknown) => {
      if (memory.get(url) === entry) memory.delete(url);
      throw error;
    },
  );
  return entry;
}

/** A picture that its view could not decode: forgotten here and on the device, so that the next view asks again. */
function forgetUndecodable(entry: Entry): void {
  entry.unstored = undefined;
  if (memory.get(entry.url) === entry) memory.delete(entry.url);
  if (entry.objectUrl) URL.revokeObjectURL(entry.objectUrl);
  unstore(entry.url);
}

export interface ImageLease {
  /** The picture's object URL, from memory or the on-device cache when they hold it. */
  src: Promise<string>;
  /** The view no longer shows the picture; its URL may be revoked from then on. Call once. */
  release(): void;
  /** The view decoded the picture: a download is stored on the device from now on. */
  decoded(): void;
  /** The view could not decode it (bytes that only start like a picture): it is not kept anywhere. */
  undecodable(): void;
}

/** Takes the picture for a view, which releases it when it stops showing it. */
export function acquireImage(url: string): ImageLease {
  let entry = memory.get(url);
  if (entry) memory.delete(url);
  else entry = load(url);
  memory.set(url, entry);
  entry.users++;
  evict();
  const held = entry;
  let released = false;
  return {
    src: held.src,
    release() {
      if (released) return;
      released = true;
      held.users--;
      // Shown until now: the most recently used.
      if (memory.get(url) === held) {
        memory.delete(url);
        memory.set(url, held);
      }
      evict();
    },
    decoded() {
      const blob = held.unstored;
      if (!blob) return;
      held.unstored = undefined;
      store(url, blob);
    },
    undecodable() {
      forgetUndecodable(held);
    },
  };
}

/** @internal For tests: forget every entry (their URLs are revoked). */
export function _resetImageCache(): void {
  for (const entry of memory.values()) if (entry.objectUrl) URL.revokeObjectURL(entry.objectUrl);
  memory.clear();
  trimming = Promise.resolve();
}

/** @internal For tests: the addresses held in memory, least recently used first. */
export function _imagesInMemory(): string[] {
  return [...memory.keys()];
}

/** @internal For tests: waits for the on-device cache's trimming to finish. */
export function _diskTrimmed(): Promise<void> {
  return trimming;
}

// The picture cache: an on-device copy that survives restarts (Cache Storage) and one in-memory object
// URL per address, so that a picture shown twice in a run is decoded from memory.
//
// Bounds: memory holds at most MEMORY_ENTRIES object URLs; past that the least recently used entry that
// no view is showing is dropped and its URL revoked (a picture on screen is never revoked under its
// <img>, so while more than that many are on show at once the map waits for them to be released).
// Cache Storage holds at most DISK_ENTRIES pictures; the oldest stored goes first. Every download has
// the read time-out and follows no redirect; a failed or timed-out download is forgotten, so that the
// next view of the picture asks again. Only answers typed as pictures are shown or stored: a path that
// names anything else (a server's JSON) would otherwise keep that answer on the device.

import { config } from '../config';
import { withDeadline } from './http';
import { LoggerService } from './logger_service';

const CACHE_NAME = 'palvena-images-v1';
export const MEMORY_ENTRIES = 200;
export const DISK_ENTRIES = 500;

interface Entry {
  url: string;
  users: number;
  src: Promise<string>;
  /** Set once the picture is in memory. */
  objectUrl?: string;
}

/** In order of last use, oldest first (a Map keeps insertion order; a use re-inserts). */
const memory = new Map<string, Entry>();

async function openCache(): Promise<Cache | null> {
  if (typeof caches === 'undefined') return null;
  return caches.open(CACHE_NAME).catch(() => null);
}

let trimming: Promise<void> = Promise.resolve();

/** Drops the oldest stored pictures beyond the bound; one trim at a time. */
function trimDisk(cache: Cache): void {
  trimming = trimming
    .then(async () => {
      const keys = await cache.keys();
      for (const request of keys.slice(0, Math.max(0, keys.length - DISK_ENTRIES))) await cache.delete(request);
    })
    .catch((error: unknown) => LoggerService.log(`The picture cache could not be trimmed: ${String(error)}`));
}

/** Whether an answer's Content-Type names a picture (image/png, image/jpeg; charset=... and so on). */
function isPicture(response: Response): boolean {
  const type = response.headers.get('Content-Type') ?? '';
  return /^image\/[^\s;/]+$/.test(type.split(';')[0].trim().toLowerCase());
}

/** One picture from the server, no redirect followed; any answer that is not a picture is a failure. */
export async function fetchPicture(url: string, signal: AbortSignal): Promise<Blob> {
  const response = await fetch(url, { credentials: 'omit', mode: 'cors', redirect: 'error', signal });
  if (!response.ok || response.redirected) throw new Error(`Picture answered ${response.status}`);
  if (!isPicture(response)) throw new Error('Picture answered something else');
  return response.blob();
}

async function fetchBlob(url: string, signal: AbortSignal): Promise<Blob> {
  const cache = await openCache();
  const hit = cache ? await cache.match(url) : undefined;
  if (hit && isPicture(hit)) return hit.blob();
  // Something other than a picture stored by an older version: it goes.
  if (hit) await cache?.delete(url).catch(() => false);
  const blob = await fetchPicture(url, signal);
  if (cache) {
    // Stored from the bytes already read, so that the download is read once and stays under the time-out.
    const stored = new Response(blob, { headers: { 'Content-Type': blob.type } });
    await cache.put(url, stored).then(
      () => trimDisk(cache),
      () => undefined,
    );
  }
  return blob;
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
    (blob) => {
      const objectUrl = URL.createObjectURL(blob);
      if (memory.get(url) === entry) {
        entry.objectUrl = objectUrl;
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

export interface ImageLease {
  /** The picture's object URL, from memory or the on-device cache when they hold it. */
  src: Promise<string>;
  /** The view no longer shows the picture; its URL may be revoked from then on. Call once. */
  release(): void;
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

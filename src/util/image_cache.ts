// An on-device picture cache that survives restarts (Cache Storage), with one in-memory object URL per
// address so that a picture shown twice in a run is decoded from memory.

const CACHE_NAME = 'palvena-images-v1';
const memory = new Map<string, Promise<string>>();

async function fetchBlob(url: string): Promise<Blob> {
  const cache = typeof caches !== 'undefined' ? await caches.open(CACHE_NAME).catch(() => null) : null;
  const hit = cache ? await cache.match(url) : undefined;
  if (hit) return hit.blob();
  const response = await fetch(url, { credentials: 'omit', mode: 'cors' });
  if (!response.ok) throw new Error(`Picture answered ${response.status}`);
  if (cache) await cache.put(url, response.clone()).catch(() => undefined);
  return response.blob();
}

/** An object URL of the picture, from the cache when it holds it. Failures are not remembered. */
export function cachedImage(url: string): Promise<string> {
  let entry = memory.get(url);
  if (!entry) {
    entry = fetchBlob(url).then((blob) => URL.createObjectURL(blob));
    entry.catch(() => memory.delete(url));
    memory.set(url, entry);
  }
  return entry;
}

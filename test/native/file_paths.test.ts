// What the Android file provider may hand to other apps. The app shares no file today: at most its own
// cache, never external storage or the app's private files.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = join(import.meta.dirname, '..', '..');
const read = (path: string): string => readFileSync(join(ROOT, path), 'utf8');
const withoutComments = (xml: string): string => xml.replace(/<!--[\s\S]*?-->/g, '');

describe('Android file provider', () => {
  it('names the paths file that it reads', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    expect(manifest).toMatch(
      /android:name="android\.support\.FILE_PROVIDER_PATHS"\s+android:resource="@xml\/file_paths"/,
    );
  });

  it('exposes the cache at most', () => {
    const xml = withoutComments(read('android/app/src/main/res/xml/file_paths.xml'));
    const body = /<paths\b[^>]*>([\s\S]*?)<\/paths>|<paths\b[^>]*\/>/.exec(xml);
    expect(body).not.toBeNull();
    const kinds = [...(body?.[1] ?? '').matchAll(/<([\w-]+)\b/g)].map((m) => m[1]);
    expect(kinds.filter((kind) => kind !== 'cache-path')).toEqual([]);
  });
});

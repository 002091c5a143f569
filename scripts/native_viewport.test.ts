/*
 * Checks the viewport swap on the real index.html, read from disk, so the page's tag and the
 * constant that replaces it are tested together.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { NATIVE_VIEWPORT, withNativeViewport } from './native_viewport.ts';

const html = readFileSync(new URL('../index.html', import.meta.url), 'utf8');
const viewport = (page: string): string | undefined => /<meta name="viewport" content="([^"]*)"/.exec(page)?.[1];

describe('the viewport', () => {
  it('keeps the web build zoomable', () => {
    expect(viewport(html)).not.toMatch(/maximum-scale|user-scalable/);
  });

  it('stops the focus zoom in the shells, at the web scale, and changes nothing else', () => {
    const native = withNativeViewport(html);
    expect(viewport(native)).toBe(NATIVE_VIEWPORT);
    expect(NATIVE_VIEWPORT).toContain('maximum-scale=1');
    // Taking the one added setting out must give the page's own content, so a change to either
    // viewport fails here until the other follows.
    expect(NATIVE_VIEWPORT.replace(', maximum-scale=1', '')).toBe(viewport(html));
    expect(native.replace(NATIVE_VIEWPORT, '')).toBe(html.replace(viewport(html) ?? '', ''));
  });

  it('refuses a page with no viewport to replace', () => {
    expect(() => withNativeViewport('<html><head></head></html>')).toThrow(/no viewport/);
  });
});

/*
 * Renders the list to an HTML string and reads the built rows back out of it. There is no scroll
 * element then, so the list falls back to its 390 by 844 area and rows keep their estimated 100
 * pixels.
 */
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { VirtualList } from './virtual_list';

const render = (count: number, parts: { header?: string; footer?: string } = {}) =>
  renderToStaticMarkup(
    createElement(VirtualList<number>, {
      items: Array.from({ length: count }, (_, i) => i),
      estimateSize: 100,
      renderItem: (n) => createElement('article', null, `Item ${n}`),
      header: parts.header ? createElement('p', null, parts.header) : undefined,
      footer: parts.footer ? createElement('p', null, parts.footer) : undefined,
    }),
  );

describe('virtual list', () => {
  it('builds a screenful of a long list, from the first item on', () => {
    const html = render(50_000, { header: 'Caption', footer: 'End' });
    const items = html.match(/<article>Item \d+<\/article>/g) ?? [];
    // The 844 pixels span nine rows and the overscan adds ten below, so about 19 are built.
    expect(items.length).toBeGreaterThan(5);
    expect(items.length).toBeLessThan(50);
    expect(html.indexOf('Caption')).toBeLessThan(html.indexOf('>Item 0<'));
    // The footer is the last of 50,002 rows, which together are 5,000,200 pixels high.
    expect(html).not.toContain('End');
    // The rows' area is as high as the whole list would be.
    expect(html).toMatch(/height:5000\d{3}px/);
  });

  it('builds every row of a short list, between the header and the footer', () => {
    const html = render(3, { header: 'Caption', footer: 'End' });
    expect([...html.matchAll(/>(Caption|Item \d|End)</g)].map((m) => m[1])).toEqual([
      'Caption',
      'Item 0',
      'Item 1',
      'Item 2',
      'End',
    ]);
  });

  it('has no row for a missing header or footer', () => {
    // Each built row carries one data-index, so an empty row kept for a missing part would be
    // counted.
    expect(render(2).match(/data-index=/g)).toHaveLength(2);
  });
});

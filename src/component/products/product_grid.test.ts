/*
 * Checks product texts from the inside out: the price formatter directly, then a card and a whole
 * grid rendered to static HTML. Static rendering runs no effects or clicks, so the assertions
 * judge the first markup only. The handlers passed in are therefore empty.
 */
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { Product } from '../../model/products/product_model';
import { productPrice } from './product_texts';
import { ProductCard } from './product_card';
import { ProductGrid } from './product_grid';

describe('product price', () => {
  // Zero is a usable price and keeps its text; empty or non-numeric input gives undefined, which
  // the card turns into a dash.
  it.each<[string | undefined, string | undefined]>([
    ['1250', '1,250'],
    ['899.50', '899.5'],
    ['0', '0'],
    [undefined, undefined],
    ['', undefined],
    ['TBA', undefined],
  ])('%j reads %j', (amount, text) => {
    expect(productPrice(amount)).toBe(text);
  });
});

describe('product card', () => {
  const card = (fields: object) =>
    renderToStaticMarkup(createElement(ProductCard, { product: new Product(fields), onTap: () => undefined }));

  it('shows the placeholder without a path, and the price followed by " PHP"', () => {
    const html = card({ productName: 'Pomade', productAmount: '1250' });
    expect(html).toContain('no_image_available.jpg');
    expect(html).not.toContain('Loading picture');
    expect(html).toMatch(/>Pomade<.*1,250<small[^>]*> PHP<\/small>/);
  });

  it('still draws with a dash for a missing name and an unusable price', () => {
    const html = card({ productAmount: 'TBA', productImgpath: 'pictures/p.png' });
    // One dash stands for the missing name, the other for "TBA"; the pattern counts only dashes
    // that are an element's whole text.
    expect(html.match(/>-</g)).toHaveLength(2);
    expect(html).not.toContain('PHP');
    expect(html).toContain('Loading picture');
  });
});

describe('product grid', () => {
  it('lays products out two to a row, never with an end text', () => {
    const products = Array.from(
      { length: 20 },
      (_, i) => new Product({ productName: `Item ${i + 1}`, productAmount: '100' }),
    );
    const html = renderToStaticMarkup(createElement(ProductGrid, { products, onOpen: () => undefined }));
    const rows = html.split('data-index=').slice(1);
    expect(rows.length).toBeGreaterThan(0);
    // Twenty products make ten rows, so fewer than ten proves that rows out of view are left out.
    expect(rows.length).toBeLessThan(10);
    expect(rows.every((row) => row.split('<button').length - 1 === 2)).toBe(true);
    expect(html).toContain('>Item 1<');
    expect(html).not.toContain('reached the end');
  });

  it('places each row where a measured row of whole pixels would stand: 16 + n x (187 + 22) on a phone', () => {
    const products = Array.from({ length: 20 }, (_, i) => new Product({ productName: `Item ${i + 1}` }));
    const html = renderToStaticMarkup(createElement(ProductGrid, { products, onOpen: () => undefined }));
    const starts = [...html.matchAll(/translateY\(([\d.]+)px\)/g)].map((m) => Number(m[1]));
    // (390 - 32 - 22) / 2 = 168 wide, / 0.9 = 186.67, placed as 187; so 16 + 187 + 22 = 225.
    expect(starts.slice(0, 3)).toEqual([16, 225, 434]);
  });
});

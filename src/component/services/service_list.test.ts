/*
 * Checks the two text helpers directly, then renders the whole list to a static HTML string and
 * looks for marks in it. Static rendering runs no effects and has no DOM, so nothing is measured
 * and a strip's virtualizer works from its initial rectangle alone.
 */
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { Service } from '../../model/services/service_model';
import { ServiceCategory } from '../../model/services/service_category_model';
import { categoryTitle, servicePriceText } from './service_texts';
import { ServiceList } from './service_list';

/**
 * React escapes the apostrophe in static markup, so the search text has to hold the escaped form
 * to be found.
 */
const END = 'You&#x27;ve reached the end.';

describe('service texts', () => {
  // Grouping by thousands, at most two decimals and no trailing zeros: 850.50 reads P850.5, and
  // 1234567.891 loses its third decimal. When no number can be read, the dash stands alone,
  // without the "P".
  it.each<[string | undefined, string]>([
    ['1500', 'P1,500'],
    ['850.50', 'P850.5'],
    ['850.00', 'P850'],
    ['999.99', 'P999.99'],
    ['1234567.891', 'P1,234,567.89'],
    [undefined, '-'],
    ['', '-'],
    ['free', '-'],
  ])('amount %j reads %s', (amount, text) => {
    expect(servicePriceText(new Service({ serviceAmount: amount }))).toBe(text);
  });

  it.each<[string | undefined, string]>([
    ['Hair Color', 'HAIR COLOR'],
    ["Kids' Corner", "KIDS' CORNER"],
    [undefined, '-'],
  ])('category %j is titled %s', (name, title) => {
    expect(categoryTitle(name)).toBe(title);
  });
});

describe('service list', () => {
  // The given fields are spread last, so a test overrides just the defaults it names.
  const category = (fields: object = {}) =>
    new ServiceCategory({ category: 'Cat', imagePath: '', services: [], ...fields });
  const render = (categories: ServiceCategory[]) => renderToStaticMarkup(createElement(ServiceList, { categories }));

  // ServiceList passes a threshold of 3, so the rows for 2 and 3 sit on either side of the
  // boundary.
  it.each([
    [1, false],
    [2, false],
    [3, true],
  ])('%i categories: end text %s', (n, shown) => {
    expect(render(Array.from({ length: n }, () => category())).includes(END)).toBe(shown);
  });

  it('draws each category, tiles in order, the placeholder for an empty path and a dash for what is missing', () => {
    const html = render([
      category({
        services: [new Service({ serviceAmount: '1500' }), new Service({ serviceName: 'Cut', serviceAmount: 'n/a' })],
      }),
      new ServiceCategory(),
      category({ category: 'Last', imagePath: 'pictures/x.png', description: 'About' }),
    ]);
    expect(html.indexOf('P1,500')).toBeLessThan(html.indexOf('Cut'));
    expect(html).toContain('no_image_available.jpg');
    // The closing tag ties this dash to the title of the category built without fields. The "n/a"
    // price draws a dash too, but inside a span.
    expect(html).toContain('>-</h2>');
    expect(html).toContain('LAST');
    expect(html).toContain('About');
  });

  // With the initial width of 390 - 32 - 10 = 348 and tiles of 140, three tiles touch the visible
  // part. The overscan of 4 adds more on the right only, as the strip starts at its left edge,
  // which gives about seven tiles.
  it("builds a screenful of a long category's strip, from its first service on, in a strip as wide as all of them", () => {
    const services = Array.from(
      { length: 200_000 },
      (_, i) => new Service({ serviceName: `Service ${i + 1}`, serviceAmount: '100' }),
    );
    const html = render([category({ services })]);
    const names = [...html.matchAll(/>Service (\d+)</g)].map((m) => Number(m[1]));
    // Without a lower bound an empty result would pass the order check below, because an empty
    // list equals its own mapped copy.
    expect(names.length).toBeGreaterThan(2);
    expect(names.length).toBeLessThan(20);
    // The service names count from 1, so this holds only for an unbroken run 1, 2, 3 and so on,
    // without gaps or repeats.
    expect(names).toEqual(names.map((_, i) => i + 1));
    // 130 units a tile and 5 at each side.
    expect(html).toContain(`width:${200_000 * 140}px`);
  });
});

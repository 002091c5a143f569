/*
 * Checks that the brand table agrees with itself and with what is built on it: the dialog's rows,
 * the lookups by display name and short name, and the social pages in the config.
 */
import { describe, expect, it } from 'vitest';
import { config } from '../config';
import { BRAND_ACTION_ORDER, BRAND_DIALOG_ROWS, BRANDS, brandByDisplayName, displayNameOf } from './brand_table';

describe('brand table', () => {
  it('lays the dialog out in the action order, each brand once', () => {
    expect(BRAND_DIALOG_ROWS.flat()).toEqual([0, 1, 2, 3, 4]);
    expect(BRAND_ACTION_ORDER.map((b) => b.displayName)).toEqual([
      'Tiverne',
      'Mirabay',
      'Corvella',
      'Solenne!',
      'Ardenwick',
    ]);
    // Catches a brand that is added to BRANDS but left out of the action order, or listed there
    // twice.
    expect(new Set(BRAND_ACTION_ORDER).size).toBe(Object.keys(BRANDS).length);
  });

  // 'toString' is a name that plain objects inherit, so a careless property lookup would find
  // something for it.
  it.each<[string | undefined, string | undefined]>([
    ['Solenne!', 'SLN'],
    ['Corvella', 'CV'],
    ['Solenne', undefined],
    ['CV', undefined],
    ['toString', undefined],
    [undefined, undefined],
  ])('finds the brand of the exact display name %j', (name, shortName) => {
    expect(brandByDisplayName(name)?.shortName).toBe(shortName);
  });

  // An unknown short name comes back unchanged instead of as undefined.
  it.each([
    ['CV', 'Corvella'],
    ['SLN', 'Solenne!'],
    ['XY', 'XY'],
    ['toString', 'toString'],
  ])('reads the logo of %j as %j', (shortName, name) => {
    expect(displayNameOf(shortName)).toBe(name);
  });

  it('configures one social page per brand and network, the table default when none is given', () => {
    for (const network of ['facebook', 'twitter'] as const) {
      // Both sides are sorted because only the set of short names matters here, not its order.
      expect(Object.keys(config.social[network]).sort()).toEqual(BRAND_ACTION_ORDER.map((b) => b.shortName).sort());
      for (const brand of BRAND_ACTION_ORDER) {
        expect(config.social[network][brand.shortName]).toBe(brand.socialDefaults[network]);
      }
    }
  });
});

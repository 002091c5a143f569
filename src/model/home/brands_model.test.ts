/*
 * Checks reading and writing of a brand record, including what happens to unknown keys and to
 * values that are not texts.
 */
import { describe, expect, it } from 'vitest';
import { Brands } from './brands_model';

const KEYS = ['brand_id', 'brand_shortname', 'brand_name', 'brand_type', 'brand_applaunchstatus', 'brand_status'];

describe('Brands', () => {
  it('reads the six texts as sent and writes all six keys in order, null for an empty field', () => {
    // brand_type and brand_applaunchstatus are left out, brand_status is null and "extra" is
    // unknown; the spaces around the name must survive.
    const brand = Brands.fromJson({
      brand_id: '100002',
      brand_shortname: 'CV',
      brand_name: ' Corvella ',
      brand_status: null,
      extra: 1,
    });
    expect([brand.brandId, brand.brandShortname, brand.brandName, brand.brandStatus]).toEqual([
      '100002',
      'CV',
      ' Corvella ',
      undefined,
    ]);
    const json = brand.toJson();
    // The full key list also proves that "extra" is dropped on writing.
    expect(Object.keys(json)).toEqual(KEYS);
    expect(json).toMatchObject({ brand_type: null, brand_applaunchstatus: null, brand_status: null });
    expect(Brands.fromJson(json)).toEqual(brand);
  });

  it.each([
    ['a number', 1],
    ['a boolean', false],
    ['an array', ['1']],
    ['an object', {}],
  ])('fails on a field holding %s', (_what, value) => {
    // The pattern requires the error to name the offending key.
    expect(() => Brands.fromJson({ brand_status: value })).toThrow(/brand_status/);
  });
});

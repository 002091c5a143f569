/*
 * Exercises the start-up data as a whole: which parts are present after reading, which malformed
 * parts make the entire read fail, and what writing keeps. Reading and writing are not symmetrical
 * for the banner, and the tests hold that difference in place.
 */
import { describe, expect, it } from 'vitest';
import { StartupData } from './startup_data_model';

/**
 * These three minimal records are shared by the tests below and copied with a spread where a
 * variation is needed, so they stay unchanged between cases.
 */
const user = { id: '1', qr: 'QR-1', first_name: 'Andrea', points: '2450.00' };
const brand = { brand_id: '100002', brand_shortname: 'CV' };
const banner = { title: 'Summer Glow Promo', modal_banner: '/m.png' };

describe('StartupData.fromJson', () => {
  // Each row gives the input and what should be present afterwards. For brands the expected value
  // is the list's length, so 0 means an empty list and undefined means no list at all.
  it.each<[string, object, { user: boolean; brands: number | undefined; banner: boolean }]>([
    ['only "user"', { user }, { user: true, brands: undefined, banner: false }],
    ['"brands": [] gives an empty list', { user, brands: [] }, { user: true, brands: 0, banner: false }],
    ['"brands": null leaves the list absent', { user, brands: null }, { user: true, brands: undefined, banner: false }],
    [
      'two brands in order',
      { brands: [brand, { ...brand, brand_id: '100003' }] },
      { user: false, brands: 2, banner: false },
    ],
    [
      '"startup_banner": null gives no banner',
      { user, startup_banner: null },
      { user: true, brands: undefined, banner: false },
    ],
    [
      'a banner read from "startup_banner"',
      { startup_banner: banner },
      { user: false, brands: undefined, banner: true },
    ],
    [
      'a banner under "event_and_promo" is not read',
      { event_and_promo: banner },
      { user: false, brands: undefined, banner: false },
    ],
    ['"user": null', { user: null }, { user: false, brands: undefined, banner: false }],
  ])('%s', (_what, json, expected) => {
    const data = StartupData.fromJson(json);
    // Boils the result down to presence and length, since the content of each part is covered by
    // the tests of its own model.
    expect({
      user: data.user !== undefined,
      brands: data.brands?.length,
      banner: data.eventAndPromo !== undefined,
    }).toEqual(expected);
  });

  it('reads a title-only banner with its other six fields empty, and the brands in the server order', () => {
    const data = StartupData.fromJson({ startup_banner: { title: 'Only' }, brands: [brand, { brand_id: '100003' }] });
    expect(data.eventAndPromo?.toJson()).toEqual({
      id: null,
      title: 'Only',
      description: null,
      page_banner: null,
      modal_banner: null,
      created_on: null,
      topic: null,
    });
    // The second brand has only an id and is still kept, in its place after the first.
    expect(data.brands?.map((b) => b.brandId)).toEqual(['100002', '100003']);
  });

  // Null is accepted for a part inside the data but not for the data itself. A single bad field,
  // such as brand_status: 1 in one brand, fails the whole read instead of dropping that brand.
  it.each<[string, unknown]>([
    ['"data" that is a list', [user]],
    ['"data" that is null', null],
    ['"user" that is a text', { user: 'Andrea' }],
    ['"brands" that is an object', { brands: brand }],
    ['a brand that is not an object', { brands: ['CV'] }],
    ['a brand with a number', { user, brands: [{ ...brand, brand_status: 1 }] }],
    ['a member field that is a number', { user: { ...user, points: 2450 } }],
    ['a banner field that is a boolean', { user, startup_banner: { title: true } }],
  ])('fails on %s', (_what, json) => {
    expect(() => StartupData.fromJson(json)).toThrow();
  });
});

describe('StartupData.toJson', () => {
  it('writes "user", "brands", "event_and_promo" in that order, only what is present', () => {
    // The input lists the banner first and the user last, so the expected order can only come from
    // toJson.
    expect(Object.keys(StartupData.fromJson({ startup_banner: banner, brands: [], user }).toJson())).toEqual([
      'user',
      'brands',
      'event_and_promo',
    ]);
    // An empty list is still present and is written as [], whereas absent parts leave no key, not
    // even a null one.
    expect(StartupData.fromJson({ brands: [] }).toJson()).toEqual({ brands: [] });
    expect(StartupData.fromJson({}).toJson()).toEqual({});
  });

  it('loses the banner on a round trip, keeps the member and the brands', () => {
    const data = StartupData.fromJson({ user, brands: [brand], startup_banner: banner });
    // The banner was written under "event_and_promo", a key that fromJson does not read, so the
    // second read finds no banner.
    const back = StartupData.fromJson(data.toJson());
    expect(back.eventAndPromo).toBeUndefined();
    expect(back.user).toEqual(data.user);
    expect(back.brands).toEqual(data.brands);
  });
});

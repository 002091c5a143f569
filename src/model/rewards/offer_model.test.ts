/*
 * Checks the offer record against its full list of keys: values pass through untouched, gaps are
 * written as null, and input of the wrong shape raises a TypeError.
 */
import { describe, expect, it } from 'vitest';
import { Offer } from './offer_model';

/**
 * Listed in the order in which toJson must write them, and used both to build input and to check
 * output.
 */
const KEYS = [
  'offer_id',
  'brand_id',
  'offer_name',
  'offer_description',
  'offer_startdate',
  'offer_enddate',
  'offer_requiredpoints',
  'offer_amount',
  'offer_createdby',
  'offer_datecreated',
  'offer_updatedby',
  'offer_dateupdated',
  'offer_imagepath',
  'offer_imagesize',
  'offer_status',
  'brand_name',
  'brand_shortname',
];

describe('Offer', () => {
  it('reads the seventeen keys as sent and writes them back in order', () => {
    // Gives each key a value naming its position, so a swapped pair shows up: offer_requiredpoints
    // is seventh in the list and must read as 'v6'.
    const json = Object.fromEntries(KEYS.map((k, i) => [k, `v${i}`]));
    const offer = Offer.fromJson(json);
    expect([offer.offerId, offer.offerRequiredpoints, offer.offerImagepath, offer.brandShortname]).toEqual([
      'v0',
      'v6',
      'v12',
      'v16',
    ]);
    // Comparing entries as arrays checks keys, values and order in one go.
    expect(Object.entries(offer.toJson())).toEqual(Object.entries(json));
  });

  it('keeps numbers and dates as texts and leaves absent or null keys without a value, written as null', () => {
    // '1500.50' must keep its final zero, which a conversion to a number would lose.
    const offer = Offer.fromJson({
      offer_requiredpoints: '1500.50',
      offer_enddate: '2026-12-31',
      offer_name: null,
      extra: 5,
    });
    expect([offer.offerRequiredpoints, offer.offerEnddate, offer.offerName, offer.offerId]).toEqual([
      '1500.50',
      '2026-12-31',
      undefined,
      undefined,
    ]);
    const written = offer.toJson();
    expect(Object.keys(written)).toEqual(KEYS);
    expect([written.offer_name, written.brand_shortname]).toEqual([null, null]);
  });

  // An empty list is refused too, though it has no wrong field: the record itself must be an
  // object.
  it.each<[string, unknown]>([
    ['points as a JSON number', { offer_requiredpoints: 1500 }],
    ['a flag as a boolean', { offer_status: true }],
    ['a nested object', { brand_name: { name: 'Corvella' } }],
    ['a list instead of an object', []],
  ])('refuses %s', (_what, json) => {
    expect(() => Offer.fromJson(json)).toThrow(TypeError);
  });
});

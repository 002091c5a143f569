/*
 * Checks the event record, whose keys are written in a different order from the one its fields are
 * declared in, and that bad input fails with an error pointing at the key.
 */
import { describe, expect, it } from 'vitest';
import { EventAndPromo } from './event_and_promo_model';

describe('EventAndPromo', () => {
  it('writes a title-only record as seven keys, "created_on" before "topic", six of them null', () => {
    const json = EventAndPromo.fromJson({ title: 'Summer' }).toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'title',
      'description',
      'page_banner',
      'modal_banner',
      'created_on',
      'topic',
    ]);
    // Seven keys less the filled title leaves six nulls.
    expect(Object.values(json).filter((v) => v === null)).toHaveLength(6);
  });

  it('keeps every text unchanged and round-trips', () => {
    const record = EventAndPromo.fromJson({
      id: '7',
      title: ' T ',
      description: '',
      page_banner: '/p.png',
      modal_banner: '/m.png',
      topic: 'promos',
      created_on: 'March 5, 2024 02:30 PM',
    });
    // The padded title, the empty description and the date must come back exactly as sent: no
    // trimming, no '' turned into undefined, no date parsing.
    expect([record.title, record.description, record.modalBanner, record.createdOn]).toEqual([
      ' T ',
      '',
      '/m.png',
      'March 5, 2024 02:30 PM',
    ]);
    // Reading goes by key, so the changed written order does not affect the round trip.
    expect(EventAndPromo.fromJson(record.toJson())).toEqual(record);
  });

  it.each([
    ['id', 7],
    ['topic', true],
    ['modal_banner', { path: '/m.png' }],
    ['created_on', ['today']],
  ])('fails when "%s" is not a text', (key, value) => {
    // A string given to toThrow must occur in the error message.
    expect(() => EventAndPromo.fromJson({ title: 'T', [key]: value })).toThrow(key);
  });

  it('fails on a record that is not an object', () => {
    expect(() => EventAndPromo.fromJson(['T'])).toThrow();
  });
});

/*
 * Covers the branch record in two parts: the JSON reading and writing it gets from textRecord,
 * then its own toString and filter, which must both cope with a branch that has no name.
 */
import { describe, expect, it } from 'vitest';
import { OrvoBranch } from './orvo_branch_model';

const full = {
  branch_id: '7',
  branch_name: 'Corvella Bayfront Mall',
  branch_address: '2/F Bayfront Mall',
  branch_contact: '(02) 8812 4401',
  branch_opening: 'Mon - Sun',
  branch_timeopening: '10:00:00',
  branch_timeclosing: '21:00:00',
  branch_weekendonly: '0',
};

describe('OrvoBranch', () => {
  it('reads every key and writes them back in order, absent ones as null', () => {
    expect(OrvoBranch.fromJson(full).toJson()).toEqual(full);
    // Even an empty object writes all eight keys, in the same order as a full record.
    expect(Object.keys(OrvoBranch.fromJson({}).toJson())).toEqual(Object.keys(full));
    expect(OrvoBranch.fromJson({ branch_id: '7', branch_name: null }).toJson()).toMatchObject({
      branch_id: '7',
      branch_name: null,
      branch_timeopening: null,
    });
  });

  // The weekend flag travels as a text such as '0', so a real boolean is refused like any other
  // wrong type.
  it.each([{ branch_id: 7 }, { branch_weekendonly: false }, { branch_name: ['x'] }])(
    'refuses a value that is not a text: %j',
    (json) => {
      expect(() => OrvoBranch.fromJson(json)).toThrow();
    },
  );

  it('is listed by its name', () => {
    expect(String(OrvoBranch.fromJson(full))).toBe('Corvella Bayfront Mall');
    // A record built without fields has no name and must show as an empty text, not as
    // "undefined".
    expect(new OrvoBranch().toString()).toBe('');
  });

  // Each row is name, query, expected result. The query is not trimmed: 'avenue ' with its
  // trailing space is not found in a name that ends in 'Avenue'. A missing name counts as '',
  // which contains '' but not 'a'.
  it.each<[string | undefined, string, boolean]>([
    ['Corvella Bayfront Mall', 'MALL', true],
    ['Corvella Bayfront Mall', 'mall', true],
    ['Corvella Bayfront Mall', 'front m', true],
    ['Corvella Bayfront Mall', '', true],
    ['Corvella Makati Avenue', 'mall', false],
    ['Corvella Makati Avenue', 'avenue ', false],
    [undefined, '', true],
    [undefined, 'a', false],
  ])('filter: %s with %j is %s', (name, query, kept) => {
    expect(new OrvoBranch({ branchName: name }).filter(query)).toBe(kept);
  });
});

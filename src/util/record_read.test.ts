/*
 * Gives the record readers JSON of the wrong shape and checks the error's message, its short
 * description and the path at which `locateReadError` finds the value. `failure` catches the
 * error, which is then inspected directly or passed on with the JSON it came from. The last tests
 * cover the classes `textRecord` makes, both their behaviour and their types.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import { StartupData } from '../model/home/startup_data_model';
import { Offer } from '../model/rewards/offer_model';
import { ServiceCategory } from '../model/services/service_category_model';
import {
  asArray,
  asObject,
  asText,
  childPath,
  JsonReadError,
  locateReadError,
  messageText,
  readTexts,
  textRecord,
} from './record_read';

/** The error a read throws (the test fails when it does not throw). */
function failure(read: () => unknown): JsonReadError {
  try {
    read();
  } catch (error) {
    // Any other error goes on to fail the test. JsonReadError extends TypeError, so a check for
    // TypeError would also let through an ordinary mistake inside the read.
    if (error instanceof JsonReadError) return error;
    throw error;
  }
  throw new Error('The read did not fail');
}

describe('read errors', () => {
  // The messages are shown to members after "Loading failed.\nError: "; they must read as before.
  it.each<[string, () => unknown, string, string]>([
    ['asObject', () => asObject([], '"data"'), '"data" is not an object but array', 'a list, expected an object'],
    ['asArray', () => asArray({}, '"brands"'), '"brands" is not a list but object', 'an object, expected a list'],
    ['asText', () => asText(undefined, 'message'), 'message is not a text but undefined', 'nothing, expected a text'],
    [
      'a record field',
      () => readTexts({ points: 2450 }, [['points', 'points']]),
      '"points" is not a text but number',
      'a number, expected a text',
    ],
    [
      'a record that is null',
      () => readTexts(null, []),
      'record is not an object but null',
      'null, expected an object',
    ],
    [
      'a message list',
      () => messageText(['Name is required.', false]),
      'message[1] is not a text but boolean',
      'a boolean, expected a text',
    ],
  ])('%s keeps its message and says what it expected', (_what, read, message, described) => {
    const error = failure(read);
    expect(error).toBeInstanceOf(TypeError);
    // The class sets no `name` of its own, so the text starts with the inherited "TypeError";
    // giving it a name would change what members read.
    expect(String(error)).toBe(`TypeError: ${message}`);
    expect(error.describe()).toBe(described);
  });

  it('joins a message list one text per line', () => {
    expect(messageText(['Name is required.', 'Email is required.'])).toBe('Name is required.\nEmail is required.');
  });
});

describe('childPath', () => {
  // Numbers take brackets even at the root, identifier-like keys take a dot unless the base is
  // empty, and other keys are quoted as JSON.
  it.each<[string, string | number, string]>([
    ['', 'data', 'data'],
    ['data', 3, 'data[3]'],
    ['data[3]', 'offer_requiredpoints', 'data[3].offer_requiredpoints'],
    ['data', 'brand name', 'data["brand name"]'],
    ['', 0, '[0]'],
  ])('%j and %j give %s', (base, key, path) => {
    expect(childPath(base, key)).toBe(path);
  });
});

describe('locateReadError', () => {
  // The first case lists this same object three times; the fourth entry is a spread copy, so its
  // identity points to one place in the list.
  const offer = { offer_id: '1', offer_name: 'Hair spa', offer_requiredpoints: '1500' };

  // An error that names its holder and key is found by that holder, one without them by the
  // identity of the failing object or list. The number 7 is placed because it is the root itself;
  // the 5 has no identity to search for.
  it.each<[string, unknown, (json: unknown) => unknown, string | undefined]>([
    [
      'a field of the fourth offer',
      { data: [offer, offer, offer, { ...offer, offer_requiredpoints: 1500 }] },
      (json) => (json as { data: unknown[] }).data.map((o) => Offer.fromJson(o)),
      'data[3].offer_requiredpoints',
    ],
    [
      'a field of a record nested in another',
      { user: { id: '1', points: 2450 }, brands: [] },
      (json) => StartupData.fromJson(json),
      'user.points',
    ],
    [
      'a list where a record belongs, found by identity',
      { brands: [{ brand_id: '1' }, []] },
      (json) => StartupData.fromJson(json),
      'brands[1]',
    ],
    [
      'an object where a list belongs',
      { category: 'Hair', services: { service_name: 'Cut' } },
      (json) => ServiceCategory.fromJson(json),
      'services',
    ],
    ['the root itself', 7, (json) => Offer.fromJson(json), ''],
    [
      'a bare number read as a record, which cannot be told from another 5',
      { category: 'Hair', services: [5] },
      (json) => ServiceCategory.fromJson(json),
      undefined,
    ],
  ])('places %s', (_what, json, read, path) => {
    // The read and the search must get the same `json`: an equal copy holds different objects, and
    // the search would find none of them.
    expect(
      locateReadError(
        json,
        failure(() => read(json)),
      )?.path,
    ).toBe(path);
  });

  it('prefixes the root path and names the holder, so the value can be set aside and the read retried', () => {
    const json = { user: { id: '1', points: 2450, first_name: false } };
    const first = locateReadError(
      json,
      failure(() => StartupData.fromJson(json)),
      'data',
    );
    expect(first).toMatchObject({ path: 'data.user.first_name', holder: json.user, key: 'first_name' });
    // Null counts as an absent text, so the second read passes this field and fails at the next
    // wrong one, `points`.
    (first!.holder as Record<string, unknown>)[first!.key!] = null;
    const second = locateReadError(
      json,
      failure(() => StartupData.fromJson(json)),
      'data',
    );
    expect(second?.path).toBe('data.user.points');
  });

  it('walks a deeply nested answer without exhausting the stack', () => {
    let deep: unknown = { points: 1 };
    for (let i = 0; i < 100_000; i++) deep = [deep];
    // The error comes from an equal but separate object, so nothing in `deep` matches and the walk
    // has to go through all 100,000 lists before it gives up.
    const error = failure(() => readTexts({ points: 1 }, [['points', 'points']]));
    expect(locateReadError(deep, error)).toBeUndefined();
  });
});

describe('textRecord', () => {
  // `as const` keeps the field names as literal types; as plain strings they would let
  // `middleName` through the type check below.
  const FIELDS = [
    ['firstName', 'first_name'],
    ['lastName', 'last_name'],
  ] as const;
  // The write order reverses the read order, so the output shows which of the two tables was used.
  class Name extends textRecord(FIELDS, [FIELDS[1], FIELDS[0]]) {
    get full(): string {
      return `${this.firstName ?? ''} ${this.lastName ?? ''}`;
    }
  }

  it('reads its table into an instance of the record and writes it back in the write order, absent as null', () => {
    // `other` is outside the table, so its number is not read and cannot fail the record.
    const name = Name.fromJson({ first_name: 'Dana', other: 1 });
    expect(name).toBeInstanceOf(Name);
    expect(name.full).toBe('Dana ');
    // Entries are compared because `toEqual` on two objects ignores the order of their keys.
    expect(Object.entries(name.toJson())).toEqual([
      ['last_name', null],
      ['first_name', 'Dana'],
    ]);
    expect(new Name({ lastName: 'Reyes' }).toJson()).toEqual({ last_name: 'Reyes', first_name: null });
    expect(() => Name.fromJson({ last_name: 3 })).toThrow(JsonReadError);
  });

  it('shows each field of the table as a read-only optional text', () => {
    // These are checks for the type checker. At run time `readonly` stops nothing, so the
    // assignment further down simply succeeds.
    expectTypeOf(new Offer().offerRequiredpoints).toEqualTypeOf<string | undefined>();
    expectTypeOf(Offer.fromJson({})).toEqualTypeOf<Offer>();
    // @ts-expect-error a record's fields are read-only
    new Name().firstName = 'x';
    // @ts-expect-error only the table's fields exist
    void new Name().middleName;
  });
});

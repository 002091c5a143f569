/*
 * Checks that a JSON value cut into pieces comes back equal, and that a piece never carries an
 * array longer than PIECE. Values go through pieces(), a structured clone and Assembly, the same
 * path they take between a worker and the page. The last group checks which long lists travel as a
 * table and which fall back to items.
 */
import { describe, expect, it } from 'vitest';
import { Assembly, PIECE, isTextTable, pieces, type Piece } from './json_pieces';

/** The longest array in a value. */
const longest = (v: unknown): number =>
  Array.isArray(v)
    ? Math.max(v.length, ...v.map(longest))
    : v !== null && typeof v === 'object'
      ? Math.max(0, ...Object.values(v).map(longest))
      : 0;

/** The pieces as a worker's messages would carry them, put back together. */
function roundTrip(value: unknown): { value: unknown; held: number } {
  // Posting a message clones it in the same way, so the assembled value shares no objects with the
  // input, and anything known only by identity, such as being a table, has to be established again
  // on arrival.
  const sent: Piece[] = [...pieces(value)].map((p) => structuredClone(p));
  // The most array items any one message carries at one level, before assembly fills the arrays in.
  const held = Math.max(
    ...sent.map((p) => (p.kind === 'items' ? Math.max(p.items.length, longest(p.items)) : longest(p))),
  );
  const assembly = new Assembly();
  // Order matters: the root must exist before a path can be followed into it, and an outer list
  // must be filled before the lists inside its items.
  sent.forEach((p) => assembly.add(p));
  return { value: assembly.value, held };
}

describe('JSON in pieces', () => {
  const many = (n: number, item: (i: number) => unknown) => Array.from({ length: n }, (_, i) => item(i));

  // With PIECE at 2,000, the nested case sends its 2,001 outer items as 2,000 and 1. The services
  // of items 0, 1,000 and 2,000 hold 4,003 entries each and follow as 2,000, 2,000 and 3.
  it.each<[string, unknown]>([
    ['a text', 'x'],
    ['null', null],
    ['a short envelope', { status: 'success', message: 'ok', data: [{ a: '1' }, [1, 2]] }],
    ['a long list', { status: 'success', data: many(3 * PIECE + 7, (i) => ({ id: String(i) })) }],
    [
      'long lists inside a long list',
      { data: many(PIECE + 1, (i) => ({ services: many(i % 1000 === 0 ? 2 * PIECE + 3 : 2, (j) => [i, j]) })) },
    ],
    ['a long list of long lists at the top', many(PIECE + 2, (i) => (i === 5 ? many(PIECE + 1, (j) => j) : [i]))],
  ])('%s comes back as it was sent, with no message holding a long array', (_what, value) => {
    const { value: back, held } = roundTrip(value);
    expect(back).toEqual(value);
    expect(held).toBeLessThanOrEqual(PIECE);
  });

  it('keeps a "__proto__" key as JSON.parse does, as an own key and not as the prototype', () => {
    const value = JSON.parse('{"__proto__": {"polluted": "yes"}, "a": "1"}') as Record<string, unknown>;
    const { value: back } = roundTrip(value);
    // A plain assignment to this key would change the prototype and leave no own key, so both are
    // checked.
    expect(Object.getPrototypeOf(back)).toBe(Object.prototype);
    expect(Object.keys(back as object)).toEqual(['__proto__', 'a']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  // The lists hold 2,003 items, and the number stands at index 2,000, beyond what one items
  // message would carry: checking only the first stretch of a list would wrongly accept it as a
  // table.
  it.each<[string, (i: number) => unknown, boolean]>([
    ['records of texts and nulls', (i) => ({ id: String(i), note: i % 2 ? null : '', name: 'é ✓' }), true],
    ['a record with a number', (i) => ({ id: i === PIECE ? 1 : String(i) }), false],
    ['a record with a key of its own', (i) => (i === 7 ? { id: '7', more: 'x' } : { id: String(i) }), false],
    ['a record with a key missing', (i) => (i === 7 ? {} : { id: String(i) }), false],
    ['the same keys in another order', (i) => (i === 7 ? { b: '1', a: '2' } : { a: '1', b: '2' }), false],
    ['a record holding a list', (i) => ({ id: String(i), tags: i === 9 ? ['a'] : null }), false],
    ['a record that is a text', (i) => (i === 3 ? 'x' : { id: String(i) }), false],
    ['a "__proto__" key', () => JSON.parse('{"__proto__": "x"}') as unknown, false],
  ])('a long list of %s comes as a table only if every item is an object of the same texts', (_what, item, table) => {
    const value = { data: many(PIECE + 3, item) };
    const { value: back } = roundTrip(value);
    const data = (back as typeof value).data;
    expect(isTextTable(data)).toBe(table);
    expect(back).toEqual(value);
    // Rows made on demand must still pass for an ordinary array, with one enumerable index for
    // each of the 2,003 items.
    expect(Array.isArray(data) && Object.keys(data).length === data.length).toBe(true);
  });
});

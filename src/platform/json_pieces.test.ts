import { describe, expect, it } from 'vitest';
import { Assembly, PIECE, pieces, type Piece } from './json_pieces';

/** The longest array in a value. */
const longest = (v: unknown): number =>
  Array.isArray(v)
    ? Math.max(v.length, ...v.map(longest))
    : v !== null && typeof v === 'object'
      ? Math.max(0, ...Object.values(v).map(longest))
      : 0;

/** The pieces as a worker's messages would carry them, put back together. */
function roundTrip(value: unknown): { value: unknown; held: number } {
  const sent: Piece[] = [...pieces(value)].map((p) => structuredClone(p));
  // The most array items any one message carries at one level, before assembly fills the arrays in.
  const held = Math.max(
    ...sent.map((p) => (p.kind === 'items' ? Math.max(p.items.length, longest(p.items)) : longest(p))),
  );
  const assembly = new Assembly();
  sent.forEach((p) => assembly.add(p));
  return { value: assembly.value, held };
}

describe('JSON in pieces', () => {
  const many = (n: number, item: (i: number) => unknown) => Array.from({ length: n }, (_, i) => item(i));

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
    expect(Object.getPrototypeOf(back)).toBe(Object.prototype);
    expect(Object.keys(back as object)).toEqual(['__proto__', 'a']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

// A parsed JSON value cut into messages that are each cheap to receive, so that a long answer read off the
// main thread reaches it in many short tasks rather than one long one.

/** Array items one message carries at one level. */
export const PIECE = 2000;

type Path = (string | number)[];

export type Piece =
  | { kind: 'root'; value: unknown }
  | { kind: 'items'; path: Path; items: unknown[] }
  | { kind: 'end' }
  | { kind: 'error'; message: string };

/** Sets a key as JSON.parse does, "__proto__" included (an own property, never the prototype). */
function define(object: Record<string, unknown>, key: string, value: unknown): void {
  Object.defineProperty(object, key, { value, enumerable: true, writable: true, configurable: true });
}

/**
 * The value as messages: first the value with every array longer than PIECE left empty, then those arrays'
 * items PIECE at a time (their own long arrays left empty in turn and sent after them), then the end.
 */
export function* pieces(value: unknown): Generator<Piece> {
  const holes: { path: Path; array: unknown[] }[] = [];
  const carve = (v: unknown, path: Path): unknown => {
    if (Array.isArray(v)) {
      if (v.length > PIECE) {
        holes.push({ path, array: v });
        return [];
      }
      return v.map((item, i) => carve(item, [...path, i]));
    }
    if (v !== null && typeof v === 'object') {
      const out: Record<string, unknown> = {};
      for (const [key, item] of Object.entries(v)) define(out, key, carve(item, [...path, key]));
      return out;
    }
    return v;
  };
  yield { kind: 'root', value: carve(value, []) };
  for (const { path, array } of holes) {
    for (let start = 0; start < array.length; start += PIECE) {
      const items = array.slice(start, start + PIECE).map((item, j) => carve(item, [...path, start + j]));
      yield { kind: 'items', path, items };
    }
  }
  yield { kind: 'end' };
}

/** Puts the value back together from its pieces, in the order they were made. */
export class Assembly {
  value: unknown = undefined;

  add(piece: Piece): void {
    if (piece.kind === 'root') this.value = piece.value;
    if (piece.kind !== 'items') return;
    let target = this.value;
    for (const key of piece.path) target = (target as Record<string | number, unknown>)[key];
    const array = target as unknown[];
    for (const item of piece.items) array.push(item);
  }
}

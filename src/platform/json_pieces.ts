// A parsed JSON value cut into messages that are each cheap to receive, so that a long answer read off the
// main thread reaches it in many short tasks rather than one long one. A long list of flat records of texts,
// which is what the lists' answers are, travels as one table and is read back row by row as rows are needed.
import { lazyList } from './lazy_list';

/** Array items one message carries at one level. */
export const PIECE = 2000;

type Path = (string | number)[];

export type Piece =
  | { kind: 'root'; value: unknown }
  | { kind: 'items'; path: Path; items: unknown[] }
  | { kind: 'table'; path: Path; table: TextTable }
  | { kind: 'end' }
  | { kind: 'error'; message: string };

/** Sets a key as JSON.parse does, "__proto__" included (an own property, never the prototype). */
function define(object: Record<string | number, unknown>, key: string | number, value: unknown): void {
  Object.defineProperty(object, key, { value, enumerable: true, writable: true, configurable: true });
}

/**
 * A list of objects that all have the same keys in the same order, each value a text or null: the keys
 * once, every text one after the other in one string, where each cell's text ends and which cells are null.
 */
export interface TextTable {
  keys: string[];
  rows: number;
  texts: string;
  ends: Int32Array;
  nulls: Uint8Array;
}

const isObject = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

/** The list as a table, or undefined when it is anything else (a record of another shape, a number, a list). */
export function tableOf(list: readonly unknown[]): TextTable | undefined {
  const first = list[0];
  if (!isObject(first)) return undefined;
  const keys = Object.keys(first);
  if (keys.includes('__proto__')) return undefined;
  const width = keys.length;
  const ends = new Int32Array(list.length * width);
  const nulls = new Uint8Array(list.length * width);
  // Indexed loops into arrays of their final size: this runs over every cell of tens of thousands of rows.
  const texts = new Array<string>(list.length * width);
  let end = 0;
  let cell = 0;
  for (let r = 0; r < list.length; r++) {
    const row = list[r];
    if (!isObject(row)) return undefined;
    let k = 0;
    for (const key in row) if (key !== keys[k++]) return undefined;
    if (k !== width) return undefined;
    for (let j = 0; j < width; j++, cell++) {
      const value = row[keys[j]];
      if (typeof value === 'string') {
        texts[cell] = value;
        end += value.length;
      } else if (value === null) {
        texts[cell] = '';
        nulls[cell] = 1;
      } else return undefined;
      ends[cell] = end;
    }
  }
  try {
    return { keys, rows: list.length, texts: texts.join(''), ends, nulls };
  } catch {
    // Longer than a string can be: sent as items instead.
    return undefined;
  }
}

const tables = new WeakSet<readonly unknown[]>();

/** The table's rows as a list whose objects are made when first read. */
export function rowsOf(table: TextTable): Record<string, unknown>[] {
  const { keys, texts, ends, nulls } = table;
  const rows = lazyList(table.rows, (i) => {
    const row: Record<string, unknown> = {};
    for (let k = 0, cell = i * keys.length; k < keys.length; k++, cell++) {
      row[keys[k]] = nulls[cell] ? null : texts.slice(cell === 0 ? 0 : ends[cell - 1], ends[cell]);
    }
    return row;
  });
  tables.add(rows);
  return rows;
}

/** Whether the list came as a table: every item is an object whose values are all texts or null. */
export const isTextTable = (list: readonly unknown[]): boolean => tables.has(list);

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
    const table = tableOf(array);
    if (table) {
      yield { kind: 'table', path, table };
      continue;
    }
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
    if (piece.kind === 'table') this.put(piece.path, rowsOf(piece.table));
    if (piece.kind !== 'items') return;
    let target = this.value;
    for (const key of piece.path) target = (target as Record<string | number, unknown>)[key];
    const array = target as unknown[];
    for (const item of piece.items) array.push(item);
  }

  private put(path: Path, value: unknown): void {
    if (path.length === 0) {
      this.value = value;
      return;
    }
    let holder = this.value as Record<string | number, unknown>;
    for (const key of path.slice(0, -1)) holder = holder[key] as Record<string | number, unknown>;
    define(holder, path[path.length - 1], value);
  }
}

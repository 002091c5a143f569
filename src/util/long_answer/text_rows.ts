// A long list of flat records of texts, which is what the lists' answers are, as one compact table: made in
// the worker from the parsed answer, handed to the page without copying its arrays, read back row by row.
import { lazyList } from './lazy_list';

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

type Row = Record<string, unknown>;

const isObject = (v: unknown): v is Row => v !== null && typeof v === 'object' && !Array.isArray(v);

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
    // Each value is read by the key the row's own for-in gives, once it matches the first row's: V8 reads
    // that from the row's layout, where a read by another array's key is a slower lookup (a third faster).
    let k = 0;
    for (const key in row) {
      if (key !== keys[k++]) return undefined;
      const value = row[key];
      if (typeof value === 'string') {
        texts[cell] = value;
        end += value.length;
      } else if (value === null) {
        texts[cell] = '';
        nulls[cell] = 1;
      } else return undefined;
      ends[cell++] = end;
    }
    if (k !== width) return undefined;
  }
  try {
    return { keys, rows: list.length, texts: texts.join(''), ends, nulls };
  } catch {
    // Longer than a string can be: sent as items instead.
    return undefined;
  }
}

/**
 * A list that came as a table: every item is an object whose values are all texts or null. It is not an
 * array, so that nothing on the way can copy it into one by accident; `list()` gives one where an array is
 * wanted, and `map` converts its rows straight from the table, each when first read.
 */
export class TextRows {
  constructor(private readonly table: TextTable) {}

  get length(): number {
    return this.table.rows;
  }

  /** Row i as JSON.parse would have made it. */
  row(i: number): Row {
    const { keys, texts, ends, nulls } = this.table;
    const row: Row = {};
    for (let k = 0, cell = i * keys.length; k < keys.length; k++, cell++) {
      row[keys[k]!] = nulls[cell] ? null : texts.slice(cell === 0 ? 0 : ends[cell - 1], ends[cell]);
    }
    return row;
  }

  /** The rows converted, each made on its first read and kept. */
  map<T>(convert: (row: Row, index: number) => T): T[] {
    return lazyList(this.length, (i) => convert(this.row(i), i));
  }

  /** The rows as an array, each made on its first read. */
  list(): Row[] {
    return this.map((row) => row);
  }
}

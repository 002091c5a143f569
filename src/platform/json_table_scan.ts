// A long list answer read straight from its bytes into pieces (json_pieces.ts), for the one shape the lists
// have: a list of flat records of texts, bare or as one value of an envelope. JSON.parse would make every
// record and every text only for the table to take them apart again; this reads each cell's bytes once into
// the table's one run of text. It answers only when it is sure the result is the one JSON.parse and
// pieces() would give; on anything else (another shape, a bad byte, odd JSON) it says so, and the caller
// reads the answer the ordinary way, which also makes the error its message.
import { decodeText, joinChunks, type AnswerBody } from './answer_body';
import { PIECE, pieces, type Piece, type TextTable } from './json_pieces';

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;

/** Thrown where the scan gives up: the answer is read the ordinary way. */
class NotThisShape extends Error {}
const giveUp = (): never => {
  throw new NotThisShape();
};

const SIMPLE_ESCAPES: Record<number, number> = {
  0x22: 0x22,
  0x5c: 0x5c,
  0x2f: 0x2f,
  0x62: 0x08,
  0x66: 0x0c,
  0x6e: 0x0a,
  0x72: 0x0d,
  0x74: 0x09,
};

const hex = (b: number): number =>
  b >= 0x30 && b <= 0x39 ? b - 0x30 : b >= 0x61 && b <= 0x66 ? b - 0x57 : b >= 0x41 && b <= 0x46 ? b - 0x37 : -1;

class Scanner {
  at = 0;
  /** The cells' text as UTF-8, one after the other; `units` counts it in UTF-16 code units, as offsets go. */
  out: Uint8Array;
  outAt = 0;
  units = 0;

  constructor(readonly bytes: Uint8Array) {
    this.out = new Uint8Array(bytes.length);
  }

  space(): void {
    const b = this.bytes;
    let i = this.at;
    for (; i < b.length; i++) {
      const c = b[i];
      if (c !== 0x20 && c !== 0x0a && c !== 0x0d && c !== 0x09) break;
    }
    this.at = i;
  }

  peek(): number {
    this.space();
    return this.at < this.bytes.length ? this.bytes[this.at] : -1;
  }

  expect(c: number): void {
    if (this.peek() !== c) giveUp();
    this.at++;
  }

  /** A string's bytes up to its closing quote, with no escape in it (keys); the quote is read. */
  plainString(): Uint8Array {
    this.expect(QUOTE);
    const b = this.bytes;
    const start = this.at;
    for (let i = start; i < b.length; i++) {
      const c = b[i];
      if (c === QUOTE) {
        this.at = i + 1;
        return b.subarray(start, i);
      }
      if (c === BACKSLASH || c < 0x20 || c >= 0x80) break;
    }
    return giveUp();
  }

  /** Whether the next string is this key, byte for byte; the string is read if it is. */
  key(key: Uint8Array): boolean {
    if (this.peek() !== QUOTE) return false;
    const b = this.bytes;
    const start = this.at + 1;
    for (let j = 0; j < key.length; j++) if (b[start + j] !== key[j]) return false;
    if (b[start + key.length] !== QUOTE) return false;
    this.at = start + key.length + 1;
    return true;
  }

  /** A string's text, escapes undone, appended to the cells' text; the opening quote is already read. */
  cell(): void {
    const b = this.bytes;
    const out = this.out;
    let i = this.at;
    let o = this.outAt;
    let units = this.units;
    for (;;) {
      if (i >= b.length) giveUp();
      const c = b[i];
      if (c === QUOTE) break;
      if (c < 0x80 && c >= 0x20 && c !== BACKSLASH) {
        out[o++] = c;
        units++;
        i++;
      } else if (c === BACKSLASH) {
        const e = b[i + 1];
        const simple = SIMPLE_ESCAPES[e];
        if (simple !== undefined) {
          out[o++] = simple;
          i += 2;
        } else if (e === 0x75) {
          let code = 0;
          for (let k = 2; k < 6; k++) {
            const h = hex(b[i + k]);
            if (h < 0) giveUp();
            code = code * 16 + h;
          }
          // A surrogate, paired or not, is left to JSON.parse.
          if (code >= 0xd800 && code <= 0xdfff) giveUp();
          if (code < 0x80) out[o++] = code;
          else if (code < 0x800) {
            out[o++] = 0xc0 | (code >> 6);
            out[o++] = 0x80 | (code & 0x3f);
          } else {
            out[o++] = 0xe0 | (code >> 12);
            out[o++] = 0x80 | ((code >> 6) & 0x3f);
            out[o++] = 0x80 | (code & 0x3f);
          }
          i += 6;
        } else giveUp();
        units++;
      } else if (c < 0x20) giveUp();
      else {
        // Only well-formed UTF-8: it decodes the same alone as in the whole answer.
        const n = sequenceLength(b, i);
        for (let k = 0; k < n; k++) out[o++] = b[i + k];
        units += n === 4 ? 2 : 1;
        i += n;
      }
    }
    this.at = i + 1;
    this.outAt = o;
    this.units = units;
  }

  /** Skips one JSON value of any kind, strings and nesting heeded; JSON.parse reads it afterwards. */
  skipValue(): void {
    const b = this.bytes;
    this.space();
    let depth = 0;
    let i = this.at;
    for (; i < b.length; i++) {
      const c = b[i];
      if (c === QUOTE) {
        for (i++; i < b.length && b[i] !== QUOTE; i++) if (b[i] === BACKSLASH) i++;
        if (i >= b.length) giveUp();
        if (depth === 0) {
          i++;
          break;
        }
      } else if (c === OPEN_BRACE || c === OPEN_BRACKET) depth++;
      else if (c === CLOSE_BRACE || c === CLOSE_BRACKET) {
        if (depth === 0) break;
        if (--depth === 0) {
          i++;
          break;
        }
      } else if (depth === 0 && c === COMMA) break;
    }
    if (depth !== 0 || i === this.at) giveUp();
    this.at = i;
  }
}

/** The length of the well-formed UTF-8 sequence at i (its first byte 0x80 or more). */
function sequenceLength(b: Uint8Array, i: number): number {
  const c = b[i];
  const cont = (k: number, low = 0x80, high = 0xbf) => {
    const x = b[i + k];
    if (!(x >= low && x <= high)) giveUp();
  };
  if (c >= 0xc2 && c <= 0xdf) {
    cont(1);
    return 2;
  }
  if (c >= 0xe0 && c <= 0xef) {
    cont(1, c === 0xe0 ? 0xa0 : 0x80, c === 0xed ? 0x9f : 0xbf);
    cont(2);
    return 3;
  }
  if (c >= 0xf0 && c <= 0xf4) {
    cont(1, c === 0xf0 ? 0x90 : 0x80, c === 0xf4 ? 0x8f : 0xbf);
    cont(2);
    cont(3);
    return 4;
  }
  return giveUp();
}

const sameBytes = (a: Uint8Array, b: Uint8Array): boolean => {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
};

const NULL = [0x6e, 0x75, 0x6c, 0x6c];

/** The list at the scanner's place (its "[" next) as a table; gives up on any other list. */
function scanTable(s: Scanner): TextTable {
  const b = s.bytes;
  s.expect(OPEN_BRACKET);
  const keyBytes: Uint8Array[] = [];
  const decoder = new TextDecoder();
  let keys: string[] = [];
  let ends = new Int32Array(4096);
  let nulls = new Uint8Array(4096);
  let cell = 0;
  let rows = 0;
  for (;;) {
    s.expect(OPEN_BRACE);
    let k = 0;
    for (;;) {
      if (rows === 0) {
        const key = s.plainString();
        if (keyBytes.some((other) => sameBytes(other, key))) giveUp();
        keyBytes.push(key);
      } else if (k >= keyBytes.length || !s.key(keyBytes[k])) giveUp();
      k++;
      s.expect(COLON);
      if (cell === ends.length) {
        const longer = new Int32Array(ends.length * 2);
        longer.set(ends);
        ends = longer;
        const moreNulls = new Uint8Array(nulls.length * 2);
        moreNulls.set(nulls);
        nulls = moreNulls;
      }
      const c = s.peek();
      if (c === QUOTE) {
        s.at++;
        s.cell();
      } else if (c === NULL[0]) {
        for (let j = 0; j < 4; j++) if (b[s.at + j] !== NULL[j]) giveUp();
        s.at += 4;
        nulls[cell] = 1;
      } else giveUp();
      ends[cell++] = s.units;
      const next = s.peek();
      s.at++;
      if (next === CLOSE_BRACE) break;
      if (next !== COMMA) giveUp();
    }
    if (k !== keyBytes.length) giveUp();
    if (rows === 0) {
      keys = keyBytes.map((key) => decoder.decode(key));
      if (keys.includes('__proto__')) giveUp();
    }
    rows++;
    const next = s.peek();
    s.at++;
    if (next === CLOSE_BRACKET) break;
    if (next !== COMMA) giveUp();
  }
  // A short list travels inside the root, as pieces() sends it.
  if (rows <= PIECE || keys.length === 0) giveUp();
  const texts = decoder.decode(s.out.subarray(0, s.outAt));
  if (texts.length !== s.units) giveUp();
  return { keys, rows, texts, ends: ends.slice(0, cell), nulls: nulls.slice(0, cell) };
}

/**
 * The answer's pieces, when it is a long list of flat records of texts or an object holding one; undefined
 * when it is anything else, to be read with JSON.parse.
 */
export function scanPieces(bytes: Uint8Array): Piece[] | undefined {
  const s = new Scanner(bytes);
  try {
    const first = s.peek();
    let path: (string | number)[];
    let table: TextTable | undefined;
    let root: unknown;
    if (first === OPEN_BRACKET) {
      table = scanTable(s);
      path = [];
    } else if (first === OPEN_BRACE) {
      s.at++;
      const parts: string[] = [];
      let tableKey: string | undefined;
      const seen = new Set<string>();
      const decoder = new TextDecoder();
      for (;;) {
        const key = decoder.decode(s.plainString());
        if (seen.has(key)) giveUp();
        seen.add(key);
        s.expect(COLON);
        const c = s.peek();
        if (tableKey === undefined && c === OPEN_BRACKET) {
          tableKey = key;
          table = scanTable(s);
          parts.push(`${JSON.stringify(key)}:[]`);
        } else {
          const start = s.at;
          s.skipValue();
          parts.push(`${JSON.stringify(key)}:${decoder.decode(bytes.subarray(start, s.at))}`);
        }
        const next = s.peek();
        s.at++;
        if (next === CLOSE_BRACE) break;
        if (next !== COMMA) giveUp();
      }
      if (tableKey === undefined) giveUp();
      path = [tableKey as string];
      // The other values are few and short: JSON.parse reads and checks them.
      root = JSON.parse(`{${parts.join(',')}}`);
    } else return undefined;
    if (s.peek() !== -1 || !table) return undefined;
    const head = [...pieces(path.length === 0 ? [] : root)].filter((p) => p.kind !== 'end');
    return [...head, { kind: 'table', path, table }, { kind: 'end' }];
  } catch (error) {
    if (error instanceof NotThisShape || error instanceof SyntaxError) return undefined;
    throw error;
  }
}

/** The pieces of an answer as the reader sends them: scanned where it has the lists' shape, else parsed. */
export function answerPieces(body: AnswerBody): Iterable<Piece> {
  return (typeof body === 'string' ? undefined : scanPieces(joinChunks(body))) ?? pieces(JSON.parse(decodeText(body)));
}

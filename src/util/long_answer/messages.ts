// A parsed answer cut into messages that are each cheap to receive, so that a long answer read in the worker
// reaches the page in many short tasks rather than one long one. Every array longer than PIECE is left
// empty where it stands (a hole) and follows: as one table when it is a list of flat records of texts, else
// PIECE items at a time. Values travel as JSON text that the page reads with JSON.parse: the structured
// clone of a message recurses and would overflow on a deeply nested value, which JSON.parse reads.
// Everything here walks with a stack of its own, never by recursion.
import { textOf, type WholeBody } from './answer_body';
import { TextRows, tableOf, type TextTable } from './text_rows';

/** Array items one message carries at one level. */
export const PIECE = 2000;

/**
 * `holes` lists, in the order they stand in the text, which of the message's empty arrays are holes (0 is
 * its first empty array); holes are numbered across the messages in the order they are found.
 */
export type Message =
  | { kind: 'value'; json: string; holes: number[] }
  | { kind: 'items'; hole: number; json: string; holes: number[] }
  | { kind: 'table'; hole: number; table: TextTable }
  | { kind: 'end' }
  | { kind: 'error'; message: string };

/** Text written as it stands, on the writer's stack beside the values still to write. */
class Literal {
  constructor(readonly text: string) {}
}

/** JSON.parse reads 1e400 as Infinity, which JSON.stringify would write as null: a number read as absent. */
const beyondDouble = (v: number) => (v > 0 ? '1e400' : '-1e400');

/**
 * Writes values as JSON text, each long array as `[]` kept in `found` to be sent after them. Returns which
 * of the written empty arrays are holes.
 */
function writeJson(values: readonly unknown[], out: string[], found: unknown[][]): number[] {
  const holes: number[] = [];
  let empties = 0;
  const stack: unknown[] = [];
  for (let i = values.length - 1; i >= 0; i--) stack.push(values[i], ...(i > 0 ? [new Literal(',')] : []));
  while (stack.length > 0) {
    const v = stack.pop();
    if (v instanceof Literal) out.push(v.text);
    else if (Array.isArray(v)) {
      if (v.length === 0 || v.length > PIECE) {
        if (v.length > 0) {
          holes.push(empties);
          found.push(v);
        }
        empties++;
        out.push('[]');
        continue;
      }
      stack.push(new Literal(']'));
      for (let i = v.length - 1; i >= 0; i--) stack.push(v[i], new Literal(i > 0 ? ',' : '['));
    } else if (v !== null && typeof v === 'object') {
      const keys = Object.keys(v);
      stack.push(new Literal('}'));
      for (let i = keys.length - 1; i >= 0; i--) {
        const key = keys[i]!;
        stack.push((v as Record<string, unknown>)[key], new Literal((i > 0 ? ',' : '') + JSON.stringify(key) + ':'));
      }
      if (keys.length === 0) out.push('{');
      else stack.push(new Literal('{'));
    } else out.push(typeof v === 'number' && !Number.isFinite(v) ? beyondDouble(v) : JSON.stringify(v));
  }
  return holes;
}

/** The parsed answer as messages, the end last. */
export function* messagesOf(value: unknown): Generator<Message> {
  const found: unknown[][] = [];
  const out: string[] = [];
  const holes = writeJson([value], out, found);
  yield { kind: 'value', json: out.join(''), holes };
  for (let hole = 0; hole < found.length; hole++) {
    const array = found[hole]!;
    const table = tableOf(array);
    if (table) {
      yield { kind: 'table', hole, table };
      continue;
    }
    for (let start = 0; start < array.length; start += PIECE) {
      const items: string[] = ['['];
      const inner = writeJson(array.slice(start, start + PIECE), items, found);
      items.push(']');
      yield { kind: 'items', hole, json: items.join(''), holes: inner };
    }
  }
  yield { kind: 'end' };
}

/**
 * What the worker does with an answer: JSON.parse, then its messages, each table's arrays transferred. Any
 * failure on the way (a refused answer, a conversion, a message that cannot be sent) is sent as the error.
 */
export async function readAnswer(body: WholeBody, send: (m: Message, transfer: Transferable[]) => void): Promise<void> {
  try {
    for (const message of messagesOf(JSON.parse(await textOf(body)))) {
      send(message, message.kind === 'table' ? [message.table.ends.buffer, message.table.nulls.buffer] : []);
    }
  } catch (error) {
    send({ kind: 'error', message: String(error) }, []);
  }
}

/**
 * What the worker does with what the page posts: a whole body, or a body's chunks as they arrive and then
 * null. Chunks are decoded as they come, so that only JSON.parse and the table follow the answer's end.
 */
export function answerIntake(
  send: (m: Message, transfer: Transferable[]) => void,
): (data: WholeBody | Uint8Array | null) => void {
  const decoder = new TextDecoder();
  const parts: string[] = [];
  return (data) => {
    if (data instanceof Uint8Array) parts.push(decoder.decode(data, { stream: true }));
    else void readAnswer(data === null ? parts.join('') + decoder.decode() : data, send);
  };
}

/** A place a value stands: its holder and its key there. */
interface Place {
  holder: Record<string | number, unknown>;
  key: string | number;
}

/** Sets a key as JSON.parse does, "__proto__" included (an own property, never the prototype). */
function define({ holder, key }: Place, value: unknown): void {
  Object.defineProperty(holder, key, { value, enumerable: true, writable: true, configurable: true });
}

/** Puts the answer back together from its messages, in the order they were made. */
export class Assembly {
  private readonly root: Record<string, unknown> = { value: undefined };
  private readonly holes: Place[] = [];

  get value(): unknown {
    return this.root.value;
  }

  add(message: Message): void {
    if (message.kind === 'value') {
      this.root.value = JSON.parse(message.json);
      this.findHoles([{ holder: this.root, key: 'value' }], message.holes);
    } else if (message.kind === 'table') {
      define(this.place(message.hole), new TextRows(message.table));
    } else if (message.kind === 'items') {
      const place = this.place(message.hole);
      const array = place.holder[place.key] as unknown[];
      const items = JSON.parse(message.json) as unknown[];
      const starts: Place[] = [];
      for (const item of items) {
        starts.push({ holder: array as unknown as Place['holder'], key: array.length });
        array.push(item);
      }
      this.findHoles(starts, message.holes);
    }
  }

  private place(hole: number): Place {
    const place = this.holes[hole];
    if (!place) throw new Error(`The answer's part ${hole} came before its place`);
    return place;
  }

  /** Walks the values at `starts` in text order and keeps the places of the empty arrays that are holes. */
  private findHoles(starts: Place[], holes: readonly number[]): void {
    if (holes.length === 0) return;
    let empties = 0;
    let next = 0;
    const stack = starts.reverse();
    while (stack.length > 0 && next < holes.length) {
      const place = stack.pop()!;
      const v = place.holder[place.key];
      if (Array.isArray(v)) {
        if (v.length === 0 && empties++ === holes[next]) {
          this.holes.push(place);
          next++;
        }
        for (let i = v.length - 1; i >= 0; i--) stack.push({ holder: v as unknown as Place['holder'], key: i });
      } else if (v !== null && typeof v === 'object') {
        const keys = Object.keys(v);
        for (let i = keys.length - 1; i >= 0; i--) stack.push({ holder: v as Place['holder'], key: keys[i]! });
      }
    }
  }
}

// What every record shares: optional texts read strictly, absent fields written as null.
import { TextRows } from './long_answer/text_rows';

export { TextRows };

export type JsonObject = Record<string, unknown>;

export function describeType(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

export type JsonKind = 'text' | 'object' | 'list';

const KIND_WORDS: Record<string, string> = {
  string: 'a text',
  text: 'a text',
  object: 'an object',
  array: 'a list',
  list: 'a list',
  number: 'a number',
  boolean: 'a boolean',
  null: 'null',
  undefined: 'nothing',
};

/**
 * A value of the wrong JSON type. The message stays what it always was (members read it after "Error: ");
 * the fields say what was expected and, where the reader was handed the object, which key held the value.
 */
export class JsonReadError extends TypeError {
  constructor(
    message: string,
    readonly expected: JsonKind,
    readonly value: unknown,
    readonly holder?: JsonObject | unknown[],
    readonly key?: string | number,
  ) {
    super(message);
  }

  /** "a number, expected a text" */
  describe(): string {
    const found = KIND_WORDS[describeType(this.value)] ?? describeType(this.value);
    return `${found}, expected ${KIND_WORDS[this.expected]}`;
  }
}

/** A JSON object, or an error naming what came instead. */
export function asObject(value: unknown, what = 'value'): JsonObject {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new JsonReadError(`${what} is not an object but ${describeType(value)}`, 'object', value);
  }
  return value as JsonObject;
}

/** A JSON list, or an error naming what came instead; a list that came as a table stays one. */
export function asList(value: unknown, what = 'value'): unknown[] | TextRows {
  return value instanceof TextRows ? value : asArray(value, what);
}

/** A JSON list as an array (a list that came as a table gives its rows, each made when first read). */
export function asArray(value: unknown, what = 'value'): unknown[] {
  if (value instanceof TextRows) return value.list();
  if (!Array.isArray(value)) {
    throw new JsonReadError(`${what} is not a list but ${describeType(value)}`, 'list', value);
  }
  return value;
}

export function asText(value: unknown, what = 'value'): string {
  if (typeof value !== 'string') {
    throw new JsonReadError(`${what} is not a text but ${describeType(value)}`, 'text', value);
  }
  return value;
}

/** An absent key or null gives undefined; a text is kept as sent; anything else fails the whole read. */
export function optionalText(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') {
    throw new JsonReadError(`"${key}" is not a text but ${describeType(value)}`, 'text', value, json, key);
  }
  return value;
}

/** Reads the listed keys into an object of optional texts under the given field names. */
export function readTexts<K extends string>(
  json: unknown,
  fields: readonly (readonly [K, string])[],
): Record<K, string | undefined> {
  const object = asObject(json, 'record');
  const out = {} as Record<K, string | undefined>;
  for (const [field, key] of fields) out[field] = optionalText(object, key);
  return out;
}

/** Writes the listed fields under their keys, in order, an absent field as null. */
export function writeTexts<K extends string>(
  record: Record<K, string | undefined>,
  fields: readonly (readonly [K, string])[],
): JsonObject {
  const out: JsonObject = {};
  for (const [field, key] of fields) out[key] = record[field] ?? null;
  return out;
}

/** A record of optional texts as its class shows it: each field of its table, read-only. */
export type TextRecordOf<K extends string> = { readonly [P in K]?: string } & { toJson(): JsonObject };

/**
 * The base class of a record of optional texts, made from its one table of [field, JSON key] pairs: the
 * fields, `new Record({ field: 'text' })`, `Record.fromJson(json)` and `toJson()`. Keys are written in the
 * table's order unless `writeOrder` gives another.
 */
export function textRecord<K extends string>(
  fields: readonly (readonly [K, string])[],
  writeOrder: readonly (readonly [K, string])[] = fields,
) {
  class TextRecord {
    constructor(values: Partial<Record<K, string>> = {}) {
      Object.assign(this, values);
    }

    static fromJson<T>(this: new (values: Partial<Record<K, string>>) => T, json: unknown): T {
      return new this(readTexts(json, fields));
    }

    toJson(): JsonObject {
      return writeTexts(this as unknown as Record<K, string | undefined>, writeOrder);
    }
  }
  return TextRecord as unknown as {
    new (values?: Partial<Record<K, string>>): TextRecordOf<K>;
    fromJson<T>(this: new (values: Partial<Record<K, string>>) => T, json: unknown): T;
  };
}

/** A server message that may arrive as a list of texts, joined one per line. */
export function messageText(value: unknown): string {
  if (Array.isArray(value)) {
    return value
      .map((item, i) => {
        if (typeof item === 'string') return item;
        throw new JsonReadError(`message[${i}] is not a text but ${describeType(item)}`, 'text', item, value, i);
      })
      .join('\n');
  }
  return asText(value, 'message');
}

export function errorDescription(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

/**
 * The JSON object of a form's raw answer; undefined for no answer, a status other than 200 or an empty
 * body. A body that is not a JSON object throws, like any other answer of the wrong shape.
 */
export function rawAnswerObject(response: { status: number; body: string } | undefined): JsonObject | undefined {
  if (!response || response.status !== 200 || response.body === '') return undefined;
  return asObject(JSON.parse(response.body), 'answer');
}

/** The path of a member of the value at `base`: data + 3 gives data[3], data[3] + "points" gives data[3].points. */
export function childPath(base: string, key: string | number): string {
  if (typeof key === 'number') return `${base}[${key}]`;
  if (/^[A-Za-z_$][\w$]*$/.test(key)) return base === '' ? key : `${base}.${key}`;
  return `${base}[${JSON.stringify(key)}]`;
}

export interface JsonLocation {
  /** From the root, such as data[3].offer_requiredpoints. */
  path: string;
  /** The object or list holding the failing value, and its key there; absent when it is the root itself. */
  holder?: JsonObject | unknown[];
  key?: string | number;
}

/**
 * Where a read failed inside a decoded answer. The holder the reader named is found by identity, or else
 * the failing value itself when it is an object or a list. A bare number or text read as a record cannot
 * be told from an equal value elsewhere: undefined, unless it is the root.
 */
export function locateReadError(root: unknown, error: JsonReadError, rootPath = ''): JsonLocation | undefined {
  const value: unknown = error.value;
  if (Object.is(value, root) && error.holder === undefined) return { path: rootPath };
  const byValue = value !== null && typeof value === 'object';
  if (error.holder === undefined && !byValue) return undefined;
  // Iterative, and a path is spelled out only for the match: a deep answer costs neither stack nor quadratic text.
  interface Step {
    node: unknown;
    parent?: Step;
    key?: string | number;
  }
  const pathOf = (step: Step, last: string | number): string => {
    const keys: (string | number)[] = [last];
    for (let s: Step | undefined = step; s?.parent; s = s.parent) keys.push(s.key!);
    return keys.reverse().reduce<string>((path, key) => childPath(path, key), rootPath);
  };
  const stack: Step[] = [{ node: root }];
  while (stack.length > 0) {
    const step = stack.pop()!;
    if (step.node === null || typeof step.node !== 'object') continue;
    const holder = step.node as JsonObject | unknown[];
    if (holder === error.holder && error.key !== undefined) {
      return { path: pathOf(step, error.key), holder, key: error.key };
    }
    const entries: [string | number, unknown][] = Array.isArray(holder)
      ? holder.map((child, i) => [i, child])
      : Object.entries(holder);
    for (const [key, child] of entries) {
      if (error.holder === undefined && child === value) return { path: pathOf(step, key), holder, key };
      stack.push({ node: child, parent: step, key });
    }
  }
  return undefined;
}

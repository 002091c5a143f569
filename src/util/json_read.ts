// What every record shares: optional texts read strictly, absent fields written as null.

export type JsonObject = Record<string, unknown>;

export function describeType(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

/** A JSON object, or an error naming what came instead. */
export function asObject(value: unknown, what = 'value'): JsonObject {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new TypeError(`${what} is not an object but ${describeType(value)}`);
  }
  return value as JsonObject;
}

export function asArray(value: unknown, what = 'value'): unknown[] {
  if (!Array.isArray(value)) throw new TypeError(`${what} is not a list but ${describeType(value)}`);
  return value;
}

export function asText(value: unknown, what = 'value'): string {
  if (typeof value !== 'string') throw new TypeError(`${what} is not a text but ${describeType(value)}`);
  return value;
}

/** An absent key or null gives undefined; a text is kept as sent; anything else fails the whole read. */
export function optionalText(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text but ${describeType(value)}`);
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

/** A server message that may arrive as a list of texts, joined one per line. */
export function messageText(value: unknown): string {
  if (Array.isArray(value)) return value.map((item, i) => asText(item, `message[${i}]`)).join('\n');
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

// An answer's body as it arrived, and its text.

/** A fetch's bytes in the chunks they arrived in. */
export type Bytes = readonly Uint8Array[];

/**
 * An answer's body: the text the shells' native HTTP gives, a fetch's bytes, or a long fetch's bytes still
 * on their way (handed to the reader as they arrive).
 */
export type AnswerBody = string | Bytes | ReadableStream<Uint8Array>;

/** A body as a whole, which the worker is handed at once. */
export type WholeBody = Exclude<AnswerBody, ReadableStream<Uint8Array>>;

/** The chunks as one run of bytes (the one chunk itself where there is only one). */
function joinChunks(chunks: Bytes): Uint8Array {
  if (chunks.length === 1) return chunks[0]!;
  const all = new Uint8Array(chunks.reduce((n, c) => n + c.byteLength, 0));
  let at = 0;
  for (const chunk of chunks) {
    all.set(chunk, at);
    at += chunk.byteLength;
  }
  return all;
}

/** An answer's text, decoded as a fetch's `text()` decodes it (a leading byte-order mark dropped). */
export async function textOf(body: AnswerBody): Promise<string> {
  if (typeof body === 'string') return body;
  return body instanceof ReadableStream ? new Response(body).text() : decodeBytes(body);
}

const decodeBytes = (chunks: Bytes): string => new TextDecoder().decode(joinChunks(chunks));

/** The body's length: characters for a text, bytes otherwise; a body still on its way counts as long. */
export function lengthOf(body: AnswerBody): number {
  if (typeof body === 'string') return body.length;
  return body instanceof ReadableStream ? Infinity : body.reduce((n, c) => n + c.byteLength, 0);
}

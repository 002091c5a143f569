// An answer's body as it arrived, and its text.

/** An answer's body: the text a native request gives, or the bytes of a fetch as they arrived. */
export type AnswerBody = string | readonly Uint8Array[];

/** The chunks as one run of bytes (the one chunk itself where there is only one). */
export function joinChunks(chunks: readonly Uint8Array[]): Uint8Array {
  if (chunks.length === 1) return chunks[0];
  const all = new Uint8Array(chunks.reduce((n, c) => n + c.byteLength, 0));
  let at = 0;
  for (const chunk of chunks) {
    all.set(chunk, at);
    at += chunk.byteLength;
  }
  return all;
}

/** An answer's text, decoded as a fetch's `text()` decodes it. */
export const decodeText = (body: AnswerBody): string =>
  typeof body === 'string' ? body : new TextDecoder().decode(joinChunks(body));

export const lengthOf = (body: AnswerBody): number =>
  typeof body === 'string' ? body.length : body.reduce((n, c) => n + c.byteLength, 0);

// Reads a long JSON answer off the main thread and hands it back in pieces (json_pieces.ts). It says when it
// is ready, so that the answer's bytes are handed over (not copied) only to a reader that did start.
import type { Piece } from './json_pieces';
import type { AnswerBody } from './answer_body';
import { answerPieces } from './json_table_scan';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<AnswerBody | Blob>) => void) | null;
  postMessage(piece: Piece | { kind: 'ready' }, transfer?: Transferable[]): void;
};

/** The answer's bytes: a blob is read here, so that the page never copies them. */
async function bytesOf(body: AnswerBody | Blob): Promise<AnswerBody> {
  return body instanceof Blob ? [new Uint8Array(await body.arrayBuffer())] : body;
}

async function read(body: AnswerBody | Blob): Promise<void> {
  let all: Iterable<Piece>;
  try {
    all = answerPieces(await bytesOf(body));
  } catch (error) {
    scope.postMessage({ kind: 'error', message: String(error) });
    return;
  }
  for (const piece of all) {
    scope.postMessage(piece, piece.kind === 'table' ? [piece.table.ends.buffer, piece.table.nulls.buffer] : []);
  }
}

scope.onmessage = (event) => void read(event.data);
scope.postMessage({ kind: 'ready' });

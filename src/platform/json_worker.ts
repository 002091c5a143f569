// Reads a long JSON answer off the main thread and hands it back in pieces (json_pieces.ts). It says when it
// is ready, so that the answer's bytes are handed over (not copied) only to a reader that did start.
import { pieces, type Piece } from './json_pieces';
import { decodeText, type AnswerBody } from './answer_body';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<AnswerBody>) => void) | null;
  postMessage(piece: Piece | { kind: 'ready' }, transfer?: Transferable[]): void;
};

scope.onmessage = (event) => {
  let value: unknown;
  try {
    value = JSON.parse(decodeText(event.data));
  } catch (error) {
    scope.postMessage({ kind: 'error', message: String(error) });
    return;
  }
  for (const piece of pieces(value)) {
    scope.postMessage(piece, piece.kind === 'table' ? [piece.table.ends.buffer, piece.table.nulls.buffer] : []);
  }
};
scope.postMessage({ kind: 'ready' });

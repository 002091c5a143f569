// Reads a long JSON answer off the main thread and hands it back in pieces (json_pieces.ts).
import { pieces, type Piece } from './json_pieces';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<string>) => void) | null;
  postMessage(piece: Piece): void;
};

scope.onmessage = (event) => {
  let value: unknown;
  try {
    value = JSON.parse(event.data);
  } catch (error) {
    scope.postMessage({ kind: 'error', message: String(error) });
    return;
  }
  for (const piece of pieces(value)) scope.postMessage(piece);
};

import { Assembly, type Piece } from './json_pieces';

/** Answers from this length on are read off the main thread: reading them there would hold the page up. */
const OFF_THREAD_FROM = 1_000_000;

function readInWorker(text: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./json_worker.ts', import.meta.url), { type: 'module' });
    const assembly = new Assembly();
    const finish = (settle: () => void) => {
      worker.terminate();
      settle();
    };
    worker.onmessage = (event: MessageEvent<Piece>) => {
      const piece = event.data;
      if (piece.kind === 'error') finish(() => reject(new SyntaxError(piece.message)));
      else if (piece.kind === 'end') finish(() => resolve(assembly.value));
      else assembly.add(piece);
    };
    worker.onerror = (event) => {
      event.preventDefault();
      finish(() => reject(new Error('The JSON reader could not start')));
    };
    worker.postMessage(text);
  });
}

/**
 * JSON.parse, with a long text read off the main thread where the platform can; throws a SyntaxError on
 * anything but JSON. Where the reader cannot run (no workers, its file not loadable) the text is read here.
 */
export async function readJson(text: string): Promise<unknown> {
  if (text.length < OFF_THREAD_FROM || typeof Worker === 'undefined') return JSON.parse(text);
  try {
    return await readInWorker(text);
  } catch (error) {
    if (error instanceof SyntaxError) throw error;
    return JSON.parse(text);
  }
}

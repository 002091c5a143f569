import { config } from '../config';
import { decodeText, lengthOf, type AnswerBody } from './answer_body';
import { Assembly, type Piece } from './json_pieces';

/** Answers from this length on are read off the main thread: reading them there would hold the page up. */
const OFF_THREAD_FROM = 1_000_000;

/** The reader could not run here; the text is read on the main thread instead. */
class NoReader extends Error {}

/**
 * Reads in a worker, which may hang or never send its end: the read has the read time-out, as an answer
 * that never comes has, and fails with it.
 */
function readInWorker(body: AnswerBody): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./json_worker.ts', import.meta.url), { type: 'module' });
    const assembly = new Assembly();
    let started = false;
    const finish = (settle: () => void) => {
      clearTimeout(deadline);
      worker.terminate();
      settle();
    };
    const deadline = setTimeout(() => {
      const ms = config.readTimeoutMs;
      finish(() => reject(new DOMException(`The answer was not read within ${ms} ms`, 'TimeoutError')));
    }, config.readTimeoutMs);
    worker.onmessage = (event: MessageEvent<Piece | { kind: 'ready' }>) => {
      const piece = event.data;
      if (piece.kind === 'ready') {
        started = true;
        // The bytes are handed over, not copied: the main thread neither decodes nor copies a long answer.
        worker.postMessage(body, typeof body === 'string' ? [] : [...new Set(body.map((c) => c.buffer))]);
      } else if (piece.kind === 'error') finish(() => reject(new SyntaxError(piece.message)));
      else if (piece.kind === 'end') finish(() => resolve(assembly.value));
      else assembly.add(piece);
    };
    worker.onerror = (event) => {
      event.preventDefault();
      finish(() => reject(started ? new Error('The JSON reader stopped') : new NoReader()));
    };
  });
}

/**
 * JSON.parse of an answer's text or bytes, with a long one read off the main thread where the platform can;
 * throws a SyntaxError on anything but JSON. Where the reader cannot start (no workers, its file not
 * loadable) the answer is read here.
 */
export async function readJson(body: AnswerBody): Promise<unknown> {
  if (lengthOf(body) < OFF_THREAD_FROM || typeof Worker === 'undefined') return JSON.parse(decodeText(body));
  try {
    return await readInWorker(body);
  } catch (error) {
    if (error instanceof NoReader) return JSON.parse(decodeText(body));
    throw error;
  }
}

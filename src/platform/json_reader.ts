import { config } from '../config';
import { decodeText, lengthOf, type AnswerBody } from './answer_body';
import { Assembly, type Piece } from './json_pieces';

/** Answers from this length on are read off the main thread: reading them there would hold the page up. */
const OFF_THREAD_FROM = 1_000_000;

/** Whether an answer of this length is read off the main thread. */
export const readsOffThread = (length: number): boolean => length >= OFF_THREAD_FROM;

/** The reader could not run here; the text is read on the main thread instead. */
class NoReader extends Error {}

/** A reader started ahead of its answer, and whether it has said it is ready or has failed to start. */
interface Reader {
  worker: Worker;
  ready: boolean;
  failed: boolean;
}

function startReader(): Reader {
  const worker = new Worker(new URL('./json_worker.ts', import.meta.url), { type: 'module' });
  const reader: Reader = { worker, ready: false, failed: false };
  worker.onmessage = (event: MessageEvent<{ kind: string }>) => {
    if (event.data.kind === 'ready') reader.ready = true;
  };
  worker.onerror = (event) => {
    event.preventDefault();
    reader.failed = true;
  };
  return reader;
}

let spare: Reader | undefined;

/**
 * Starts a reader for an answer that may be long, so that the worker's start-up (its file loaded and run)
 * overlaps the answer's transfer rather than following it. One is kept at most; a short answer leaves it
 * for the next.
 */
export function warmReader(): void {
  if (spare === undefined && typeof Worker !== 'undefined') spare = startReader();
}

/**
 * Reads in a worker, which may hang or never send its end: the read has the read time-out, as an answer
 * that never comes has, and fails with it.
 */
function readInWorker(body: AnswerBody | Blob): Promise<unknown> {
  return new Promise((resolve, reject) => {
    if (spare?.failed) spare.worker.terminate();
    const reader = spare && !spare.failed ? spare : startReader();
    spare = undefined;
    const { worker } = reader;
    const assembly = new Assembly();
    let started = false;
    const hand = () => {
      started = true;
      // The bytes are handed over, not copied: the main thread neither decodes nor copies a long answer.
      worker.postMessage(
        body,
        typeof body === 'string' || body instanceof Blob ? [] : [...new Set(body.map((c) => c.buffer))],
      );
    };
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
      if (piece.kind === 'ready') hand();
      else if (piece.kind === 'error') finish(() => reject(new SyntaxError(piece.message)));
      else if (piece.kind === 'end') finish(() => resolve(assembly.value));
      else assembly.add(piece);
    };
    worker.onerror = (event) => {
      event.preventDefault();
      finish(() => reject(started ? new Error('The JSON reader stopped') : new NoReader()));
    };
    if (reader.ready) hand();
  });
}

/**
 * JSON.parse of an answer's text or bytes, or of an answer kept as a blob (which the page then never copies),
 * with a long one read off the main thread where the platform can; throws a SyntaxError on anything but
 * JSON. Where the reader cannot start (no workers, its file not loadable) the answer is read here.
 */
export async function readJson(body: AnswerBody | Blob): Promise<unknown> {
  const blob = body instanceof Blob;
  const here = async () => JSON.parse(decodeText(blob ? [new Uint8Array(await body.arrayBuffer())] : body)) as unknown;
  if (!readsOffThread(blob ? body.size : lengthOf(body)) || typeof Worker === 'undefined') return here();
  try {
    return await readInWorker(body);
  } catch (error) {
    if (error instanceof NoReader) return here();
    throw error;
  }
}

// The long-answer reader: JSON.parse of an answer, a long one in a worker so that the page is never held up.
import { config } from '../../config';
import { lengthOf, textOf, type AnswerBody } from './answer_body';
import { Assembly, type Message } from './messages';

/** Answers from this length on are read off the main thread: reading them there would hold the page up. */
const OFF_THREAD_FROM = 1_000_000;

/** Whether an answer of this length is read off the main thread. */
export const readsOffThread = (length: number): boolean => length >= OFF_THREAD_FROM;

/** A reader started ahead of its answer, and whether it has said it is ready or has failed to start. */
interface Reader {
  worker: Worker;
  ready: boolean;
  failed: boolean;
}

function startReader(): Reader {
  const worker = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' });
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
 * Reads in a worker. A worker that fails (it cannot start, it throws, it stops) fails the read at once; one
 * that hangs or never sends its end fails at the read time-out, as an answer that never comes does.
 */
function readInWorker(body: AnswerBody): Promise<unknown> {
  return new Promise((resolve, reject) => {
    if (spare?.failed) spare.worker.terminate();
    const reader = spare && !spare.failed ? spare : startReader();
    spare = undefined;
    const { worker } = reader;
    const assembly = new Assembly();
    const hand = () => {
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
    worker.onmessage = (event: MessageEvent<Message | { kind: 'ready' }>) => {
      const message = event.data;
      try {
        if (message.kind === 'ready') hand();
        else if (message.kind === 'error') finish(() => reject(new SyntaxError(message.message)));
        else if (message.kind === 'end') finish(() => resolve(assembly.value));
        else assembly.add(message);
      } catch (error) {
        finish(() => reject(error instanceof Error ? error : new Error(String(error))));
      }
    };
    worker.onerror = (event) => {
      event.preventDefault();
      finish(() => reject(new Error(`The JSON reader failed: ${event.message}`)));
    };
    worker.onmessageerror = () =>
      finish(() => reject(new Error('The JSON reader sent a message that could not be read')));
    if (reader.failed) finish(() => reject(new Error('The JSON reader could not start')));
    else if (reader.ready) hand();
  });
}

/**
 * JSON.parse of an answer's text, bytes or blob (which the page then never copies), a long one read off the
 * main thread where the platform has workers; throws on anything but JSON and on any failure of the reader.
 * A long list of flat records of texts comes as `TextRows`.
 */
export async function readJson(body: AnswerBody): Promise<unknown> {
  if (!readsOffThread(lengthOf(body)) || typeof Worker === 'undefined')
    return JSON.parse(await textOf(body)) as unknown;
  return readInWorker(body);
}

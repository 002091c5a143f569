// The long-answer reader: JSON.parse of an answer, a long one in a worker so that the page is never held up.
import { config } from '../../config';
import { lengthOf, textOf, type AnswerBody, type WholeBody } from './answer_body';
import { Assembly, type Message } from './messages';

/** Answers from this length on are read off the main thread: reading them there would hold the page up. */
const OFF_THREAD_FROM = 1_000_000;

/** Whether an answer of this length is read off the main thread. */
export const readsOffThread = (length: number): boolean => length >= OFF_THREAD_FROM;

/** A reader started ahead of its answer, and whether it has failed to start. */
interface Reader {
  worker: Worker;
  failed: boolean;
}

function startReader(): Reader {
  const worker = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' });
  const reader: Reader = { worker, failed: false };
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

/** Hands the body to the worker: bytes are handed over, not copied, and a body on its way as it arrives. */
async function hand(worker: Worker, body: WholeBody | ReadableStreamDefaultReader<Uint8Array>): Promise<void> {
  if (!(body instanceof ReadableStreamDefaultReader)) {
    const bytes = typeof body === 'string' ? [] : body;
    worker.postMessage(body, [...new Set(bytes.map((c) => c.buffer))]);
    return;
  }
  for (;;) {
    const { done, value } = await body.read();
    if (done) return worker.postMessage(null);
    worker.postMessage(value, [value.buffer]);
  }
}

/**
 * Reads in a worker. A worker that fails (it cannot start, it throws, it stops), a download that fails or
 * the caller's abort fails the read at once; a worker that hangs or never sends its end fails at the read
 * time-out, as an answer that never comes does.
 */
function readInWorker(body: AnswerBody, signal?: AbortSignal): Promise<unknown> {
  return new Promise((resolve, reject) => {
    if (spare?.failed) spare.worker.terminate();
    const reader = spare && !spare.failed ? spare : startReader();
    spare = undefined;
    const { worker } = reader;
    const assembly = new Assembly();
    // A body on its way is read here; ending the read stops its download.
    const arriving = body instanceof ReadableStream ? body.getReader() : undefined;
    let done = false;
    const finish = (settle: () => void) => {
      if (done) return;
      done = true;
      clearTimeout(deadline);
      arriving?.cancel().catch(() => undefined);
      signal?.removeEventListener('abort', abort);
      worker.terminate();
      settle();
    };
    const fail = (error: unknown) => finish(() => reject(error instanceof Error ? error : new Error(String(error))));
    const abort = () => fail(signal?.reason ?? new DOMException('Aborted', 'AbortError'));
    const deadline = setTimeout(() => {
      fail(new DOMException(`The answer was not read within ${config.readTimeoutMs} ms`, 'TimeoutError'));
    }, config.readTimeoutMs);
    worker.onmessage = (event: MessageEvent<Message>) => {
      const message = event.data;
      try {
        if (message.kind === 'error') fail(new SyntaxError(message.message));
        else if (message.kind === 'end') finish(() => resolve(assembly.value));
        else assembly.add(message);
      } catch (error) {
        fail(error);
      }
    };
    worker.onerror = (event) => {
      event.preventDefault();
      fail(new Error(`The JSON reader failed: ${event.message}`));
    };
    worker.onmessageerror = () => fail(new Error('The JSON reader sent a message that could not be read'));
    if (signal?.aborted) return abort();
    signal?.addEventListener('abort', abort, { once: true });
    if (reader.failed) return fail(new Error('The JSON reader could not start'));
    hand(worker, arriving ?? (body as WholeBody)).catch(fail);
  });
}

/**
 * JSON.parse of an answer's text, bytes or bytes on their way (which the page then never copies), a
 * long one read off the main thread where the platform has workers; throws on anything but JSON, on any
 * failure of the reader and when `signal` aborts. A long list of flat records of texts comes as `TextRows`.
 */
export async function readJson(body: AnswerBody, signal?: AbortSignal): Promise<unknown> {
  if (!readsOffThread(lengthOf(body)) || typeof Worker === 'undefined')
    return JSON.parse(await textOf(body)) as unknown;
  return readInWorker(body, signal);
}

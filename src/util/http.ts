import { config } from '../config';
import { platform } from '../platform';
import { lengthOf, textOf, type AnswerBody } from './long_answer/answer_body';
import { readJson, readsOffThread, warmReader } from './long_answer/reader';
import { RequestHeader } from '../singleton/request_header';
import { LoggerService } from './logger_service';

/** A query value or form field; an absent value fails the request before anything is sent. */
export type Field = readonly [name: string, value: string | undefined];

export interface HttpResponse {
  status: number;
  body: string;
}

/**
 * An answer as it arrived: the shells' text, a fetch's bytes, or a long JSON answer's bytes on their way.
 * Bytes are decoded where they are read, a long answer off the main thread.
 */
interface Received {
  status: number;
  body: AnswerBody;
  /** The caller's signal, which still aborts a body on its way. */
  signal?: AbortSignal;
}

/** Bytes past which an answer is refused: enough for any answer of its kind, far from what a phone cannot hold. */
export const CEILINGS = {
  /** Versions, the start-up data, a member's record, a submission's outcome, the IP echo. */
  small: 1 << 20,
  /** A list: 50,000 offers are 22 MB; held as a table, a list at the ceiling takes about 150 MB of the page. */
  list: 64 << 20,
  /** A picture: a 4,096 x 4,096 photo is a few megabytes in any of the raster formats. */
  picture: 16 << 20,
} as const;

class TooLong extends Error {
  constructor(ceiling: number) {
    super(`The answer is longer than ${ceiling} bytes`);
  }
}

/** Refuses an answer that says it is longer than the ceiling before any of it is read, and stops its download. */
export async function checkLength(response: Response, ceiling: number): Promise<void> {
  if (Number(response.headers.get('Content-Length')) <= ceiling) return;
  await response.body?.cancel().catch(() => undefined);
  throw new TooLong(ceiling);
}

/**
 * A fetch's body as the chunks it arrived in: neither copied into one buffer nor decoded here. Past the
 * ceiling the download is stopped and the answer refused, whatever its headers said.
 */
export async function chunksWithin(response: Response, ceiling: number): Promise<Uint8Array<ArrayBuffer>[]> {
  const chunks: Uint8Array<ArrayBuffer>[] = [];
  const reader = response.body?.getReader();
  if (!reader) return chunks;
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return chunks;
    length += value.byteLength;
    if (length > ceiling) {
      await reader.cancel().catch(() => undefined);
      throw new TooLong(ceiling);
    }
    chunks.push(value);
  }
}

export interface RequestOptions {
  base: string;
  path: string;
  method: 'GET' | 'POST';
  /** Appended to the path as its last segment. */
  segment?: string;
  query?: readonly Field[];
  form?: readonly Field[];
  /** The kind of answer asked for, where it is not JSON (the IP lookup's plain text). */
  accept?: string;
  /** Only where a request has a time-out of its own; otherwise it follows from the kind of request. */
  timeoutMs?: number;
  /** A list's answer may be long (its ceiling is a list's, and its reader is started with the request). */
  answer?: 'list';
  /** Aborts the request: nobody waits for its answer any more. */
  signal?: AbortSignal;
}

export const loyalty = (): string => config.loyaltyBaseUrl;
export const booking = (): string => config.bookingBaseUrl;

/** Every loyalty-server path starts here; the version segment is part of the path. */
const LOYALTY_PATH = '/loyalty/palvena/v1_0_4/';

/** A request to one loyalty-server endpoint, named by its path under the prefix ("offer/list"). */
export function loyaltyRequest(endpoint: string, request: Omit<RequestOptions, 'base' | 'path'>): RequestOptions {
  return { base: loyalty(), path: LOYALTY_PATH + endpoint, ...request };
}

/** Name=value pairs in the given order, each encoded as a URL query component (a space becomes "+"). */
export function encodeFields(fields: readonly Field[]): string {
  const params = new URLSearchParams();
  for (const [name, value] of fields) {
    if (value === undefined) throw new Error(`The field "${name}" has no value`);
    params.append(name, value);
  }
  return params.toString();
}

export function buildUrl(request: Pick<RequestOptions, 'base' | 'path' | 'segment' | 'query'>): string {
  let url = request.base + request.path;
  if (request.segment !== undefined) url += '/' + encodeURIComponent(request.segment);
  if (request.query && request.query.length > 0) url += '?' + encodeFields(request.query);
  return url;
}

/**
 * The time-out of a request. A submission carries form fields and may take the server a while; every
 * other request only asks (the version check posts no body), and a member waits on it behind a loading
 * dialog that cannot be dismissed.
 */
function timeoutFor(request: Pick<RequestOptions, 'form' | 'timeoutMs'>): number {
  return request.timeoutMs ?? (request.form ? config.submitTimeoutMs : config.readTimeoutMs);
}

/**
 * Runs one fetch against a deadline and the caller's signal: the signal given to `run` aborts it when the
 * time is up or the caller aborts, and the caller is answered then even by a fetch that ignores the signal
 * (the shells' native HTTP does).
 */
export async function withDeadline<T>(
  timeoutMs: number,
  run: (signal: AbortSignal) => Promise<T>,
  caller?: AbortSignal,
): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let onAbort: (() => void) | undefined;
  const ended = new Promise<never>((_resolve, reject) => {
    const end = (error: unknown) => {
      controller.abort(error);
      reject(error instanceof Error ? error : new Error(String(error)));
    };
    timer = setTimeout(() => end(new DOMException(`No answer within ${timeoutMs} ms`, 'TimeoutError')), timeoutMs);
    onAbort = () => end(caller?.reason ?? new DOMException('Aborted', 'AbortError'));
    if (caller?.aborted) onAbort();
    else caller?.addEventListener('abort', onAbort, { once: true });
  });
  try {
    return await Promise.race([run(controller.signal), ended]);
  } finally {
    clearTimeout(timer);
    if (onAbort) caller?.removeEventListener('abort', onAbort);
  }
}

/**
 * Sends one request with a time-out; a server that does not answer in time fails like a dead network.
 * The servers never redirect: a redirect is no answer, so that a form is never posted on to another host
 * and an address that was checked at build time stays the one that is used.
 */
async function send(request: RequestOptions, longToReader: boolean): Promise<Received> {
  const url = buildUrl(request);
  const timeoutMs = timeoutFor(request);
  const ceiling = request.answer === 'list' ? CEILINGS.list : CEILINGS.small;
  const headers: Record<string, string> = RequestHeader.getJsonHeader();
  if (request.accept !== undefined) headers.Accept = request.accept;
  let body: string | undefined;
  if (request.form) {
    body = encodeFields(request.form);
    headers['Content-Type'] = 'application/x-www-form-urlencoded; charset=utf-8';
  }
  const native = platform().http;
  return withDeadline(
    timeoutMs,
    async (signal) => {
      if (native) {
        const answer = await native.request({ url, method: request.method, headers, body, timeoutMs });
        if (answer.status >= 300 && answer.status < 400) throw new Error('The server answered with a redirect');
        // The shells' HTTP hands the answer over whole: it is refused once here, at least as long as its text.
        if (answer.body.length > ceiling) throw new TooLong(ceiling);
        return answer;
      }
      const response = await fetch(url, {
        method: request.method,
        headers,
        body,
        credentials: 'omit',
        cache: 'no-store',
        redirect: 'error',
        signal,
      });
      if (response.redirected) throw new Error('The server answered with a redirect');
      await checkLength(response, ceiling);
      // A long JSON answer goes to its reader as it arrives, its length told and within the ceiling: the
      // worker decodes it meanwhile, and the page neither copies nor decodes it.
      if (
        longToReader &&
        response.body &&
        response.status === 200 &&
        readsOffThread(Number(response.headers.get('Content-Length')))
      )
        return { status: response.status, body: response.body, signal: request.signal };
      return { status: response.status, body: await chunksWithin(response, ceiling) };
    },
    request.signal,
  );
}

/** Builds and sends the request; undefined (logged) when anything fails before an answer arrives. */
async function received(
  build: () => Promise<RequestOptions> | RequestOptions,
  longToReader = false,
): Promise<Received | undefined> {
  let request: RequestOptions | undefined;
  try {
    request = await build();
    // A list may be long: its reader starts while the answer is on its way.
    if (longToReader && request.answer === 'list') warmReader();
    return await send(request, longToReader);
  } catch (error) {
    // An abort is no failure: nobody waits for the answer any more.
    if (!request?.signal?.aborted) LoggerService.log(`Request failed: ${String(error)}`);
    return undefined;
  }
}

/** The raw response, or undefined when anything fails before an answer arrives. */
export async function rawResponse(
  build: () => Promise<RequestOptions> | RequestOptions,
): Promise<HttpResponse | undefined> {
  const response = await received(build);
  return response && { status: response.status, body: await textOf(response.body) };
}

/** The decoded JSON body of a 200 answer; undefined for any other status, an empty or non-JSON body or a failure. */
export async function decodedBody(build: () => Promise<RequestOptions> | RequestOptions): Promise<unknown> {
  const response = await received(build, true);
  if (!response || response.status !== 200 || lengthOf(response.body) === 0) return undefined;
  try {
    return await readJson(response.body, response.signal);
  } catch {
    return undefined;
  }
}

import { config } from '../config';
import { platform } from '../platform';
import { decodeText, lengthOf, type AnswerBody } from '../platform/answer_body';
import { readJson, readsOffThread } from '../platform/json_reader';
import { RequestHeader } from '../singleton/request_header';
import { LoggerService } from './logger_service';

/** A query value or form field; an absent value fails the request before anything is sent. */
export type Field = readonly [name: string, value: string | undefined];

export interface HttpResponse {
  status: number;
  body: string;
}

/** An answer as it arrived: a fetch's bytes are decoded where they are read, a long one off the main thread. */
interface Received {
  status: number;
  body: AnswerBody;
  /** A long JSON answer, kept whole as the browser received it (the body is then empty). */
  long?: Blob;
}

/** A fetch's body as the chunks it arrived in: neither copied into one buffer nor decoded here. */
async function chunksOf(response: Response): Promise<Uint8Array[]> {
  const chunks: Uint8Array[] = [];
  const reader = response.body?.getReader();
  if (!reader) return chunks;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return chunks;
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
 * Runs one fetch against a deadline: the signal aborts it when the time is up, and the caller is answered
 * then even by a fetch that ignores the signal (the shells' native HTTP does).
 */
export async function withDeadline<T>(timeoutMs: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      const error = new DOMException(`No answer within ${timeoutMs} ms`, 'TimeoutError');
      controller.abort(error);
      reject(error);
    }, timeoutMs);
  });
  try {
    return await Promise.race([run(controller.signal), expired]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Sends one request with a time-out; a server that does not answer in time fails like a dead network.
 * The servers never redirect: a redirect is no answer, so that a form is never posted on to another host
 * and an address that was checked at build time stays the one that is used.
 */
async function send(request: RequestOptions, json: boolean, timeoutMs = timeoutFor(request)): Promise<Received> {
  const url = buildUrl(request);
  const headers: Record<string, string> = RequestHeader.getJsonHeader();
  if (request.accept !== undefined) headers.Accept = request.accept;
  let body: string | undefined;
  if (request.form) {
    body = encodeFields(request.form);
    headers['Content-Type'] = 'application/x-www-form-urlencoded; charset=utf-8';
  }
  const native = platform().http;
  return withDeadline(timeoutMs, async (signal) => {
    if (native) {
      const answer = await native.request({ url, method: request.method, headers, body, timeoutMs });
      if (answer.status >= 300 && answer.status < 400) throw new Error('The server answered with a redirect');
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
    // A long JSON answer goes to its reader as a blob: read as a stream, all its bytes would be copied into
    // the page first, in one long task at its end.
    if (json && response.status === 200 && readsOffThread(Number(response.headers.get('Content-Length'))))
      return { status: response.status, body: [], long: await response.blob() };
    return { status: response.status, body: await chunksOf(response) };
  });
}

async function received(
  build: () => Promise<RequestOptions> | RequestOptions,
  json = false,
): Promise<Received | undefined> {
  try {
    return await send(await build(), json);
  } catch (error) {
    LoggerService.log(`Request failed: ${String(error)}`);
    return undefined;
  }
}

/** The raw response, or undefined when anything fails before an answer arrives. */
export async function rawResponse(
  build: () => Promise<RequestOptions> | RequestOptions,
): Promise<HttpResponse | undefined> {
  const response = await received(build);
  return response && { status: response.status, body: decodeText(response.body) };
}

/** The decoded JSON body of a 200 answer; undefined for any other status, an empty or non-JSON body or a failure. */
export async function decodedBody(build: () => Promise<RequestOptions> | RequestOptions): Promise<unknown> {
  const response = await received(build, true);
  if (!response || response.status !== 200) return undefined;
  const { long } = response;
  if (long ? long.size === 0 : lengthOf(response.body) === 0) return undefined;
  try {
    return await readJson(long ?? response.body);
  } catch {
    return undefined;
  }
}

import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { config } from '../../src/config';
import { setPlatform } from '../../src/platform';
import { createMemoryPlatform } from './memory_platform';

export interface RecordedRequest {
  method: string;
  path: string;
  /** The raw query string, without "?". */
  query: string;
  headers: IncomingMessage['headers'];
  body: string;
  /** The client closed the connection before the answer ended. */
  abandoned: boolean;
}

export interface ScriptedAnswer {
  status?: number;
  /** Bytes as they are, a text as UTF-8, anything else as JSON. */
  body?: string | Uint8Array | object;
  /** Never answer (for time-outs). */
  hang?: boolean;
  delayMs?: number;
  contentType?: string;
  /** Further response headers (a redirect's Location). */
  headers?: Record<string, string>;
  /** After the body, bytes that never end: this many a millisecond, until the client closes. */
  endless?: number;
}

type Script = (request: RecordedRequest) => ScriptedAnswer;

/** A loopback HTTP server whose answers a test scripts, recording every request on the wire. */
export class ScriptedServer {
  readonly requests: RecordedRequest[] = [];
  private script: Script = () => ({ status: 404, body: '' });
  private server: Server | null = null;
  url = '';

  answer(script: Script | ScriptedAnswer): void {
    this.script = typeof script === 'function' ? script : () => script;
  }

  /** Answers with a result envelope. */
  envelope(status: string, data?: unknown, message: unknown = 'ok'): void {
    this.answer({ body: { status, message, data } });
  }

  get last(): RecordedRequest {
    const last = this.requests[this.requests.length - 1];
    if (!last) throw new Error('No request was received');
    return last;
  }

  /** The form fields of the last request, in the order sent. */
  lastForm(): [string, string][] {
    return [...new URLSearchParams(this.last.body)];
  }

  lastQuery(): [string, string][] {
    return [...new URLSearchParams(this.last.query)];
  }

  async start(): Promise<void> {
    this.server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        const [path, query = ''] = (req.url ?? '').split('?', 2);
        const recorded: RecordedRequest = {
          method: req.method ?? '',
          path,
          query,
          headers: req.headers,
          body: Buffer.concat(chunks).toString('utf8'),
          abandoned: false,
        };
        res.on('close', () => (recorded.abandoned = !res.writableFinished));
        this.requests.push(recorded);
        const answer = this.script(recorded);
        if (answer.hang) return;
        const send = () => {
          const body =
            answer.body === undefined
              ? ''
              : typeof answer.body === 'string' || answer.body instanceof Uint8Array
                ? answer.body
                : JSON.stringify(answer.body);
          res.writeHead(answer.status ?? 200, {
            'Content-Type': answer.contentType ?? 'application/json',
            ...answer.headers,
          });
          if (!answer.endless) return void res.end(body);
          res.write(body);
          const chunk = Buffer.alloc(answer.endless, 0x20);
          const more = setInterval(() => (res.destroyed ? clearInterval(more) : res.write(chunk)), 1);
          res.on('close', () => clearInterval(more));
        };
        if (answer.delayMs) setTimeout(send, answer.delayMs);
        else send();
      });
    });
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    this.url = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  /** Ends every open connection: a request left hanging fails on the client's side. */
  dropConnections(): void {
    this.server?.closeAllConnections();
  }

  async stop(): Promise<void> {
    this.server?.closeAllConnections();
    await new Promise<void>((resolve) => (this.server ? this.server.close(() => resolve()) : resolve()));
  }

  reset(): void {
    this.requests.length = 0;
    this.answer(() => ({ status: 404, body: '' }));
  }
}

/**
 * Points both servers and the IP echo at one scripted server and installs an in-memory platform.
 * Call from a describe block; returns the server and the memory platform of the current test.
 */
export function scriptedBackend(hooks: {
  beforeAll: (fn: () => Promise<void>) => void;
  afterAll: (fn: () => Promise<void>) => void;
  beforeEach: (fn: () => void) => void;
}) {
  const server = new ScriptedServer();
  const ctx = { server, memory: createMemoryPlatform() };
  hooks.beforeAll(async () => {
    await server.start();
    config.loyaltyBaseUrl = server.url;
    config.bookingBaseUrl = server.url;
    config.ipEchoUrl = `${server.url}/ip`;
  });
  hooks.afterAll(() => server.stop());
  hooks.beforeEach(() => {
    server.reset();
    ctx.memory = createMemoryPlatform();
    setPlatform(ctx.memory.platform);
  });
  return ctx;
}

/** Stores a logged-in member in the in-memory secure store. */
export function storeSession(
  memory: ReturnType<typeof createMemoryPlatform>,
  user: Record<string, string | null> = {},
  token = 'tok-1',
): Promise<void> {
  const record = {
    id: '1',
    qr: 'QR-1',
    username: 'demo_member',
    first_name: 'Dana',
    last_name: 'Reyes',
    email: 'dana@example.com',
    mobile: '09171234567',
    points: '2450',
    date_registered: null,
    birth_day: '1990-07-04',
    city_of_residence: 'Makati',
    points_date_updated: '2026-12-01',
    ...user,
  };
  memory.values.set('token', token);
  memory.values.set('user', JSON.stringify(record));
  return Promise.resolve();
}

/** Collects the states a bloc delivers until `until` matches one (or the time runs out). */
export async function statesUntil<S>(
  bloc: { listen(l: (s: S) => void): () => void },
  start: () => void,
  until: (s: S) => boolean,
  timeoutMs = 5000,
): Promise<S[]> {
  const seen: S[] = [];
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => {
      stop();
      reject(new Error(`Timed out; states seen: ${seen.map((s) => (s as object).constructor.name).join(', ')}`));
    }, timeoutMs);
    const stop = bloc.listen((s) => {
      seen.push(s);
      if (until(s)) {
        clearTimeout(timer);
        stop();
        resolve();
      }
    });
    start();
  });
  return seen;
}

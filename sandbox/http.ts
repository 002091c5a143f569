import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

export const BODY_LIMIT = 64 * 1024;

export interface ListenerOptions {
  name: string;
  allowedOrigins: string[];
  log: (line: string) => void;
  logRequests: boolean;
  /** Body of a 4xx/5xx answer in this listener's own shape. */
  errorBody: (status: number, message: string) => unknown;
}

const LOOPBACK_NAMES = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * A Host header that names this listener on loopback. Anything else is refused, so that a web page whose name
 * an attacker points at 127.0.0.1 (DNS rebinding) cannot read the sandbox from the member's browser.
 */
export function isLoopbackHost(host: string | undefined, port: number): boolean {
  const m = /^(\[[0-9a-f:.]+\]|[^:[\]]+)(?::(\d{1,5}))?$/.exec((host ?? '').toLowerCase());
  if (!m) return false;
  return LOOPBACK_NAMES.has(m[1]) && Number(m[2] ?? 80) === port;
}

export async function createListener(opts: ListenerOptions): Promise<FastifyInstance> {
  const answer = (reply: FastifyReply, status: number, message: string) =>
    reply.code(status).send(opts.errorBody(status, message));

  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    trustProxy: false,
    // Open event streams would otherwise hold close() until clients go away.
    forceCloseConnections: true,
    // A URL that cannot be decoded never reaches routing; answer it in this listener's shape too.
    frameworkErrors: (_error, _req, reply) => void answer(reply, 400, 'Bad request.'),
  });

  // First of all hooks, so that a foreign Host header gets nothing, not even CORS headers.
  app.addHook('onRequest', (req, reply, done) => {
    if (isLoopbackHost(req.headers.host, req.socket.localPort ?? -1)) done();
    else void answer(reply, 421, 'Unknown host.');
  });

  await app.register(formbody, { bodyLimit: BODY_LIMIT });

  const allowed = new Set(opts.allowedOrigins);
  await app.register(cors, {
    // Requests without an Origin (curl, the native shells) need no CORS headers at all.
    origin: (origin, cb) => cb(null, origin !== undefined && allowed.has(origin)),
    methods: ['GET', 'POST'],
    maxAge: 600,
  });

  if (opts.logRequests) {
    // The path only: query strings carry session tokens.
    app.addHook('onResponse', async (req, reply) => {
      opts.log(
        `[${opts.name}] ${req.method} ${req.url.split('?')[0]} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`,
      );
    });
  }

  app.setNotFoundHandler((_req, reply) => void answer(reply, 404, 'Not found.'));

  app.setErrorHandler((error: { statusCode?: number; message?: string }, req, reply) => {
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500)
      opts.log(`[${opts.name}] error on ${req.method} ${req.url.split('?')[0]}: ${String(error.message)}`);
    const message =
      status === 413 ? 'Request body is too large.' : status === 500 ? 'Internal server error.' : 'Bad request.';
    void answer(reply, status, message);
  });

  return app;
}

export type Fields = Partial<Record<string, string>>;

export const CONTROL_CHARACTERS = 'Text may not contain control characters.';

// Besides the C0 and C1 controls: the direction marks (LRM, RLM, ALM) and the bidi embeddings, overrides and
// isolates that make a name read as another; the characters that show nothing (zero-width space and joiners,
// word joiner, BOM, Hangul filler), with which two names that look alike differ; the line and paragraph separators.
const INVISIBLE = /[\u061c\u200b-\u200f\u2028-\u202e\u2060\u2066-\u2069\u3164\ufeff]/;

// In a name, every character that Unicode lets a renderer show as nothing: soft hyphen, the Hangul fillers,
// the invisible operators, variation selectors, tag characters and the rest of the class. ZWJ and ZWNJ stay
// refused too: they always were, and two names that look the same are worse than a name that must do without
// them. Free texts keep their emoji (variation selectors); they were never names.
const IGNORABLE = /\p{Default_Ignorable_Code_Point}/u;

/** Fields that name a person or an account. */
export const NAME_FIELDS: ReadonlySet<string> = new Set([
  'first_name',
  'last_name',
  'full_name',
  'username',
  'username_or_email',
  'email',
]);

/**
 * Whether a text holds a control, direction or invisible character. `lines`: a free text, which may also hold
 * line breaks and tabs; `name`: a name or user name, which may hold no default-ignorable character at all.
 */
export function hasControlCharacters(text: string, kind: 'text' | 'lines' | 'name' = 'text'): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (kind === 'lines' && (c === 0x09 || c === 0x0a || c === 0x0d)) continue;
    if (c < 0x20 || (c >= 0x7f && c <= 0x9f)) return true;
  }
  return INVISIBLE.test(text) || (kind === 'name' && IGNORABLE.test(text));
}

/** Whether any field holds a control character; the fields named in `multiline` may hold line breaks. */
export function anyControlCharacters(f: Fields, multiline: readonly string[] = []): boolean {
  return Object.entries(f).some(
    ([name, v]) =>
      v !== undefined &&
      hasControlCharacters(v, multiline.includes(name) ? 'lines' : NAME_FIELDS.has(name) ? 'name' : 'text'),
  );
}

/** A request's input read into typed values, or the texts that say what is wrong with it. */
export type Parsed<T> = { ok: true; value: T } | { ok: false; problems: string[] };

export const refused = (...problems: string[]): { ok: false; problems: string[] } => ({ ok: false, problems });

/** Text fields of a request: the query of a GET, the form body of a POST. Anything that is not a single text is left out. */
export function fieldsOf(
  req: FastifyRequest,
  source: 'query' | 'body' = req.method === 'GET' ? 'query' : 'body',
): Fields {
  const raw = source === 'query' ? req.query : req.body;
  const out: Fields = {};
  if (raw && typeof raw === 'object' && !Array.isArray(raw)) {
    for (const [k, v] of Object.entries(raw as Record<string, unknown>)) {
      if (typeof v === 'string') out[k] = v;
    }
  }
  return out;
}

/** The loyalty server's result envelope. */
export function ok(message: string, data?: unknown): { status: 'success'; message: string; data?: unknown } {
  return data === undefined ? { status: 'success', message } : { status: 'success', message, data };
}

export type Failure = { status: 'failed'; message: string | string[] };

export function fail(message: string | string[]): Failure {
  return { status: 'failed', message };
}

import { request } from 'node:http';
import { KEY_HEADER, newSandboxKey } from '../key.ts';
import { startSandbox, type Sandbox, type SandboxOptions } from '../server.ts';

export const APP_ORIGIN = 'http://app.test';
// QR values are random per database: read them from a log-in.
export const DEMO = { username: 'demo_member', password: 'demo1234', id: '1' };
export const DEBUG = { username: 'debug_member', password: 'debug1234', id: '2' };
/** The QR value a member id would have if it could be read off the id. */
export const guessedQr = (id: string) => `PLV-${id.padStart(7, '0')}-QR`;

/** A record as the servers send it: every field a text or null. */
export type Rec = Record<string, string | null>;

/** The loyalty server's envelope; `D` is what the test expects in "data" (absent on most failures). */
export interface Envelope<D = unknown> {
  status: string;
  message: string | string[];
  data: D;
}

/** A signed-in member: the member record's fields the tests read are always texts. */
export interface Session {
  token: string;
  user: Record<string, string>;
}

/** The body of an answer, typed as the test expects it; the assertions check the rest. */
export async function readJson<T>(res: Response): Promise<T> {
  return (await res.json()) as T;
}

export interface TestSandbox extends Sandbox {
  lines: string[];
  /** The helper key this sandbox runs with. */
  key: string | undefined;
  api(path: string): string;
  /** A request to a /sandbox/ helper, with the key. */
  helper(path: string, init?: { method?: string; headers?: Record<string, string>; body?: string }): Promise<Response>;
  get<T = Envelope>(path: string, query?: Record<string, string>): Promise<T>;
  post<T = Envelope>(path: string, fields?: Record<string, string>): Promise<T>;
  postForm(url: string, fields: Record<string, string>): Promise<Response>;
  postJson(path: string, body: unknown): Promise<Response>;
  login(username?: string, password?: string): Promise<Session>;
  createMember(body: { username: string; password: string; [field: string]: unknown }): Promise<Session>;
}

/** A sandbox on ephemeral loopback ports with a private in-memory database. */
export async function startTestSandbox(options: SandboxOptions = {}): Promise<TestSandbox> {
  const lines: string[] = [];
  const settings: SandboxOptions = {
    loyaltyPort: 0,
    bookingPort: 0,
    dbPath: ':memory:',
    quiet: true,
    allowedOrigins: [APP_ORIGIN],
    log: (l) => lines.push(l),
    sandboxKey: newSandboxKey(),
    ...options,
  };
  const sb = await startSandbox(settings);
  const key = settings.sandboxKey;
  const keyHeader: Record<string, string> = key ? { [KEY_HEADER]: key } : {};
  const api = (path: string) => `${sb.loyaltyUrl}/loyalty/palvena/v1_0_4${path}`;
  const absolute = (path: string) => (path.startsWith('http') ? path : api(path));
  const postForm = (url: string, fields: Record<string, string>) =>
    fetch(url, { method: 'POST', headers: { accept: 'application/json' }, body: new URLSearchParams(fields) });

  const t: TestSandbox = {
    ...sb,
    lines,
    key,
    api,
    helper: (path, init = {}) =>
      fetch(`${sb.loyaltyUrl}${path}`, { ...init, headers: { ...init.headers, ...keyHeader } }),
    async get<T>(path: string, query: Record<string, string> = {}) {
      const res = await fetch(`${absolute(path)}?${new URLSearchParams(query)}`, {
        headers: { accept: 'application/json' },
      });
      return readJson<T>(res);
    },
    async post<T>(path: string, fields: Record<string, string> = {}) {
      return readJson<T>(await postForm(absolute(path), fields));
    },
    postForm,
    postJson: (path, body) =>
      t.helper(path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }),
    async login(username = DEMO.username, password = DEMO.password) {
      const r = await t.post<Envelope<Session>>('/user/authenticate', { username_or_email: username, password });
      if (r.status !== 'success') throw new Error(`login of ${username} failed: ${JSON.stringify(r)}`);
      return r.data;
    },
    async createMember(body) {
      const res = await t.postJson('/sandbox/members', body);
      if (res.status !== 201) throw new Error(`member not created: ${await res.text()}`);
      return t.login(body.username, body.password);
    },
  };
  return t;
}

let counter = 0;
/** A user name no other test of the file uses. */
export function uniqueName(prefix = 'member'): string {
  counter += 1;
  return `${prefix}_${process.pid}_${counter}`;
}

/** A booking's form as the app sends it: the member at branch 2101 at 10:00 AM for one person, with its own QR. */
export function bookingForm(m: Session, date: string, overrides: Record<string, string> = {}): Record<string, string> {
  return {
    app_user_id: m.user.id,
    full_name: 'Test Member',
    email: m.user.email,
    branch_id: '2101',
    appointment_phone: '09170000000',
    appointment_date: date,
    appointment_time: '10:00 AM',
    remarks: '',
    book_type: 'plv',
    headcount: '1',
    ip: '',
    user_qr: m.user.qr,
    ...overrides,
  };
}

/**
 * A form POST sent from another loopback address (127.0.0.2 ...), as a second client behind its own address:
 * the sandbox listens on 127.0.0.1 and sees the request come from `from`.
 */
export function postFrom<T>(from: string, url: string, fields: Record<string, string>): Promise<T> {
  const body = new URLSearchParams(fields).toString();
  const target = new URL(url);
  return new Promise((resolve, reject) => {
    const req = request(
      {
        hostname: target.hostname,
        port: target.port,
        path: target.pathname + target.search,
        method: 'POST',
        localAddress: from,
        headers: { 'content-type': 'application/x-www-form-urlencoded', accept: 'application/json' },
      },
      (res) => {
        let text = '';
        res.on('data', (chunk: Buffer) => (text += chunk.toString()));
        res.on('end', () => {
          try {
            resolve(JSON.parse(text) as T);
          } catch (e) {
            reject(e instanceof Error ? e : new Error(String(e)));
          }
        });
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

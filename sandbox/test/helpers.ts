import { startSandbox, type Sandbox, type SandboxOptions } from '../server.ts';

export const APP_ORIGIN = 'http://app.test';
export const DEMO = { username: 'demo_member', password: 'demo1234', id: '1', qr: 'PLV-0000001-QR' };
export const DEBUG = { username: 'debug_member', password: 'debug1234', id: '2', qr: 'PLV-0000002-QR' };

// Loose on purpose: tests read whatever shape an endpoint answers with.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Json = any;

export interface TestSandbox extends Sandbox {
  lines: string[];
  api(path: string): string;
  get(path: string, query?: Record<string, string>): Promise<Json>;
  post(path: string, fields?: Record<string, string>): Promise<Json>;
  postForm(url: string, fields: Record<string, string>): Promise<Response>;
  postJson(path: string, body: unknown): Promise<Response>;
  login(username?: string, password?: string): Promise<{ token: string; user: Record<string, string> }>;
  createMember(body: Record<string, unknown>): Promise<{ token: string; user: Record<string, string> }>;
}

/** A sandbox on ephemeral loopback ports with a private in-memory database. */
export async function startTestSandbox(options: SandboxOptions = {}): Promise<TestSandbox> {
  const lines: string[] = [];
  const sb = await startSandbox({
    loyaltyPort: 0,
    bookingPort: 0,
    dbPath: ':memory:',
    quiet: true,
    allowedOrigins: [APP_ORIGIN],
    log: (l) => lines.push(l),
    ...options,
  });
  const api = (path: string) => `${sb.loyaltyUrl}/loyalty/palvena/v1_0_4${path}`;
  const absolute = (path: string) => (path.startsWith('http') ? path : api(path));
  const postForm = (url: string, fields: Record<string, string>) =>
    fetch(url, { method: 'POST', headers: { accept: 'application/json' }, body: new URLSearchParams(fields) });

  const t: TestSandbox = {
    ...sb,
    lines,
    api,
    async get(path, query = {}) {
      const res = await fetch(`${absolute(path)}?${new URLSearchParams(query)}`, {
        headers: { accept: 'application/json' },
      });
      return res.json();
    },
    async post(path, fields = {}) {
      return (await postForm(absolute(path), fields)).json();
    },
    postForm,
    postJson: (path, body) =>
      fetch(`${sb.loyaltyUrl}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      }),
    async login(username = DEMO.username, password = DEMO.password) {
      const r = await t.post('/user/authenticate', { username_or_email: username, password });
      if (r.status !== 'success') throw new Error(`login of ${username} failed: ${JSON.stringify(r)}`);
      return r.data;
    },
    async createMember(body) {
      const res = await t.postJson('/sandbox/members', body);
      if (res.status !== 201) throw new Error(`member not created: ${await res.text()}`);
      return t.login(body.username as string, body.password as string);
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

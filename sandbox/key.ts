import crypto from 'node:crypto';

export const KEY_HEADER = 'x-sandbox-key';

/** A per-start key for the helpers: printed at start-up, handed to tests and tools through SANDBOX_KEY. */
export function newSandboxKey(): string {
  return crypto.randomBytes(24).toString('base64url');
}

export function sameKey(given: string, key: string): boolean {
  const a = crypto.createHash('sha256').update(given).digest();
  const b = crypto.createHash('sha256').update(key).digest();
  return crypto.timingSafeEqual(a, b);
}

/*
 * Checks that ids are distinct and well-formed by swapping the global `crypto` for each case and
 * restoring it after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { randomId } from './random_id';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

afterEach(() => vi.unstubAllGlobals());

describe('randomId', () => {
  it.each([
    ['with randomUUID', crypto],
    ['without randomUUID (Safari before 15.4)', { getRandomValues: crypto.getRandomValues.bind(crypto) }],
  ])('gives distinct version 4 UUIDs %s', (_, engine) => {
    vi.stubGlobal('crypto', engine);
    const ids = new Set(Array.from({ length: 50 }, randomId));
    expect(ids.size).toBe(50);
    for (const id of ids) expect(id).toMatch(UUID_V4);
  });

  it('sets the version and variant bits whatever the random bytes', () => {
    vi.stubGlobal('crypto', { getRandomValues: (a: Uint8Array) => a.fill(0xff) });
    // Byte 6 goes from 0xff to 0x4f and byte 8 from 0xff to 0xbf: six bits are fixed, the rest
    // stay as filled.
    expect(randomId()).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
    vi.stubGlobal('crypto', { getRandomValues: (a: Uint8Array) => a.fill(0) });
    expect(randomId()).toBe('00000000-0000-4000-8000-000000000000');
  });
});

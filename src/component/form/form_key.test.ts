/*
 * Checks that validate doesn't stop at the first failing field.
 */
import { describe, expect, it } from 'vitest';
import { FormKey } from './form_key';

describe('FormKey', () => {
  it('runs every attached check, so each invalid field shows its message, and forgets detached ones', () => {
    const form = new FormKey();
    const ran: string[] = [];
    // The comma expression records the call, then returns the check's verdict.
    form.attach(() => (ran.push('a'), false));
    const detach = form.attach(() => (ran.push('b'), false));
    form.attach(() => (ran.push('c'), true));
    expect(form.validate()).toBe(false);
    expect(ran).toEqual(['a', 'b', 'c']);
    detach();
    ran.length = 0;
    // Still false without "b", because "a" fails too.
    expect(form.validate()).toBe(false);
    expect(ran).toEqual(['a', 'c']);
  });
});

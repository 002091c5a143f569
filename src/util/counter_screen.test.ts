/*
 * Checks the counted hold on the screen against an in-memory platform that records its display
 * calls. The count lives in the module and outlasts a test, so a test must give back each hold it
 * takes, or the next one would not start from zero.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { logged } from '../../test/support/logs';
import { setPlatform } from '../platform';
import { createMemoryPlatform } from '../../test/support/memory_platform';
import { holdScreenForScanning } from './counter_screen';

let memory: ReturnType<typeof createMemoryPlatform>;

beforeEach(() => {
  memory = createMemoryPlatform();
  setPlatform(memory.platform);
});

describe('holdScreenForScanning', () => {
  it('holds the screen from the first code on show until the last one closes', () => {
    const qr = holdScreenForScanning();
    const voucher = holdScreenForScanning();
    expect(memory.displayCalls).toEqual(['hold']);
    voucher();
    // Calling the same release twice must count once: a second decrement would bring the count
    // from 1 to 0 and release the screen under the first code.
    voucher();
    expect(memory.displayCalls).toEqual(['hold']);
    qr();
    expect(memory.displayCalls).toEqual(['hold', 'release']);
    holdScreenForScanning()();
    expect(memory.displayCalls).toEqual(['hold', 'release', 'hold', 'release']);
  });

  it('goes on without the facility when the platform refuses', async () => {
    memory.platform.display = {
      holdForScanning: () => Promise.reject(new Error('not supported')),
      release: () => Promise.reject(new Error('not supported')),
    };
    const release = holdScreenForScanning();
    release();
    // A rejection left unhandled would fail the run.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const refused = [
      'The screen could not be kept awake: Error: not supported',
      'The screen could not be released: Error: not supported',
    ];
    expect(logged()).toEqual(refused);
    // The refused calls still brought the count back to 0, so the platform is asked again here.
    expect(() => holdScreenForScanning()()).not.toThrow();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(logged()).toEqual(refused);
  });
});

/*
 * Sends shortcut ids through an in-memory platform and checks that each matching use leaves one
 * request, which can be taken once, and that a listener hears of it until it unsubscribes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../platform';
import { createMemoryPlatform } from '../../test/support/memory_platform';
import { listenForShortcuts, onQrRequest, takeQrRequest } from './qr_request';

let memory: ReturnType<typeof createMemoryPlatform>;

beforeEach(() => {
  memory = createMemoryPlatform();
  setPlatform(memory.platform);
  // The pending flag belongs to the module and outlasts a test, so one left untaken would answer
  // true in the next.
  takeQrRequest();
  listenForShortcuts();
});

describe('the QR shortcut', () => {
  it('asks for the QR dialog once per use, and tells whoever listens', () => {
    let told = 0;
    const stop = onQrRequest(() => told++);
    memory.useShortcut('my_qr');
    expect(told).toBe(1);
    expect(takeQrRequest()).toBe(true);
    expect(takeQrRequest()).toBe(false);
    stop();
    memory.useShortcut('my_qr');
    expect(told).toBe(1);
    expect(takeQrRequest()).toBe(true);
  });

  it.each([['my_qr2'], ['MY_QR'], [''], ['qr=someone-else']])('ignores any other shortcut id: "%s"', (id) => {
    memory.useShortcut(id);
    expect(takeQrRequest()).toBe(false);
  });
});

/*
 * Runs the push token registration against a scripted HTTP server and an in-memory store, both
 * reached through one shared context. Each test first fills the store that Session reads and
 * queues an answer, then calls saveToken and inspects the recorded requests. One test fixes the
 * exact form that is sent; the table shows that a missing value stops the call before any request.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { logged } from '../../../test/support/logs';
import { scriptedBackend, storeSession } from '../../../test/support/scripted_server';
import { EventsAndPromosController } from './events_and_promos_controller';

const ctx = scriptedBackend({ beforeAll, afterAll, beforeEach });

describe('push token registration', () => {
  it('POSTs the six fields in order', async () => {
    await storeSession(ctx.memory, { qr: 'QR 9' }, 'tok-9');
    ctx.server.envelope('success', null, 'Token saved.');
    expect(await EventsAndPromosController.saveToken('push-1')).toEqual({
      status: 'success',
      message: 'Token saved.',
      data: null,
    });
    expect(ctx.server.last.method).toBe('POST');
    expect(ctx.server.last.path).toBe('/loyalty/palvena/v1_0_4/pushnotification/save_token');
    expect(ctx.server.last.headers['content-type']).toBe('application/x-www-form-urlencoded; charset=utf-8');
    // Comparing a list of pairs checks the order as well as the values. The last three come from
    // the device information, not from the session stored above.
    expect(ctx.server.lastForm()).toEqual([
      ['token', 'tok-9'],
      ['device_token', 'push-1'],
      ['user_qr', 'QR 9'],
      ['brand', 'TestBrand'],
      ['name', 'Test Phone'],
      ['unique_id', 'test-device-id'],
    ]);
  });

  // The first two rows write a single key directly, because storeSession would store both the
  // token and the member. The third has a complete session, so reading it succeeds and the failure
  // comes from the form field without a value.
  it.each<[string, () => unknown, string]>([
    ['no member is stored', () => ctx.memory.values.set('token', 'tok-1'), 'Error: No member record is stored'],
    [
      'no session token is stored',
      () => ctx.memory.values.set('user', JSON.stringify({ qr: 'QR-1' })),
      'Error: No session token is stored',
    ],
    [
      'the member has no QR value',
      () => storeSession(ctx.memory, { qr: null }),
      'Error: The field "user_qr" has no value',
    ],
  ])('sends nothing when %s', async (_what, arrange, error) => {
    await arrange();
    // A success answer stands ready, so an undefined result can't be blamed on the server's reply.
    ctx.server.envelope('success');
    expect(await EventsAndPromosController.saveToken('push-1')).toBeUndefined();
    expect(ctx.server.requests).toHaveLength(0);
    expect(logged()).toEqual([`Request failed: ${error}`]);
  });
});

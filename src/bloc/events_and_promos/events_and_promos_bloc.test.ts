/*
 * Checks the events and promotions machine against a scripted server: the request, the conversion
 * and order of the rows, and the message for each unusable answer. The shared list helper runs the
 * load and yields the state to inspect. A session has to be stored first, since its token is the
 * one query parameter the request carries.
 */
import { describe, expect, it } from 'vitest';
import { logged } from '../../../test/support/logs';
import { storeSession } from '../../../test/support/scripted_server';
import { listMachineTests } from '../../../test/support/state_machine_tests';
import { EventsAndPromosBloc } from './events_and_promos_bloc';
import { LoadEventsAndPromos } from './events_and_promos_event';
import {
  LoadingEventsAndPromos,
  LoadingEventsAndPromosFailed,
  LoadingEventsAndPromosSuccessful,
} from './events_and_promos_state';

const { ctx, last, failsOn } = listMachineTests({
  machine: EventsAndPromosBloc,
  event: () => new LoadEventsAndPromos(),
  loading: LoadingEventsAndPromos,
  failed: LoadingEventsAndPromosFailed,
});

describe('events and promos list', () => {
  it('GETs the list with the session token and keeps the server order', async () => {
    // The space and the ampersand would break the query if the token were not encoded; decoded, it
    // must come back as one pair.
    await storeSession(ctx.memory, {}, 'tok a&b');
    // The ids run from 2 to 1, so a sort by id would show. The first row has a null banner and the
    // second none at all, and both must read as undefined.
    const rows = [
      { id: '2', title: 'Summer Glow Promo', topic: 'promos', created_on: 'March 5, 2024 02:30 PM', page_banner: null },
      { id: '1', title: 'Bridal Fair', topic: 'events' },
    ];
    const s = await last({ body: { status: 'success', message: 'ok', data: rows } });
    expect(ctx.server.last.method).toBe('GET');
    expect(ctx.server.last.path).toBe('/loyalty/palvena/v1_0_4/pushnotification/list');
    expect(ctx.server.lastQuery()).toEqual([['token', 'tok a&b']]);
    expect(ctx.server.last.headers.accept).toBe('application/json');
    const data = (s as LoadingEventsAndPromosSuccessful).data;
    expect(data.map((r) => [r.id, r.title, r.topic, r.createdOn, r.pageBanner])).toEqual([
      ['2', 'Summer Glow Promo', 'promos', 'March 5, 2024 02:30 PM', undefined],
      ['1', 'Bridal Fair', 'events', undefined, undefined],
    ]);
  });

  // The refusal text comes from the envelope's message. The numeric title fails the whole load,
  // and the pattern requires the field's name in the error.
  failsOn(
    [
      ['status 500', { status: 500, body: { status: 'success', data: [] } }, 'Server error.'],
      ['an empty body', { body: '' }, 'Server error.'],
      ['a refusal', { body: { status: 'failed', message: 'Session expired.' } }, 'Session expired.'],
      [
        'a title that is a number',
        { body: { status: 'success', data: [{ title: 7 }] } },
        /^Loading failed\.\nError: .*title/,
      ],
    ],
    { before: () => storeSession(ctx.memory) },
  );

  // No answer is scripted because none should be needed: the load fails on the missing token
  // before a request goes out.
  it('sends nothing without a session token', async () => {
    const s = await last();
    expect((s as LoadingEventsAndPromosFailed).message).toBe('Server error.');
    expect(ctx.server.requests).toHaveLength(0);
    expect(logged()).toEqual(['Request failed: Error: No session token is stored']);
  });
});

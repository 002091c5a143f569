import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { scriptedBackend, statesUntil, storeSession, type ScriptedAnswer } from '../../../test/support/scripted_server';
import { EventsAndPromosBloc } from './events_and_promos_bloc';
import { LoadEventsAndPromos } from './events_and_promos_event';
import {
  LoadingEventsAndPromos,
  LoadingEventsAndPromosFailed,
  LoadingEventsAndPromosSuccessful,
  type EventsAndPromosState,
} from './events_and_promos_state';

const ctx = scriptedBackend({ beforeAll, afterAll, beforeEach });
const done = (s: EventsAndPromosState) =>
  s instanceof LoadingEventsAndPromosSuccessful || s instanceof LoadingEventsAndPromosFailed;

async function load(answer?: ScriptedAnswer): Promise<EventsAndPromosState> {
  if (answer) ctx.server.answer(answer);
  const bloc = new EventsAndPromosBloc();
  const states = await statesUntil(bloc, () => bloc.add(new LoadEventsAndPromos()), done);
  expect(states[0]).toBeInstanceOf(LoadingEventsAndPromos);
  return states[states.length - 1];
}

describe('events and promos list', () => {
  it('GETs the list with the session token and keeps the server order', async () => {
    await storeSession(ctx.memory, {}, 'tok a&b');
    const rows = [
      { id: '2', title: 'Summer Glow Promo', topic: 'promos', created_on: 'March 5, 2024 02:30 PM', page_banner: null },
      { id: '1', title: 'Bridal Fair', topic: 'events' },
    ];
    const s = await load({ body: { status: 'success', message: 'ok', data: rows } });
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

  it.each<[string, ScriptedAnswer, string | RegExp]>([
    ['status 500', { status: 500, body: { status: 'success', data: [] } }, 'Server error.'],
    ['an empty body', { body: '' }, 'Server error.'],
    ['a refusal', { body: { status: 'failed', message: 'Session expired.' } }, 'Session expired.'],
    [
      'a title that is a number',
      { body: { status: 'success', data: [{ title: 7 }] } },
      /^Loading failed\.\nError: .*title/,
    ],
  ])('fails on %s', async (_what, answer, message) => {
    await storeSession(ctx.memory);
    const s = await load(answer);
    expect(s).toBeInstanceOf(LoadingEventsAndPromosFailed);
    expect((s as LoadingEventsAndPromosFailed).message).toMatch(message);
  });

  it('sends nothing without a session token', async () => {
    const s = await load();
    expect((s as LoadingEventsAndPromosFailed).message).toBe('Server error.');
    expect(ctx.server.requests).toHaveLength(0);
  });
});

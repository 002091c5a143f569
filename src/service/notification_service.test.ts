/*
 * Follows a push message's data from raw key-value pairs or a JSON payload to the record shown on
 * a details screen. The mapping is checked directly, taps through the routes they push, and the
 * stored id through the memory platform's values. A tap passes no screen of its own, so the global
 * navigator key has to point at a fresh navigator before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { logged } from '../../test/support/logs';
import type { ReactElement } from 'react';
import { setPlatform } from '../platform';
import { createMemoryPlatform } from '../../test/support/memory_platform';
import { navigatorKey } from '../globals';
import { NavigatorState } from '../util/navigator';
import { EventsAndPromosDetailsPage } from '../page/pages';
import type { EventAndPromo } from '../model/home/event_and_promo_model';
import { eventAndPromoFromMessageData, NotificationService } from './notification_service';

let memory: ReturnType<typeof createMemoryPlatform>;
let nav: NavigatorState;

beforeEach(() => {
  memory = createMemoryPlatform();
  setPlatform(memory.platform);
  nav = new NavigatorState();
  // onNoticationTap gives openMessageData no context, so its route lands on the navigator held
  // here.
  navigatorKey.current = nav;
});

/** The records of the details screens pushed so far (other routes are plain texts here). */
const opened = () =>
  nav.routes
    .filter((r) => typeof r.element !== 'string')
    .map((r) => {
      const element = r.element as ReactElement<{ record: EventAndPromo }>;
      // Checked for each route, so a test that reads the records also proves which page was
      // opened.
      expect(element.type).toBe(EventsAndPromosDetailsPage);
      return element.props.record;
    });

describe('message data to record', () => {
  it('maps every key and rewrites the date', () => {
    const record = eventAndPromoFromMessageData({
      title: 'Summer Glow',
      description: 'Off 20%',
      page_banner: '/p.png',
      modal_banner: '/m.png',
      topic: 'promos',
      created_on: '2024-03-05 14:30:00',
      id: 'ignored',
    });
    // The message's own id is not copied, so the record's id stays null. The date goes from
    // 24-hour to 12-hour form: 14:30:00 becomes 02:30 PM, without the seconds.
    expect(record.toJson()).toEqual({
      id: null,
      title: 'Summer Glow',
      description: 'Off 20%',
      page_banner: '/p.png',
      modal_banner: '/m.png',
      created_on: '2024-03-05 02:30 PM',
      topic: 'promos',
    });
  });

  const unreadable = (date: string) => [`Push message date not readable: "${date}"`];
  // Each row gives a name, the data, the expected createdOn and the expected log lines. Hour 0
  // reads as 12 AM and hour 12 as 12 PM. A text that cannot be parsed is logged; a missing or
  // numeric date is dropped before parsing, so it leaves no line.
  it.each<[string, Record<string, unknown>, string | undefined, string[]]>([
    ['midnight, one-digit parts', { created_on: '2024-3-5 0:5:9' }, '2024-03-05 12:05 AM', []],
    ['noon', { created_on: '2024-03-05 12:00:00' }, '2024-03-05 12:00 PM', []],
    ['no date', {}, undefined, []],
    ['another form', { created_on: 'March 5, 2024 02:30 PM' }, undefined, unreadable('March 5, 2024 02:30 PM')],
    ['an impossible date', { created_on: '2024-02-30 10:00:00' }, undefined, unreadable('2024-02-30 10:00:00')],
    ['a date that is not a text', { created_on: 20240305 }, undefined, []],
  ])('date: %s', (_what, data, createdOn, logs) => {
    expect(eventAndPromoFromMessageData(data).createdOn).toBe(createdOn);
    expect(logged()).toEqual(logs);
  });

  it('leaves absent and non-text values empty', () => {
    // A number or null is treated like an absent key, and toJson writes each unset field as null.
    expect(eventAndPromoFromMessageData({ title: 5, topic: null }).toJson()).toEqual({
      id: null,
      title: null,
      description: null,
      page_banner: null,
      modal_banner: null,
      created_on: null,
      topic: null,
    });
  });
});

describe('a tapped notification', () => {
  it('opens the details of its payload on top of what is showing', () => {
    nav.push('login screen');
    NotificationService.onNoticationTap(
      JSON.stringify({ title: 'Fair', topic: 'events', created_on: '2024-03-05 14:30:00' }),
    );
    expect(nav.routes[0].element).toBe('login screen');
    expect(nav.routes).toHaveLength(2);
    const [record] = opened();
    expect([record.title, record.topic, record.createdOn]).toEqual(['Fair', 'events', '2024-03-05 02:30 PM']);
  });

  // A null payload returns before decoding and logs nothing. The others reach decodePayload: some
  // fail in JSON.parse, while an array, a text or a JSON null parses but is no object. Both ways
  // end in the same log line and no route.
  it.each([null, '', 'not json', '[1,2]', '"text"', 'null', '{"title":'])('ignores the payload %j', (payload) => {
    NotificationService.onNoticationTap(payload);
    expect(nav.routes).toHaveLength(0);
    expect(logged()).toEqual(payload === null ? [] : ['Notification payload ignored: not a JSON object']);
  });

  it('shows a foreground notification with id 0', async () => {
    await NotificationService.showForegroundNotification('Body', '{"a":"b"}', 'Title');
    expect(memory.shown).toEqual([{ id: 0, title: 'Title', body: 'Body', payload: '{"a":"b"}' }]);
  });
});

describe('isInitialMessageNotShown', () => {
  it.each<[string | undefined, string, boolean]>([
    [undefined, 'm-1', true],
    ['m-0', 'm-1', true],
    ['m-1', 'm-1', false],
  ])('stored %j, message %j: %s', async (stored, id, answer) => {
    // An undefined row leaves the store without the key, as before any message was opened.
    if (stored !== undefined) memory.values.set('last_initial_message_id', stored);
    expect(await NotificationService.isInitialMessageNotShown(id)).toBe(answer);
  });
});

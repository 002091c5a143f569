/*
 * Checks the message store against a plain Map and a clock that moves only when a test moves it,
 * so expiry needs no waiting. Each test calls `setUp` for a store of its own and shares nothing
 * with the others. Through `values` a test can also read or spoil the stored JSON behind the
 * store's back.
 */
import { describe, expect, it } from 'vitest';
import { createLaunchMessages, KEPT, LAUNCH_MESSAGES_KEY, MAX_AGE_MS, launchId } from './launch_messages';
import type { PushMessage } from './types';

function setUp() {
  const values = new Map<string, string>();
  let time = 1_700_000_000_000;
  const store = createLaunchMessages(
    { getItem: (k) => values.get(k) ?? null, setItem: (k, v) => void values.set(k, v) },
    () => time,
  );
  // The store reads `time` through its closure at every call, so a step here ages what is already
  // kept.
  return { store, values, pass: (ms: number) => (time += ms) };
}

const message = (n: number): PushMessage => ({ messageId: `m-${n}`, data: { title: `Event ${n}` } });

describe('messages kept for a notification launch', () => {
  it('gives a kept message back once under its id', () => {
    const { store } = setUp();
    const id = store.keep(message(1));
    expect(launchId(`#launch=${id}`)).toBe(id);
    expect(store.take(id)).toEqual(message(1));
    expect(store.take(id)).toBeNull();
  });

  it.each([
    ['an unknown id', '3b241101-e2bb-4255-8caf-4136c566a962'],
    ['a malformed id', 'not-an-id'],
    ['an id in capitals', 'X'],
    ['an empty id', ''],
  ])('%s opens nothing and leaves the kept ones alone', (_what, id) => {
    const { store } = setUp();
    const kept = store.keep(message(1));
    // The row's 'X' is swapped for the real id in capitals, which is known only after `keep`; the
    // id pattern takes lowercase hex alone.
    expect(store.take(id === 'X' ? kept.toUpperCase() : id)).toBeNull();
    expect(store.take(kept)).toEqual(message(1));
  });

  it('forgets a message past its age', () => {
    const { store, pass } = setUp();
    const old = store.keep(message(1));
    pass(MAX_AGE_MS - 1);
    const recent = store.keep(message(2));
    // The first message is now MAX_AGE_MS + 1 old and the second 2 ms.
    pass(2);
    expect(store.take(old)).toBeNull();
    expect(store.take(recent)).toEqual(message(2));
  });

  it('keeps only the latest ones', () => {
    const { store, values } = setUp();
    // With KEPT at 20 this keeps 23 messages: 0 to 2 are pushed out, 3 is the oldest left and 22
    // the newest.
    const ids = Array.from({ length: KEPT + 3 }, (_, i) => store.keep(message(i)));
    expect((JSON.parse(values.get(LAUNCH_MESSAGES_KEY)!) as unknown[]).length).toBe(KEPT);
    expect(ids.slice(0, 3).map((id) => store.take(id))).toEqual([null, null, null]);
    expect(store.take(ids[3])).toEqual(message(3));
    expect(store.take(ids[KEPT + 2])).toEqual(message(KEPT + 2));
  });

  it.each([
    ['not JSON', '{'],
    ['not a list', '{"id":"x"}'],
    ['entries of the wrong shape', '[1, {"id": 2}, {"id": "a", "at": "now", "message": {"data": {}}}]'],
  ])('a store holding %s gives nothing and still keeps new messages', (_what, text) => {
    const { store, values } = setUp();
    values.set(LAUNCH_MESSAGES_KEY, text);
    const id = store.keep(message(1));
    expect(store.take(id)).toEqual(message(1));
  });

  it('keeps only text values of the data part', () => {
    const { store, values } = setUp();
    const id = store.keep(message(1));
    const list = JSON.parse(values.get(LAUNCH_MESSAGES_KEY)!) as { message: { data: Record<string, unknown> } }[];
    // Put straight into the stored JSON, since the number must be dropped on reading, not on
    // keeping.
    list[0].message.data.extra = 5;
    values.set(LAUNCH_MESSAGES_KEY, JSON.stringify(list));
    expect(store.take(id)).toEqual(message(1));
  });
});

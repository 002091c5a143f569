/*
 * Sends push messages through the sandbox's helper and reads them back from open event streams,
 * comparing the reported number of receivers with what arrives. `subscribe` opens a stream and
 * returns a reader that hands out one message at a time; `send` posts a message and returns status
 * and answer. All tests share one sandbox and the streams stay open until the end, so devices of
 * earlier tests still count as subscribers in later ones. A new test needs device names of its own
 * and has to reckon with those receivers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PushMessage } from '../push.ts';
import { APP_ORIGIN, readJson, startTestSandbox } from './helpers.ts';
import type { TestSandbox } from './helpers.ts';

/**
 * The answer to an accepted message: how many devices it reached, and its id, either the one given
 * or one the sandbox made up.
 */
interface Sent {
  delivered: number;
  messageId: string;
}

let sb: TestSandbox;
beforeAll(async () => {
  sb = await startTestSandbox();
});
afterAll(() => sb.close());

/**
 * An event stream does not end by itself, so each subscription leaves its controller here to be
 * aborted after the last test.
 */
const open: AbortController[] = [];
afterAll(() => open.forEach((c) => c.abort()));

/** An event-stream subscription read with fetch, as the web build's push channel reads it. */
async function subscribe(deviceToken: string, topics: string) {
  const ctrl = new AbortController();
  open.push(ctrl);
  // Resolves when the headers are in, while the body stays open. The origin is sent so that a test
  // can check the cross-origin header of the answer.
  const res = await fetch(`${sb.loyaltyUrl}/sandbox/push/subscribe?device_token=${deviceToken}&topics=${topics}`, {
    signal: ctrl.signal,
    headers: { origin: APP_ORIGIN },
  });
  if (!res.body) throw new Error('no event stream');
  const reader = res.body.getReader();
  const decoder = new TextDecoder();
  // Kept between calls of `next`, because one chunk may carry several events or only a part of
  // one.
  let buffer = '';
  return {
    res,
    async next(): Promise<PushMessage> {
      for (;;) {
        // A blank line ends an event. What is already buffered is used up before the next read,
        // which could otherwise wait for a message that never comes.
        const end = buffer.indexOf('\n\n');
        if (end >= 0) {
          const event = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const line = event.split('\n').find((l) => l.startsWith('data: '));
          if (line) return JSON.parse(line.slice('data: '.length)) as PushMessage;
          // An event without a data line is dropped, and the search goes on in the rest of the
          // buffer.
          continue;
        }
        const { value, done } = await reader.read();
        if (done) throw new Error('stream ended');
        // With `stream: true` a character split between two chunks is held until its remaining
        // bytes arrive.
        buffer += decoder.decode(value, { stream: true });
      }
    },
  };
}

const data = (title: string, topic: string) => ({
  title,
  description: 'Details inside',
  page_banner: '/pictures/banners/summer-promo.png',
  modal_banner: '/pictures/banners/summer-promo-modal.png',
  topic,
  created_on: '2024-03-05 14:30:00',
});
/**
 * Does not throw on a refusal, so the tests for bad messages can look at the status.
 */
const send = async (body: unknown): Promise<{ status: number; json: Sent }> => {
  const res = await sb.postJson('/sandbox/push', body);
  return { status: res.status, json: await readJson<Sent>(res) };
};

describe('push channel', () => {
  it('delivers a message to a subscriber of its topic as one data event', async () => {
    const sub = await subscribe('device-a', 'events,promos');
    expect(sub.res.headers.get('content-type')).toContain('text/event-stream');
    expect(sub.res.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);

    const sent = await send({
      topic: 'promos',
      id: 'msg-1',
      notification: { title: 'Flash sale', body: 'Today only' },
      data: data('Flash sale', 'promos'),
    });
    // One receiver, as no other test has subscribed yet. The id given in the request comes back as
    // the message id.
    expect(sent.json).toEqual({ delivered: 1, messageId: 'msg-1' });
    expect(await sub.next()).toEqual({
      messageId: 'msg-1',
      from: '/topics/promos',
      notification: { title: 'Flash sale', body: 'Today only' },
      data: data('Flash sale', 'promos'),
    });
  });

  it('sends to the topic subscribers or to one device, and leaves the notification out of data-only messages', async () => {
    const eventsOnly = await subscribe('device-b', 'events');
    const promosOnly = await subscribe('device-c', 'promos');

    // The topic inside `data` is only content: this message goes to device-b, which does not
    // subscribe to promos, and not to device-c, which does.
    const toDevice = await send({ device_token: 'device-b', data: data('Just for you', 'promos') });
    expect(toDevice.json.delivered).toBe(1);
    expect(toDevice.json.messageId).toEqual(expect.any(String));
    const toTopic = await send({ topic: 'events', data: data('Workshop', 'events') });
    const toPromos = await send({
      topic: 'promos',
      notification: { title: 'Sale', body: 'Now' },
      data: data('Sale', 'promos'),
    });

    const b1 = await eventsOnly.next();
    // A message to a device comes from 'sandbox' instead of a topic path. The comparison is exact,
    // so a `notification` field, even one holding null, would fail it.
    expect(b1).toEqual({ messageId: toDevice.json.messageId, from: 'sandbox', data: data('Just for you', 'promos') });
    expect((await eventsOnly.next()).messageId).toBe(toTopic.json.messageId);
    // device-c never got the device message nor the events one: its first message is the promo.
    expect((await promosOnly.next()).messageId).toBe(toPromos.json.messageId);
    // Device-c and also device-a, whose stream from the first test is still open and includes
    // promos.
    expect(toPromos.json.delivered).toBe(2);
  });

  it("sends a topic's message to one of its devices only when asked", async () => {
    const one = await subscribe('device-e', 'events');
    await subscribe('device-f', 'events');
    await subscribe('device-g', 'promos');
    const sent = await send({ topic: 'events', only_device: 'device-e', data: data('Yours', 'events') });
    // Three devices listen to events besides device-e: a, b and f. The count of one shows that
    // they were left out.
    expect(sent.json.delivered).toBe(1);
    expect(await one.next()).toEqual({
      messageId: sent.json.messageId,
      from: '/topics/events',
      data: data('Yours', 'events'),
    });
    // `only_device` narrows the topic's subscribers and never adds to them. Promos has listeners,
    // but device-e is not among them, so nobody is reached.
    expect((await send({ topic: 'promos', only_device: 'device-e', data: data('x', 'promos') })).json.delivered).toBe(
      0,
    );
  });

  it('reports nobody reached for a device that is not connected', async () => {
    expect((await send({ device_token: 'offline', data: data('x', 'events') })).json.delivered).toBe(0);
  });

  // The rules for a message, one broken per row: exactly one target, `only_device` only along with
  // a topic, a known topic, texts as data values, and a notification with both its parts.
  it.each([
    ['no target', { data: data('x', 'events') }],
    ['both targets', { topic: 'events', device_token: 'd', data: data('x', 'events') }],
    ['one device without a topic', { device_token: 'd', only_device: 'd', data: data('x', 'events') }],
    ['an unknown topic', { topic: 'news', data: data('x', 'events') }],
    ['data that is not a map of texts', { topic: 'events', data: { title: 1 } }],
    ['a notification without a body', { topic: 'events', notification: { title: 't' }, data: data('x', 'events') }],
  ])('refuses a message with %s', async (_what, body) => {
    expect((await send(body)).status).toBe(400);
  });

  it('lists the connected devices with their topics', async () => {
    await subscribe('device-d', 'promos');
    const { subscribers } = await readJson<{ subscribers: unknown[] }>(await sb.helper('/sandbox/push/tokens'));
    // Looks for one entry instead of comparing the whole list, because devices of the earlier
    // tests are still connected.
    expect(subscribers).toContainEqual({ device_token: 'device-d', topics: ['promos'] });
  });

  it('refuses a subscription without a device token', async () => {
    expect((await fetch(`${sb.loyaltyUrl}/sandbox/push/subscribe?topics=events`)).status).toBe(400);
  });
});

/*
 * Runs raw values through the parser: without an object as `data` the result is null, while other
 * unfit values are dropped one by one.
 */
import { describe, expect, it } from 'vitest';
import { parsePushMessage } from './web_push';

describe('a message from the push channel or the app address', () => {
  it.each<[string, unknown, ReturnType<typeof parsePushMessage>]>([
    [
      'a full message',
      { messageId: 'm-1', notification: { title: 'T', body: 'B' }, data: { topic: 'promos' } },
      { messageId: 'm-1', notification: { title: 'T', body: 'B' }, data: { topic: 'promos' } },
    ],
    [
      '"id" for the id, no notification',
      { id: 'm-2', data: {} },
      { messageId: 'm-2', notification: undefined, data: {} },
    ],
    [
      'non-text values dropped',
      { messageId: 3, notification: { title: 1, body: 'B' }, data: { a: 'x', b: 2 } },
      { messageId: undefined, notification: { title: undefined, body: 'B' }, data: { a: 'x' } },
    ],
    ['no data part', { messageId: 'm-3' }, null],
    ['data not an object', { data: ['x'] }, null],
    ['not an object', 'text', null],
    ['null', null, null],
  ])('%s', (_what, value, message) => {
    // `toEqual` treats an undefined property like an absent one. A `messageId` of 3 is neither
    // null nor undefined, so `id` is not consulted, and 3 is then dropped as non-text.
    expect(parsePushMessage(value)).toEqual(message);
  });
});

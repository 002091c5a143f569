/*
 * Runs handleInitialMessage against an in-memory platform and a real NavigatorState, and judges it
 * by the routes pushed, the id left in the store and the log lines. Platform and home route are
 * new before each test, while two calls inside one test share a store, which is how the
 * once-per-id rule shows.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { logged } from '../../test/support/logs';
import type { ReactElement } from 'react';
import { setPlatform, type PushMessage } from '../platform';
import { createMemoryPlatform } from '../../test/support/memory_platform';
import { NavigatorState, type ScreenHandle } from '../util/navigator';
import type { EventAndPromo } from '../model/home/event_and_promo_model';
import { handleInitialMessage } from './initial_message';

let memory: ReturnType<typeof createMemoryPlatform>;
let home: ScreenHandle;

beforeEach(() => {
  memory = createMemoryPlatform();
  setPlatform(memory.platform);
  const navigator = new NavigatorState();
  const route = navigator.push('home');
  // Asks the navigator at each call, so removing the route later in a test turns the answer to
  // false.
  home = { navigator, route, isShown: () => navigator.contains(route) };
});

/**
 * Leaves out the home route at index 0; the rest must be details elements carrying a record.
 */
const titles = (screen: ScreenHandle) =>
  screen.navigator.routes
    .slice(1)
    .map((r) => (r.element as ReactElement<{ record: EventAndPromo }>).props.record.title);
const message = (messageId?: string): PushMessage => ({
  messageId,
  data: { title: 'Members Night', created_on: '2024-03-05 14:30:00' },
});

describe('the message that started the app', () => {
  it('opens a message with an id once, and remembers the id', async () => {
    memory.setInitialMessage(message('m-1'));
    await handleInitialMessage(home);
    // The first call stored m-1, so this one finds an equal id, logs it and returns before
    // pushing.
    await handleInitialMessage(home);
    expect(titles(home)).toEqual(['Members Night']);
    expect(memory.values.get('last_initial_message_id')).toBe('m-1');
    expect(logged()).toEqual(['Initial message m-1 was opened before']);
  });

  it('opens a new id after an earlier one', async () => {
    memory.values.set('last_initial_message_id', 'm-0');
    memory.setInitialMessage(message('m-1'));
    await handleInitialMessage(home);
    expect(titles(home)).toEqual(['Members Night']);
  });

  it('opens a message without an id every time', async () => {
    // Without an id nothing is compared or stored, so each call pushes again.
    memory.setInitialMessage(message());
    await handleInitialMessage(home);
    await handleInitialMessage(home);
    expect(titles(home)).toEqual(['Members Night', 'Members Night']);
    expect(memory.values.has('last_initial_message_id')).toBe(false);
  });

  it('does nothing without a message, or when the home screen has closed', async () => {
    await handleInitialMessage(home);
    expect(titles(home)).toEqual([]);
    memory.setInitialMessage(message('m-2'));
    home.navigator.remove(home.route);
    await handleInitialMessage(home);
    expect(home.navigator.routes).toHaveLength(0);
  });
});

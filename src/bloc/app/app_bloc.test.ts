/*
 * Checks which screen the app's start-up names for different stored sessions, and what it logs on
 * the way. Each test gets fake timers and a fresh in-memory platform, fills or breaks its store,
 * then starts a bloc and steps the clock through the one-second wait. The platform has to be set
 * before the bloc starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logged } from '../../../test/support/logs';
import { setPlatform } from '../../platform';
import { createMemoryPlatform } from '../../../test/support/memory_platform';
import { AppBloc, AppLoaded, InitializeApp, type AppState } from './app_bloc';

let memory: ReturnType<typeof createMemoryPlatform>;

beforeEach(() => {
  vi.useFakeTimers();
  memory = createMemoryPlatform();
  setPlatform(memory.platform);
});

afterEach(() => {
  vi.useRealTimers();
});

/** The first screen named after the start-up wait. */
async function firstScreen(): Promise<unknown> {
  // The screens are plain strings here, so a test can compare the chosen one directly.
  const bloc = new AppBloc({ login: () => 'login', home: () => 'home' });
  const states: AppState[] = [];
  bloc.listen((s) => states.push(s));
  bloc.add(new InitializeApp());
  // At 999 ms no state may have come; one more millisecond completes the second.
  await vi.advanceTimersByTimeAsync(999);
  expect(states).toEqual([]);
  await vi.advanceTimersByTimeAsync(1);
  // Waits for exactly one state, as promise work may still follow the timer.
  await vi.waitFor(() => expect(states).toHaveLength(1));
  return (states[0] as AppLoaded).screen;
}

const record = JSON.stringify({ id: '1', qr: 'QR-1', points: '10' });

describe('AppBloc', () => {
  const noSession = (error: string) => [`A session token without a member record counts as no session: ${error}`];
  it.each<[string, Record<string, string>, 'login' | 'home', string[]]>([
    ['nothing stored', {}, 'login', []],
    ['a token with its record', { token: 'tok', user: record }, 'home', []],
    ['an empty token with its record', { token: '', user: record }, 'home', []],
    ['a token without a record', { token: 'tok' }, 'login', noSession('Error: No member record is stored')],
    [
      'a token with a record that cannot be read',
      { token: 'tok', user: '{"points": 3}' },
      'login',
      noSession('TypeError: "points" is not a text but number'),
    ],
    ['a record without a token', { user: record }, 'login', []],
  ])('with %s, names the %s screen a second after start', async (_what, stored, screen, logs) => {
    for (const [key, value] of Object.entries(stored)) memory.values.set(key, value);
    expect(await firstScreen()).toBe(screen);
    expect(logged()).toEqual(logs);
  });

  it('an unreadable store is no session', async () => {
    // Replaces the read on this test's own platform only; the rejection must end at login with one
    // logged line.
    memory.platform.secureStore.get = () => Promise.reject(new Error('locked'));
    expect(await firstScreen()).toBe('login');
    expect(logged()).toEqual(['Reading the session token failed: Error: locked']);
  });
});

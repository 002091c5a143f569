import { beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../platform';
import { createMemoryPlatform } from '../../test/support/memory_platform';
import { User } from '../model/user/user_model';
import { Session } from './session';
import { Storage } from './storage';

let memory: ReturnType<typeof createMemoryPlatform>;
beforeEach(() => {
  memory = createMemoryPlatform();
  setPlatform(memory.platform);
});

describe('User', () => {
  it('round-trips a partial record with the other keys written as null in order', () => {
    const user = User.fromJson({ id: '1', qr: 'Q', unknown: 5 });
    const json = user.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'qr',
      'username',
      'first_name',
      'last_name',
      'email',
      'mobile',
      'points',
      'date_registered',
      'birth_day',
      'city_of_residence',
      'points_date_updated',
    ]);
    // Twelve keys less the two given, `id` and `qr`, leaves ten nulls; the key `unknown` is
    // dropped.
    expect(Object.values(json).filter((v) => v === null)).toHaveLength(10);
    // The nulls read back as absent fields, so both users compare equal.
    expect(User.fromJson(json)).toEqual(user);
  });

  it.each([
    ['a number', 2450],
    ['a boolean', true],
    ['an object', {}],
    ['a list', ['1']],
  ])('fails on points held as %s and keeps a text as sent', (_what, value) => {
    // The pattern requires the error to name the failing key, not just any failure.
    expect(() => User.fromJson({ points: value })).toThrow(/points/);
    expect(User.fromJson({ points: '2450.50' }).points).toBe('2450.50');
  });
});

describe('Session', () => {
  it('stores the record then the token on login and removes only those two on logout', async () => {
    await Session.login('t', new User({ id: '1', qr: 'Q' }));
    await Session.remember(true);
    await Storage.store('m-1', 'last_initial_message_id');
    expect(await Session.getToken()).toBe('t');
    expect((await Session.getUser()).qr).toBe('Q');
    await Session.logout();
    expect(await Storage.read('token')).toBeUndefined();
    expect(await Storage.read('user')).toBeUndefined();
    // The remember flag and the message id survive logout, which must not clear the whole store.
    expect(await Session.isSessionRemembered()).toBe(true);
    expect(await Storage.read('last_initial_message_id')).toBe('m-1');
  });

  const login = () => Session.login('t', new User({ id: '1', qr: 'Q' }));
  // Each row gives a name, whether to log in first, the action, how many changes succeed, and the
  // keys left afterwards.
  it.each<[string, boolean, () => Promise<void>, number, string[]]>([
    ['login, after its first write', false, login, 1, ['user']],
    ['login, after both writes', false, login, 2, ['user', 'token']],
    ['logout, after its first delete', true, () => Session.logout(), 1, ['user']],
  ])('an app ended during %s never leaves a token without its record', async (_what, loggedIn, run, writes, left) => {
    // Runs before the store is replaced below, so these two writes are not counted.
    if (loggedIn) await login();
    // The store stops working after the given number of changes, as when the app is ended.
    let count = 0;
    const ended = () => {
      // With `writes` at 1 the first change passes and the second throws before it touches the
      // map.
      if (++count > writes) throw new Error('the app was ended');
    };
    memory.platform.secureStore.set = (key, value) => {
      ended();
      memory.values.set(key, value);
      return Promise.resolve();
    };
    memory.platform.secureStore.remove = (key) => {
      ended();
      memory.values.delete(key);
      return Promise.resolve();
    };
    // The interruption may surface as a rejection; only what remains stored matters here.
    await run().catch(() => undefined);
    // A Map lists its keys in insertion order, so `user` before `token` also proves the order of
    // login's writes.
    expect([...memory.values.keys()]).toEqual(left);
  });

  it('tells its followers of every log-in and log-out once stored, a log-out even when the record stays', async () => {
    const told: string[] = [];
    const stop = Session.onChange((change) => told.push(`${change} with token ${memory.values.has('token')}`));
    try {
      await login();
      await Session.logout();
      await login();
      memory.platform.secureStore.remove = (key) => {
        if (key === 'user') return Promise.reject(new Error('the store failed'));
        memory.values.delete(key);
        return Promise.resolve();
      };
      await expect(Session.logout()).rejects.toThrow('the store failed');
    } finally {
      stop();
    }
    await login();
    expect(told).toEqual([
      'started with token true',
      'ended with token false',
      'started with token true',
      'ended with token false',
    ]);
  });

  it.each([
    [undefined, '0', false],
    [false, '0', false],
    [true, '1', true],
  ])('remember(%s) stores %s', async (flag, stored, remembered) => {
    // Leaving the flag undefined still writes '0' rather than leaving the key unset.
    await Session.remember(flag);
    expect(memory.values.get('remember_session')).toBe(stored);
    expect(await Session.isSessionRemembered()).toBe(remembered);
  });

  it.each(['0', 'yes', '', ' 1'])('is not remembered for the stored text %j', async (text) => {
    memory.values.set('remember_session', text);
    expect(await Session.isSessionRemembered()).toBe(false);
  });

  it('fails to get a missing token, and an empty stored token is a token', async () => {
    await expect(Session.getToken()).rejects.toThrow('No session token is stored');
    expect(await Session.hasToken()).toBe(false);
    memory.values.set('token', '');
    expect(await Session.getToken()).toBe('');
    expect(await Session.hasToken()).toBe(true);
  });

  it('asks the store for what a request carries, and fails without a token or without a record', async () => {
    // With neither stored, the error names the token, so the token is checked first; the next step
    // plants one to reach the record's error.
    await expect(Session.forRequest()).rejects.toThrow('No session token is stored');
    memory.values.set('token', 'tok');
    await expect(Session.forRequest()).rejects.toThrow('No member record is stored');
    await Session.updateUser(new User({ qr: 'Q' }));
    const { token, user } = await Session.forRequest();
    expect([token, user.qr]).toEqual(['tok', 'Q']);
  });

  it.each([
    ['nothing stored', undefined],
    ['not JSON', 'nope'],
    ['not an object', '[1]'],
    ['a non-text value', '{"points": 3}'],
  ])('getUser fails with %s', async (_what, text) => {
    // The first row skips this and leaves the store empty. The others fail at different stages:
    // 'nope' does not parse, '[1]' parses to a list, and the last is an object whose `points` is a
    // number.
    if (text !== undefined) memory.values.set('user', text);
    await expect(Session.getUser()).rejects.toThrow();
  });
});

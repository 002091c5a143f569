/*
 * Runs a small list bloc against a scripted server and checks which states its loads go through
 * and end on. Most cases script an answer, add a Load and wait for a state other than Loading. The
 * shared ctx holds the server and the requests it has received, so tests can also see whether a
 * request was abandoned. Further groups cover overlapping loads, long lists converted in slices,
 * answers read in a stubbed worker, and records that are converted asynchronously.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeWorker, type WorkerAct } from '../../../test/support/fake_worker';
import { statesUntil } from '../../../test/support/scripted_server';
import { config } from '../../config';
import { listMachineTests } from '../../../test/support/state_machine_tests';
import { decodedBody, loyalty } from '../../util/http';
import { readTexts } from '../../util/record_read';
import {
  ListEvent,
  ListFailedState,
  ListInitialState,
  ListLoadingState,
  ListSuccessState,
  RemoteListBloc,
  type ListStates,
} from './remote_list_bloc';

/**
 * The id travels as the request's query, which lets a scripted server answer two loads of one test
 * differently.
 */
class Load extends ListEvent {
  constructor(readonly id: string) {
    super();
  }
}
class Initial extends ListInitialState {}
class Loading extends ListLoadingState {}
class Loaded extends ListSuccessState<{ name?: string }> {}
class Failed extends ListFailedState {}

type Thing = { name?: string };
/**
 * A missing name stays undefined, while a name of another type, such as the number 1, fails the
 * whole load.
 */
const readThing = (json: unknown): Thing => readTexts(json, [['name', 'name']] as const);

class ThingsBloc extends RemoteListBloc<Load, Thing> {
  /**
   * The reader can be replaced to count, slow down or fail conversions. The texts option stays
   * undefined unless a test passes true, as the worker tests do.
   */
  constructor(record: (json: unknown) => Thing | Promise<Thing> = readThing, texts?: true) {
    super({
      event: Load,
      states: [Initial, Loading, Loaded, Failed],
      fetch: (e, signal) =>
        decodedBody(() => ({
          base: loyalty(),
          path: '/things',
          method: 'GET',
          query: [['id', e.id]],
          answer: 'list',
          signal,
        })),
      record,
      texts,
    });
  }
}

/** The state a load ends on, with the records read by `record`. */
async function loadWith(record: (json: unknown) => Thing | Promise<Thing>, data: unknown[], texts?: true) {
  // ctx is declared further down, which works because this body runs only inside tests, once the
  // module has been evaluated.
  ctx.server.answer({ body: { status: 'success', data } });
  const bloc = new ThingsBloc(record, texts);
  const states = await statesUntil(
    bloc,
    () => bloc.add(new Load('1')),
    (s) => !(s instanceof Loading),
  );
  return states.at(-1);
}

const { ctx, last, failsOn } = listMachineTests({
  machine: ThingsBloc,
  event: () => new Load('1'),
  loading: Loading,
  failed: Failed,
});

describe('remote list state machine', () => {
  it('a list marked stale waits for its next load, which clears the mark', async () => {
    ctx.server.answer({ body: { status: 'success', data: [] } });
    const bloc = new ThingsBloc();
    expect(bloc.stale).toBe(false);
    bloc.reloadWhenShown();
    expect(bloc.stale).toBe(true);
    await statesUntil(
      bloc,
      () => bloc.add(new Load('1')),
      (s) => !(s instanceof Loading),
    );
    expect(bloc.stale).toBe(false);
  });

  it('lists the records in the server order', async () => {
    const s = (await last({ body: { status: 'success', data: [{ name: 'b' }, { name: 'a' }, {}] } })) as Loaded;
    expect(s.data.map((r) => r.name)).toEqual(['b', 'a', undefined]);
  });

  // Each row holds a title, the scripted answer and the expected message. Fixed texts and the
  // server's own refusal are matched exactly; errors met while reading the answer follow "Loading
  // failed." on a second line and are matched by pattern.
  failsOn([
    ['no answer (500)', { status: 500, body: { status: 'failed', message: 'x' } }, 'Server error.'],
    ['an empty body', { body: '' }, 'Server error.'],
    ['a refusal', { body: { status: 'failed', message: 'Invalid session.' } }, 'Invalid session.'],
    ['"data" an object', { body: { status: 'success', data: {} } }, /^Loading failed\.\nError: /],
    [
      'a field that is a number',
      { body: { status: 'success', data: [{ name: 1 }] } },
      /^Loading failed\.\nError: .*name/,
    ],
    ['an element that is not an object', { body: { status: 'success', data: ['x'] } }, /^Loading failed\.\nError: /],
    ['a refusal without a message', { body: { status: 'failed' } }, /^Loading failed\.\nError: /],
  ]);

  it('ends on the outcome of the last load started when loads overlap', async () => {
    // The older load answers after 120 ms and the newer after 10 ms, so the old list would come
    // last and win if it were still heeded.
    ctx.server.answer((req) =>
      req.query === 'id=slow'
        ? { delayMs: 120, body: { status: 'success', data: [{ name: 'old' }] } }
        : { delayMs: 10, body: { status: 'success', data: [{ name: 'new' }] } },
    );
    const bloc = new ThingsBloc();
    const seen: ListStates<{ name?: string }>[] = [];
    bloc.listen((s) => seen.push(s));
    bloc.add(new Load('slow'));
    bloc.add(new Load('fast'));
    // Outlasts the 120 ms answer, so a late "old" would have shown by now.
    await new Promise((r) => setTimeout(r, 250));
    expect((bloc.state as Loaded).data[0].name).toBe('new');
    // Two loads were started but one Loading is expected: the second equals the current state and
    // is dropped.
    expect(seen.map((s) => s.constructor.name)).toEqual(['Loading', 'Loaded']);
  });

  it('aborts a load that a newer one supersedes, and one whose screen closed, showing neither', async () => {
    // Requests other than "new" get no answer, so they can end only by being aborted.
    ctx.server.answer((req) =>
      req.query === 'id=new' ? { body: { status: 'success', data: [{ name: 'new' }] } } : { hang: true },
    );
    const bloc = new ThingsBloc();
    const seen: string[] = [];
    bloc.listen((s) => seen.push(s.constructor.name));
    bloc.add(new Load('old'));
    // The request must have reached the server before the next load is added, or there might be
    // none to find abandoned.
    await expect.poll(() => ctx.server.requests.length).toBe(1);
    bloc.add(new Load('new'));
    await expect.poll(() => bloc.state).toBeInstanceOf(Loaded);
    await expect.poll(() => ctx.server.requests[0].abandoned).toBe(true);

    bloc.add(new Load('closed'));
    await expect.poll(() => ctx.server.requests.length).toBe(3);
    bloc.abandon();
    await expect.poll(() => ctx.server.requests[2].abandoned).toBe(true);
    // Gives a state wrongly delivered after the abandon time to show up.
    await new Promise((r) => setTimeout(r, 50));
    // The first Loading is of "old", that of "new" equals it and is dropped, and the last is of
    // "closed", after which nothing follows.
    expect(seen).toEqual(['Loading', 'Loaded', 'Loading']);
  });

  describe('a long list', () => {
    // About 10 µs a record: 20,000 of them take long enough to be cut into slices.
    const slowThing = (json: unknown) => {
      // Spins for 0.01 ms a record, so 20,000 records hold the thread for at least 200 ms in all.
      const end = performance.now() + 0.01;
      while (performance.now() < end);
      return readThing(json);
    };
    const things = (n: number) => Array.from({ length: n }, (_, i) => ({ name: `t${i}` }));

    it('is converted in slices, other work running in between, in the server order', async () => {
      // Ticks counted from the first record read to the last: the network's wait does not count.
      let ticks = 0;
      let timer: ReturnType<typeof setInterval> | undefined;
      let read = 0;
      const counted = (json: unknown) => {
        // The interval can fire only when the conversion lets go of the thread; converted in one
        // run, the list would leave ticks at 0.
        if (read++ === 0) timer = setInterval(() => ticks++, 0);
        const thing = slowThing(json);
        if (read === 20_000) clearInterval(timer);
        return thing;
      };
      let state;
      try {
        state = (await loadWith(counted, things(20_000))) as Loaded;
      } finally {
        // Stops the timer also when the load ends before the last record is read.
        clearInterval(timer);
      }
      expect(state.data.map((r) => r.name)).toEqual(things(20_000).map((t) => t.name));
      expect(ticks).toBeGreaterThan(3);
    });

    it.each([
      ['late in the list', 19_000],
      ['at the start', 0],
    ])('fails as a whole on a bad record %s, naming it', async (_where, bad) => {
      const data: unknown[] = things(20_000);
      data[bad] = 'x';
      // A second bad record 500 places later, at 19,500 or 500, shows that the message names the
      // first one and not just any.
      data[bad + 500] = { name: 1 };
      const state = await loadWith(slowThing, data);
      expect(state).toBeInstanceOf(Failed);
      expect((state as Failed).message).toMatch(new RegExp(`^Loading failed\\.\nError: .*element ${bad}\\b`));
    });
  });

  describe('an answer long enough to be read in the worker', () => {
    // The stub replaces a global, so it is taken back after each test to keep it from the other
    // groups.
    afterEach(() => vi.unstubAllGlobals());
    // Each name has at least 33 characters, so 30,000 records make a body of more than a million
    // characters.
    const named = (n: number, extra: Record<string, unknown> = {}) =>
      Array.from({ length: n }, (_, i) => ({ name: `a thing with a name long enough ${i}`, ...extra }));
    const LONG = 30_000;

    // A number as the expected value means a loaded list of that length; a text or pattern means a
    // failure with that message.
    it.each<[string, unknown[], string | RegExp | number]>([
      ['a list of records', named(LONG, { note: null }), LONG],
      ['a list with a key the record does not read that holds a number', named(LONG, { count: 1 }), LONG],
      [
        'a record that is not an object, last',
        [...named(LONG - 1), 'x'],
        /^Loading failed\.\nError: .*element 29999\b/,
      ],
      ['a field that is a number, first', [{ name: 5 }, ...named(LONG - 1)], /^Loading failed\.\nError: .*name/],
    ])('ends as a short one does: %s', async (_what, data, expected) => {
      vi.stubGlobal('Worker', fakeWorker('reads').Worker);
      const state = await loadWith(readThing, data, true);
      if (typeof expected === 'number') {
        expect(state).toBeInstanceOf(Loaded);
        const list = (state as Loaded).data;
        expect(list).toHaveLength(expected);
        // The first and last records must equal what the reader gives directly, so the way through
        // the worker changes no value.
        expect([list[0], list[LONG - 1]]).toEqual([readThing(data[0]), readThing(data[LONG - 1])]);
      } else {
        expect(state).toBeInstanceOf(Failed);
        expect((state as Failed).message).toMatch(expected);
      }
    });

    it('makes each record when it is first read, every one having been checked in the worker', async () => {
      vi.stubGlobal('Worker', fakeWorker('reads').Worker);
      let made = 0;
      const counted = (json: unknown) => (made++, readThing(json));
      const state = (await loadWith(counted, named(LONG), true)) as Loaded;
      // The list is already loaded, yet no record has been converted on this side.
      expect(made).toBe(0);
      expect(state.data[LONG - 1]).toEqual({ name: `a thing with a name long enough ${LONG - 1}` });
      // Reading the same place twice gives the same object, so a record once made is kept; the
      // count therefore stays at 1.
      expect(state.data[LONG - 1]).toBe(state.data[LONG - 1]);
      expect(made).toBe(1);
    });

    it.each<WorkerAct>(['hangs', 'never ends'])(
      'fails with "Server error." at the read time-out when the worker %s',
      async (act) => {
        vi.stubGlobal('Worker', fakeWorker(act).Worker);
        const saved = config.readTimeoutMs;
        // Shortens the wait for the test; config is shared, so the finally block must put the old
        // value back even when an expectation fails.
        config.readTimeoutMs = 300;
        try {
          const started = Date.now();
          expect(await loadWith(readThing, named(LONG), true)).toEqual(new Failed('Server error.'));
          // The lower bound shows that the failure came from the time-out and not from an earlier
          // error.
          expect(Date.now() - started).toBeGreaterThanOrEqual(300);
        } finally {
          config.readTimeoutMs = saved;
        }
      },
    );
  });

  it('reports the first record that fails in order when records answer later, and reads no further', async () => {
    const seen: string[] = [];
    // The second record fails late, the third would fail at once: the second's failure is the one shown.
    const later = async (json: unknown) => {
      const thing = readThing(json);
      // Noted before the wait, so seen tells which records were begun, not which were finished;
      // "c" must be absent.
      seen.push(thing.name ?? '');
      await new Promise((r) => setTimeout(r, thing.name === 'b' ? 30 : 0));
      if (thing.name !== 'a') throw new Error(`record ${thing.name} is wrong`);
      return thing;
    };
    const state = await loadWith(later, [{ name: 'a' }, { name: 'b' }, { name: 'c' }]);
    expect(state).toEqual(new Failed('Loading failed.\nError: record b is wrong'));
    expect(seen).toEqual(['a', 'b']);
    // With good records the same kind of asynchronous reader ends on a normal list holding the
    // resolved values, not promises.
    expect(
      (await loadWith((json) => Promise.resolve(readThing(json)), [{ name: 'a' }, { name: 'b' }])) as Loaded,
    ).toEqual(new Loaded([{ name: 'a' }, { name: 'b' }]));
  });
});

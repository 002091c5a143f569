import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';
import type { ClassOf } from '../../src/bloc/bloc';
import { logged } from './logs';
import { scriptedBackend, statesUntil, type RecordedRequest, type ScriptedAnswer } from './scripted_server';

type Script = ScriptedAnswer | ((request: RecordedRequest) => ScriptedAnswer);

interface Machine<E, S> {
  listen(listener: (state: S) => void): () => void;
  add(event: E): void;
}

/**
 * One failure case: what the answer is, the answer, the failed state's message (exact, or a pattern) and what
 * the run logs (nothing when not given).
 */
export type FailureCase = [what: string, answer: ScriptedAnswer, message: string | RegExp, logs?: string[]];

interface MachineTests<E, S> {
  /** The machine's class (a new instance for each run). */
  machine: new () => Machine<E, S>;
  /** The event of a run when none is given. */
  event: () => E;
  /** The state(s) a run starts with; a run ends at the first other state. */
  busy: ClassOf<object> | readonly ClassOf<object>[];
  /** The failed state of `failsOn`: its class, and its message equal to a text case or matching a pattern. */
  failed: new (message: string) => object;
  /** What the server answers around the answer of a case (another request of the same run). */
  around?: (answer: ScriptedAnswer) => Script;
}

/**
 * The harness of a state machine's tests against the scripted backend: `run` adds one event to a new
 * machine and collects its states, from the busy one (which must come first) to the first that is not busy;
 * `failsOn` makes one test per case that ends on the failed state with its message.
 */
function machineTests<E, S>(options: MachineTests<E, S>) {
  const ctx = scriptedBackend({ beforeAll, afterAll, beforeEach });
  const busy: readonly ClassOf<object>[] = Array.isArray(options.busy) ? options.busy : [options.busy];
  const isBusy = (state: unknown) => busy.some((c) => state instanceof c);

  async function run(answer?: Script, event: E = options.event()): Promise<S[]> {
    if (answer) ctx.server.answer(typeof answer === 'function' || !options.around ? answer : options.around(answer));
    const bloc = new options.machine();
    const states = await statesUntil(
      bloc,
      () => bloc.add(event),
      (s) => !isBusy(s),
    );
    expect(isBusy(states[0])).toBe(true);
    return states;
  }

  /** The state a run ends on. */
  const last = async (answer?: Script, event?: E): Promise<S> => (await run(answer, event)).at(-1) as S;

  function failsOn(
    cases: FailureCase[],
    {
      title = 'fails on %s',
      event,
      before,
      failed = options.failed,
    }: {
      title?: string;
      event?: () => E;
      before?: () => Promise<void>;
      /** Another failed state than the machine's usual one (the second step of a form). */
      failed?: new (message: string) => object;
    } = {},
  ): void {
    it.each(cases)(title, async (_what, answer, message, logs = []) => {
      await before?.();
      const state = await last(answer, event?.());
      expect(state).toBeInstanceOf(failed);
      if (typeof message === 'string') expect(state).toEqual(new failed(message));
      else expect((state as { message: string }).message).toMatch(message);
      expect(logged()).toEqual(logs);
    });
  }

  return { ctx, run, last, failsOn };
}

/** A list state machine's tests: runs from the loading state to the list or the failure. */
export function listMachineTests<E, S>(options: {
  machine: new () => Machine<E, S>;
  event: () => E;
  loading: ClassOf<object>;
  failed: new (message: string) => object;
}) {
  return machineTests({ ...options, busy: options.loading });
}

/** A submitting state machine's tests: runs from the processing state(s) to the answer. */
export function submitMachineTests<E, S>(options: {
  machine: new () => Machine<E, S>;
  event: () => E;
  processing: ClassOf<object> | readonly ClassOf<object>[];
  failed: new (message: string) => object;
  around?: (answer: ScriptedAnswer) => Script;
}) {
  return machineTests({ ...options, busy: options.processing });
}

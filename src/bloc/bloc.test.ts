/*
 * Exercises the event and state machine through a small bloc whose one handler emits Busy, waits
 * for the event's delay and emits Done with the event's label. The tests either add events, which
 * reach that handler on a later turn, or push states straight into emit, which needs no waiting.
 * Listeners record what they are given, and the expectations compare that record, and often the
 * bloc's current state, with what should have got through.
 */
import { describe, expect, it } from 'vitest';
import { Bloc, Equatable, equatableEquals, type Emitter } from './bloc';

class Ping extends Equatable {
  constructor(
    readonly delayMs = 0,
    readonly label = '',
  ) {
    super();
  }
}
class Idle extends Equatable {}
class Busy extends Equatable {}
/**
 * Leaves its message out of props, so two Done values are equal whatever they say; the tests of
 * dropped states rest on this.
 */
class Done extends Equatable {
  constructor(readonly message: string) {
    super();
  }
}
/**
 * Lists the whole array as one field, so equality looks one level into it and compares the
 * elements by identity.
 */
class Listed extends Equatable {
  constructor(readonly items: object[]) {
    super();
  }
  override get props() {
    return [this.items];
  }
}

type S = Idle | Busy | Done | Listed;

class TestBloc extends Bloc<Ping, S> {
  constructor() {
    super(new Idle());
    this.on(Ping, async (e: Ping, emit: Emitter<S>) => {
      emit(new Busy());
      await new Promise((r) => setTimeout(r, e.delayMs));
      emit(new Done(e.label));
    });
  }
  /**
   * Opens the protected emit to the tests, so that a state is delivered synchronously and without
   * an event.
   */
  push(s: S) {
    this.emit(s);
  }
}

const settle = (ms = 20) => new Promise((r) => setTimeout(r, ms));

describe('state machine', () => {
  it('compares field-less kinds by class and listed fields element by element', () => {
    const a = { x: 1 };
    expect(equatableEquals(new Done('a'), new Done('b'))).toBe(true);
    expect(equatableEquals(new Done('a'), new Busy())).toBe(false);
    expect(equatableEquals(new Listed([a]), new Listed([a]))).toBe(true);
    // The second object has the same content but is another object, so the lists differ.
    expect(equatableEquals(new Listed([a]), new Listed([{ x: 1 }]))).toBe(false);
  });

  it('delivers the first emission even when equal to the initial state, then drops equal states', () => {
    const bloc = new TestBloc();
    const seen: string[] = [];
    bloc.listen((s) => seen.push(`${s.constructor.name}${s instanceof Done ? ':' + s.message : ''}`));
    bloc.push(new Idle());
    bloc.push(new Idle());
    bloc.push(new Done('first'));
    bloc.push(new Done('second'));
    expect(seen).toEqual(['Idle', 'Done:first']);
    // The dropped state does not replace the current one either.
    expect((bloc.state as Done).message).toBe('first');
  });

  it('starts the handler on a later turn and runs handlers side by side', async () => {
    const bloc = new TestBloc();
    const seen: string[] = [];
    bloc.listen((s) => seen.push(s instanceof Done ? s.message : s.constructor.name));
    bloc.add(new Ping(30, 'slow'));
    bloc.add(new Ping(0, 'fast'));
    // Adding only sets timers, so not even Busy can have arrived in the same turn.
    expect(seen).toEqual([]);
    await settle(60);
    // One Busy (the second is equal and dropped); the fast handler finishes first; the slow Done equals it.
    expect(seen).toEqual(['Busy', 'fast']);
  });

  it('calls a listener only for states delivered after it was attached', () => {
    const bloc = new TestBloc();
    bloc.push(new Busy());
    const seen: S[] = [];
    bloc.listen((s) => seen.push(s));
    expect(seen).toEqual([]);
    expect(bloc.state).toBeInstanceOf(Busy);
    bloc.push(new Done('x'));
    expect(seen).toHaveLength(1);
  });

  it('a reset goes back to the initial state as if new, and what handlers added before it emit is dropped', async () => {
    const bloc = new TestBloc();
    const seen: string[] = [];
    bloc.listen((s) => seen.push(s instanceof Done ? s.message : s.constructor.name));
    bloc.add(new Ping(30, 'of the member who left'));
    await settle(5);
    bloc.add(new Ping(0, 'added, not started'));
    // At this point the first handler has emitted Busy and is waiting, and the second is still a
    // pending timer. Both still run to their end, but their emitters hold the old era and do
    // nothing.
    bloc.reset();
    expect(bloc.state).toBeInstanceOf(Idle);
    // Nothing is delivered for the reset itself.
    expect(seen).toEqual(['Busy']);
    // Outlasts the 30 ms handler, so its Done has been tried and dropped by now.
    await settle(60);
    expect(bloc.state).toBeInstanceOf(Idle);
    expect(seen).toEqual(['Busy']);
    // The first state after it is delivered even though it equals the initial one, as for a new machine.
    bloc.push(new Idle());
    bloc.add(new Ping(0, 'of the next member'));
    await settle();
    expect(seen).toEqual(['Busy', 'Idle', 'Busy', 'of the next member']);
  });
});

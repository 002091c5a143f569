// The state machine every feature keeps its logic in: one current state, one handler per event class,
// events and states as immutable values that compare by their class and their listed fields.

export abstract class Equatable {
  /** The fields that take part in equality; none by default, so two values of one class are equal. */
  get props(): readonly unknown[] {
    return [];
  }
}

function sameValue(a: unknown, b: unknown): boolean {
  if (Array.isArray(a) && Array.isArray(b)) {
    // Lists compare element by element, each element equal only to itself.
    return a.length === b.length && a.every((item, i) => Object.is(item, b[i]));
  }
  return Object.is(a, b);
}

export function equatableEquals(a: Equatable, b: Equatable): boolean {
  if (a === b) return true;
  if (a.constructor !== b.constructor) return false;
  const pa = a.props;
  const pb = b.props;
  return pa.length === pb.length && pa.every((value, i) => sameValue(value, pb[i]));
}

export type Emitter<S> = (state: S) => void;
type Handler<E, S> = (event: E, emit: Emitter<S>) => Promise<void> | void;
/** A class whose instances are `T`, whatever its constructor takes (`never[]` accepts every parameter list). */
export type ClassOf<T> = abstract new (...args: never[]) => T;

export class Bloc<E extends Equatable, S extends Equatable> {
  private _state: S;
  private _emitted = false;
  /** Counts the resets: a handler emits only while the one it was added in lasts. */
  private _era = 0;
  private readonly _initialState: S;
  private readonly _handlers = new Map<ClassOf<E>, Handler<E, S>>();
  private readonly _listeners = new Set<(state: S) => void>();

  constructor(initialState: S) {
    this._state = initialState;
    this._initialState = initialState;
  }

  get state(): S {
    return this._state;
  }

  protected on<T extends E>(eventClass: ClassOf<T>, handler: Handler<T, S>): void {
    if (this._handlers.has(eventClass)) throw new Error(`${eventClass.name} already has a handler`);
    this._handlers.set(eventClass, handler as Handler<E, S>);
  }

  /** Hands the event over and returns at once; its handler starts on a later turn of the event loop. */
  add(event: E): void {
    const handler = this._handlers.get(event.constructor as ClassOf<E>);
    if (!handler) throw new Error(`${this.constructor.name} has no handler for ${event.constructor.name}`);
    const era = this._era;
    const emit = (s: S) => {
      if (era === this._era) this.emit(s);
    };
    setTimeout(() => {
      // Handlers catch their own failures; this only keeps a stray one from going unnoticed.
      Promise.resolve(handler.call(this, event, emit)).catch((error: unknown) => {
        console.error(`${this.constructor.name} handler failed`, error);
      });
    }, 0);
  }

  protected emit(state: S): void {
    if (this._emitted && equatableEquals(state, this._state)) return;
    this._emitted = true;
    this._state = state;
    for (const listener of [...this._listeners]) listener(state);
  }

  /**
   * Back to the initial state, as if just created (the next state is delivered whatever it is), and deaf to
   * every handler added before: at a log-out, nothing of one member's is kept or arrives later. Nothing is
   * delivered for the reset itself; a screen drawn from here on draws the initial state.
   */
  reset(): void {
    this._era++;
    this._state = this._initialState;
    this._emitted = false;
  }

  /** Calls the listener for every state delivered from now on, not for the current one. */
  listen(listener: (state: S) => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }
}

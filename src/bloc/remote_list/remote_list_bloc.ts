import { Bloc, Equatable, type ClassOf, type Emitter } from '../bloc';
import { asList, asObject, asText, errorDescription, TextRows } from '../../util/record_read';
import { mapInSlices } from '../../util/sliced_map';

// The remote list pattern: one load event, and the initial, loading, successful and failed states.
// Each list names its own classes with one-line subclasses of these.

export abstract class ListEvent extends Equatable {}

/** The load event of a brand's list: it carries the brand's id and compares by it. */
export abstract class BrandListEvent extends ListEvent {
  constructor(readonly brandId: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.brandId];
  }
}

export abstract class ListState extends Equatable {}
export abstract class ListInitialState extends ListState {}
export abstract class ListLoadingState extends ListState {}

export abstract class ListSuccessState<T> extends ListState {
  constructor(readonly data: readonly T[]) {
    super();
  }
}

export abstract class ListFailedState extends ListState {
  constructor(readonly message: string) {
    super();
  }
}

/** What a list's state machine can be in; `instanceof` on the bases tells them apart with the list's type. */
export type ListStates<T> = ListInitialState | ListLoadingState | ListSuccessState<T> | ListFailedState;

/** A list's own four state classes: initial, loading, successful, failed. */
export type ListStateClasses<T> = readonly [
  new () => ListInitialState,
  new () => ListLoadingState,
  new (data: readonly T[]) => ListSuccessState<T>,
  new (message: string) => ListFailedState,
];

export type ListRead<T> = { ok: true; data: readonly T[] } | { ok: false; message: string };
type RecordReader<T> = (json: unknown) => T | Promise<T>;
/** The records of a JSON list, in order; `what` names an item in an error ("element" gives "element 3"). */
export type RecordsReader<T> = (items: readonly unknown[] | TextRows, what: string) => Promise<readonly T[]>;
export type ListReader = <T>(body: unknown, records: RecordsReader<T>) => ListRead<T> | Promise<ListRead<T>>;

export interface ListDefinition<E extends ListEvent, T> {
  event: ClassOf<E>;
  states: ListStateClasses<T>;
  /** The controller's call: the decoded body, or undefined on any failure (an abort through `signal` too). */
  fetch: (event: E, signal: AbortSignal) => Promise<unknown>;
  /** Turns the decoded body into the list; throws on a body of the wrong shape. Default: the result envelope. */
  read?: ListReader;
  /** One record; a record that may hold a long list of its own converts it in slices and answers later. */
  record: RecordReader<T>;
  /**
   * The record reads only texts (a `textRecord`), so it cannot fail on an object whose values are all texts
   * or null: a long list that came as `TextRows` is converted row by row as rows are read, its every record
   * having been checked already.
   */
  texts?: true;
}

/**
 * The records of a JSON list, in order: a list of tens of thousands of records must not hold the page up.
 * Text rows read by a record of texts are converted as they are read; anything else is converted in
 * slices, and the first record that fails, in order, fails the whole list.
 */
function recordsOf<T>(record: RecordReader<T>, texts: boolean): RecordsReader<T> {
  return (items, what) => {
    if (items instanceof TextRows) {
      if (texts) return Promise.resolve(items.map((row) => record(row) as T));
      items = items.list();
    }
    return mapInSlices(items, (item, i) => record(asObject(item, `${what} ${i}`)));
  };
}

/** Reads the result envelope: "success" with a "data" list, or the server's "message". */
async function readEnvelopeList<T>(body: unknown, records: RecordsReader<T>): Promise<ListRead<T>> {
  const envelope = asObject(body, 'answer');
  if (envelope.status === 'success')
    return { ok: true, data: await records(asList(envelope.data, '"data"'), 'element') };
  return { ok: false, message: asText(envelope.message, '"message"') };
}

/** Reads a bare JSON list of records. */
export async function readBareList<T>(body: unknown, records: RecordsReader<T>): Promise<ListRead<T>> {
  return { ok: true, data: await records(asList(body, 'answer'), 'element') };
}

export class RemoteListBloc<E extends ListEvent, T> extends Bloc<E, ListStates<T>> {
  private _latestLoad = 0;
  private _stale = false;
  /** Aborts the load under way: a newer load or a closed screen leaves nobody waiting for it. */
  private _abortLoad: (() => void) | undefined;

  /**
   * The list's screen has closed: the load under way stops (its download too) and shows nothing; the
   * screen loads again when it is next opened.
   */
  abandon(): void {
    this._latestLoad++;
    this._abortLoad?.();
    this._abortLoad = undefined;
  }

  /**
   * The list may have changed on the server in a way the app could not see (a submission whose answer never
   * came): its screen loads it again the next time it is shown.
   */
  reloadWhenShown(): void {
    this._stale = true;
  }

  /** Whether the list waits to be loaded again when its screen is shown. */
  get stale(): boolean {
    return this._stale;
  }

  override reset(): void {
    super.reset();
    this._stale = false;
  }

  constructor(private readonly list: ListDefinition<E, T>) {
    super(new list.states[0]());
    this.on(list.event, this._load);
  }

  private _load = async (event: E, emit: Emitter<ListStates<T>>): Promise<void> => {
    // Loads are not queued; when they overlap, the earlier is aborted and only the last one started shows.
    this._abortLoad?.();
    const controller = new AbortController();
    this._abortLoad = () => controller.abort();
    const load = ++this._latestLoad;
    this._stale = false;
    const settle = (state: ListStates<T>) => {
      if (load === this._latestLoad) emit(state);
    };
    const [, Loading, Success, Failed] = this.list.states;
    emit(new Loading());
    try {
      const body = await this.list.fetch(event, controller.signal);
      if (body === undefined) {
        settle(new Failed('Server error.'));
        return;
      }
      const read = this.list.read ?? readEnvelopeList;
      const result = await read(body, recordsOf(this.list.record, this.list.texts === true));
      settle(result.ok ? new Success(result.data) : new Failed(result.message));
    } catch (error) {
      settle(new Failed('Loading failed.\nError: ' + errorDescription(error)));
    }
  };
}

/**
 * A list's state machine class from its definition, written `class RewardsBloc extends remoteList({...}) {}`;
 * the registry creates it with `new`.
 */
export function remoteList<E extends ListEvent, T>(list: ListDefinition<E, T>): new () => RemoteListBloc<E, T> {
  return class extends RemoteListBloc<E, T> {
    constructor() {
      super(list);
    }
  };
}

import { Bloc, Equatable, type Emitter } from '../bloc';
import { asArray, asObject, asText, errorDescription } from '../../util/json_read';

// The remote list pattern: one load event, and the initial, loading, successful and failed states.
// Each list names its own classes by extending these.

export abstract class ListEvent extends Equatable {}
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

export interface ListDefinition<E extends ListEvent, S extends ListState, T> {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  event: abstract new (...args: any[]) => E;
  loading: new () => S;
  success: new (data: readonly T[]) => S;
  failed: new (message: string) => S;
  /** The controller's call: the decoded body, or undefined on any failure. */
  fetch: (event: E) => Promise<unknown>;
  /** Turns the decoded body into the list; throws on a body of the wrong shape. Default: the result envelope. */
  read?: ListReader;
  /** One record; a record that may hold a long list of its own converts it in slices and answers later. */
  record: (json: unknown) => T | Promise<T>;
}

type ListRead<T> = { ok: true; data: T[] } | { ok: false; message: string };
type RecordReader<T> = (json: unknown) => T | Promise<T>;
type ListReader = <T>(body: unknown, record: RecordReader<T>) => Promise<ListRead<T>>;

/** The records of a JSON list, in order; a record that answers at once is taken without waiting. */
async function records<T>(items: unknown[], record: RecordReader<T>): Promise<T[]> {
  const data: T[] = [];
  for (let i = 0; i < items.length; i++) {
    const value = record(asObject(items[i], `element ${i}`));
    data.push(value instanceof Promise ? await value : value);
  }
  return data;
}

/** Reads the result envelope: "success" with a "data" list, or the server's "message". */
async function readEnvelopeList<T>(body: unknown, record: RecordReader<T>): Promise<ListRead<T>> {
  const envelope = asObject(body, 'answer');
  if (envelope.status === 'success') return { ok: true, data: await records(asArray(envelope.data, '"data"'), record) };
  return { ok: false, message: asText(envelope.message, '"message"') };
}

/** Reads a bare JSON list of records. */
export async function readBareList<T>(body: unknown, record: RecordReader<T>): Promise<ListRead<T>> {
  return { ok: true, data: await records(asArray(body, 'answer'), record) };
}

export class RemoteListBloc<E extends ListEvent, S extends ListState, T> extends Bloc<E, S> {
  private _latestLoad = 0;

  constructor(
    initial: S,
    private readonly list: ListDefinition<E, S, T>,
  ) {
    super(initial);
    this.on(list.event, this._load);
  }

  private _load = async (event: E, emit: Emitter<S>): Promise<void> => {
    // Loads are not queued; when they overlap, only the outcome of the last one started is shown.
    const load = ++this._latestLoad;
    const settle = (state: S) => {
      if (load === this._latestLoad) emit(state);
    };
    const { loading: Loading, success: Success, failed: Failed } = this.list;
    emit(new Loading());
    try {
      const body = await this.list.fetch(event);
      if (body === undefined) {
        settle(new Failed('Server error.'));
        return;
      }
      const result = await (this.list.read ?? readEnvelopeList)(body, this.list.record);
      settle(result.ok ? new Success(result.data) : new Failed(result.message));
    } catch (error) {
      settle(new Failed('Loading failed.\nError: ' + errorDescription(error)));
    }
  };
}

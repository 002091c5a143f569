import { Bloc, Equatable, type ClassOf, type Emitter } from '../bloc';
import type { HttpResponse } from '../../util/http';
import { asObject, asText, errorDescription, rawAnswerObject, type JsonObject } from '../../util/record_read';

// The submission pattern: one trigger, a processing state, then a successful or a failed state.
// Each form names its own classes by extending these.

export abstract class SubmitState extends Equatable {}
export abstract class SubmitInitialState extends SubmitState {}
export abstract class SubmitProcessingState extends SubmitState {}

export abstract class SubmitSuccessState extends SubmitState {
  constructor(readonly message: string) {
    super();
  }
}

export abstract class SubmitFailedState extends SubmitState {
  constructor(readonly message: string) {
    super();
  }
}

/** How a controller's result becomes the answer object, and the failed texts when there is none or it is wrong. */
export interface AnswerRule<R> {
  object: (result: R | undefined) => JsonObject | undefined;
  noAnswer: string;
  thrown: (error: unknown) => string;
}

/** A decoded body: no answer is "Server error."; an answer of the wrong shape is the prefix and the error. */
export function decodedAnswer(errorPrefix: string): AnswerRule<unknown> {
  return {
    object: (body) => (body === undefined ? undefined : asObject(body, 'answer')),
    noAnswer: 'Server error.',
    thrown: (error) => errorPrefix + errorDescription(error),
  };
}

/** The fixed failed text of the forms other than login. */
export const REQUEST_FAILED = 'Request failed.';

/** A raw response: every failure, without an answer or with one of the wrong shape, is the one fixed text. */
export function rawAnswer(failedText: string): AnswerRule<HttpResponse> {
  return { object: rawAnswerObject, noAnswer: failedText, thrown: () => failedText };
}

/** The server's "message", a text. */
export const serverMessage = (answer: JsonObject): string => asText(answer.message, '"message"');

export interface SubmitDefinition<E, S, R> {
  event: ClassOf<E>;
  processing: new () => S;
  failed: new (message: string) => S;
  /** The controller's call. */
  send: (event: E) => Promise<R | undefined>;
  answer: AnswerRule<R>;
  /** Whether the answer is a success. Default: "status" is "success". */
  succeeded?: (answer: JsonObject) => boolean;
  /** The successful state; throws on an answer of the wrong shape. */
  success: (answer: JsonObject, event: E) => S;
  /** The failed state's message for a refusal. Default: the server's "message". */
  refusal?: (answer: JsonObject) => string;
}

/**
 * A form's state machine. One submission at a time, from the press itself: an event added while one is under
 * way is ignored, so that a second tap or a double click sends nothing more, however soon it follows (the
 * loading dialog that blocks the form opens only after the first state).
 */
export class SubmitBloc<E extends Equatable, S extends Equatable> extends Bloc<E, S> {
  private _underWay = false;
  private _outcomeUnknown = false;

  /** Registers the handler of one submission; a form with two steps registers two. */
  protected submission<T extends E, R>(definition: SubmitDefinition<T, S, R>): void {
    this.on(definition.event, (event: T, emit: Emitter<S>) => this._submit(definition, event, emit));
  }

  /** Hands a submission over, unless one is under way: then the event is dropped. */
  override add(event: E): void {
    if (this._underWay) return;
    this._underWay = true;
    try {
      super.add(event);
    } catch (error) {
      this._underWay = false;
      throw error;
    }
  }

  /**
   * Whether the last submission ended without a usable answer (no answer in time, a dropped connection, an
   * answer that cannot be read): the server may have carried it out. Read when its failed state is delivered.
   */
  get outcomeUnknown(): boolean {
    return this._outcomeUnknown;
  }

  private async _submit<T extends E, R>(def: SubmitDefinition<T, S, R>, event: T, emit: Emitter<S>): Promise<void> {
    emit(new def.processing());
    const { state, unknown } = await this._outcome(def, event);
    // Free before the result is told, so that whoever hears it may submit again at once.
    this._underWay = false;
    this._outcomeUnknown = unknown;
    emit(state);
  }

  private async _outcome<T extends E, R>(
    def: SubmitDefinition<T, S, R>,
    event: T,
  ): Promise<{ state: S; unknown: boolean }> {
    try {
      const answer = def.answer.object(await def.send(event));
      if (answer === undefined) return { state: new def.failed(def.answer.noAnswer), unknown: true };
      const succeeded = def.succeeded ? def.succeeded(answer) : answer.status === 'success';
      const state = succeeded ? def.success(answer, event) : new def.failed((def.refusal ?? serverMessage)(answer));
      return { state, unknown: false };
    } catch (error) {
      return { state: new def.failed(def.answer.thrown(error)), unknown: true };
    }
  }
}

import { Bloc, Equatable, type ClassOf, type Emitter } from '../bloc';
import type { HttpResponse } from '../../util/http';
import { asObject, asText, errorDescription, rawAnswerObject, type JsonObject } from '../../util/json_read';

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

export class SubmitBloc<E extends Equatable, S extends Equatable> extends Bloc<E, S> {
  /** Registers the handler of one submission; a form with two steps registers two. */
  protected submission<T extends E, R>(definition: SubmitDefinition<T, S, R>): void {
    this.on(definition.event, (event: T, emit: Emitter<S>) => this._submit(definition, event, emit));
  }

  private async _submit<T extends E, R>(def: SubmitDefinition<T, S, R>, event: T, emit: Emitter<S>): Promise<void> {
    emit(new def.processing());
    try {
      const answer = def.answer.object(await def.send(event));
      if (answer === undefined) {
        emit(new def.failed(def.answer.noAnswer));
        return;
      }
      const succeeded = def.succeeded ? def.succeeded(answer) : answer.status === 'success';
      emit(succeeded ? def.success(answer, event) : new def.failed((def.refusal ?? serverMessage)(answer)));
    } catch (error) {
      emit(new def.failed(def.answer.thrown(error)));
    }
  }
}

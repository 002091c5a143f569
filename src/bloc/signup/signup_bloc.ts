import { Bloc, type Emitter } from '../bloc';
import { SignupController } from '../../controller/signup/signup_controller';
import { asText, messageText, rawAnswerObject } from '../../util/json_read';
import { SignupEvent, SignupTrigger } from './signup_event';
import {
  FailedSignupState,
  InitialSignupState,
  ProcessingSignupState,
  SignupState,
  SuccessfulSignupState,
} from './signup_state';

export const REQUEST_FAILED = 'Request failed.';

export class SignupBloc extends Bloc<SignupEvent, SignupState> {
  constructor() {
    super(new InitialSignupState());
    this.on(SignupTrigger, this._submit);
  }

  private _submit = async (event: SignupTrigger, emit: Emitter<SignupState>): Promise<void> => {
    emit(new ProcessingSignupState());
    try {
      const body = rawAnswerObject(await SignupController.submit(event));
      if (!body) {
        emit(new FailedSignupState(REQUEST_FAILED));
        return;
      }
      if (body.status === 'success') emit(new SuccessfulSignupState(asText(body.message, 'message')));
      // A refusal may list several problems, one per line.
      else emit(new FailedSignupState(messageText(body.message)));
    } catch {
      emit(new FailedSignupState(REQUEST_FAILED));
    }
  };
}

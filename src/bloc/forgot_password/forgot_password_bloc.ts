import { Bloc, type Emitter } from '../bloc';
import { ForgotPasswordController } from '../../controller/forgot_password/forgot_password_controller';
import { asText, rawAnswerObject } from '../../util/json_read';
import { ForgotPasswordEvent, ForgotPasswordTrigger } from './forgot_password_event';
import {
  FailedForgotPasswordState,
  ForgotPasswordState,
  InitialForgotPasswordState,
  ProcessingForgotPasswordState,
  SuccessfulForgotPasswordState,
} from './forgot_password_state';

const REQUEST_FAILED = 'Request failed.';

export class ForgotPasswordBloc extends Bloc<ForgotPasswordEvent, ForgotPasswordState> {
  constructor() {
    super(new InitialForgotPasswordState());
    this.on(ForgotPasswordTrigger, this._submit);
  }

  private _submit = async (event: ForgotPasswordTrigger, emit: Emitter<ForgotPasswordState>): Promise<void> => {
    emit(new ProcessingForgotPasswordState());
    try {
      const body = rawAnswerObject(await ForgotPasswordController.submit(event.email));
      if (!body) {
        emit(new FailedForgotPasswordState(REQUEST_FAILED));
        return;
      }
      // This endpoint reports its outcome in "response", and only the exact text "success" is a success.
      const message = asText(body.message, 'message');
      emit(
        body.response === 'success'
          ? new SuccessfulForgotPasswordState(message)
          : new FailedForgotPasswordState(message),
      );
    } catch {
      emit(new FailedForgotPasswordState(REQUEST_FAILED));
    }
  };
}

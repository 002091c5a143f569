import { ForgotPasswordController } from '../../controller/forgot_password/forgot_password_controller';
import { rawAnswer, REQUEST_FAILED, serverMessage, SubmitBloc, type SubmitState } from '../submit/submit_bloc';
import { ForgotPasswordEvent, ForgotPasswordTrigger } from './forgot_password_event';
import {
  FailedForgotPasswordState,
  InitialForgotPasswordState,
  ProcessingForgotPasswordState,
  SuccessfulForgotPasswordState,
} from './forgot_password_state';

export class ForgotPasswordBloc extends SubmitBloc<ForgotPasswordEvent, SubmitState> {
  constructor() {
    super(new InitialForgotPasswordState());
    this.submission({
      event: ForgotPasswordTrigger,
      processing: ProcessingForgotPasswordState,
      failed: FailedForgotPasswordState,
      send: (event) => ForgotPasswordController.submit(event.email),
      answer: rawAnswer(REQUEST_FAILED),
      // This endpoint reports its outcome in "response", and only the exact text "success" is a success.
      succeeded: (answer) => answer.response === 'success',
      success: (answer) => new SuccessfulForgotPasswordState(serverMessage(answer)),
    });
  }
}

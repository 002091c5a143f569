/*
 * Handles the forgot-password form as a single submission. The trigger's email goes to the
 * controller, and FORGOT_PASSWORD_OUTCOME then serves twice: to judge the answer and to find the
 * message for the success state.
 */
import { ForgotPasswordController } from '../../controller/forgot_password/forgot_password_controller';
import { rawAnswer, REQUEST_FAILED, SubmitBloc, type SubmitState } from '../submit/submit_bloc';
import { messageBy, succeededBy, type Outcome } from '../submit/outcome';
import { ForgotPasswordEvent, ForgotPasswordTrigger } from './forgot_password_event';
import {
  FailedForgotPasswordState,
  InitialForgotPasswordState,
  ProcessingForgotPasswordState,
  SuccessfulForgotPasswordState,
} from './forgot_password_state';

/** This endpoint reports its outcome in "response", and only the exact text "success" is a success. */
export const FORGOT_PASSWORD_OUTCOME: Outcome = { field: 'response', success: 'success', message: 'message' };

export class ForgotPasswordBloc extends SubmitBloc<ForgotPasswordEvent, SubmitState> {
  constructor() {
    super(new InitialForgotPasswordState());
    this.submission({
      event: ForgotPasswordTrigger,
      processing: ProcessingForgotPasswordState,
      failed: FailedForgotPasswordState,
      send: (event) => ForgotPasswordController.submit(event.email),
      answer: rawAnswer(REQUEST_FAILED),
      succeeded: succeededBy(FORGOT_PASSWORD_OUTCOME),
      // messageBy first builds a reader for the outcome's message field, which is then applied to
      // the answer. A success without a message ends in the failed state with 'Request failed.'
      success: (answer) => new SuccessfulForgotPasswordState(messageBy(FORGOT_PASSWORD_OUTCOME)(answer)),
    });
  }
}

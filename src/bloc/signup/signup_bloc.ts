/*
 * Runs sign-up as a single submission: the trigger event is sent, the raw response becomes an
 * answer object, and its "status" picks the successful or the failed state.
 */
import { SignupController } from '../../controller/signup/signup_controller';
import { messageText } from '../../util/record_read';
import { rawAnswer, REQUEST_FAILED, serverMessage, SubmitBloc, type SubmitState } from '../submit/submit_bloc';
import { SignupEvent, SignupTrigger } from './signup_event';
import { FailedSignupState, InitialSignupState, ProcessingSignupState, SuccessfulSignupState } from './signup_state';

export class SignupBloc extends SubmitBloc<SignupEvent, SubmitState> {
  constructor() {
    super(new InitialSignupState());
    this.submission({
      event: SignupTrigger,
      processing: ProcessingSignupState,
      failed: FailedSignupState,
      send: (event) => SignupController.submit(event),
      answer: rawAnswer(REQUEST_FAILED),
      // An answer whose "message" is not a text throws here, so even a "success" status then ends
      // in the fixed failed text.
      success: (answer) => new SuccessfulSignupState(serverMessage(answer)),
      // A refusal may list several problems, one per line.
      refusal: (answer) => messageText(answer.message),
    });
  }
}

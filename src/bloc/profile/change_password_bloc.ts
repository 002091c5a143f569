/*
 * Registers two independent submissions on one machine, one to verify the current password and one
 * to set the new one. The bloc keeps no token between them: the first success state carries it
 * out, and whoever adds the second event must put it in there.
 */
import { ChangePasswordController } from '../../controller/profile/change_password_controller';
import { asObject, asText } from '../../util/record_read';
import { rawAnswer, REQUEST_FAILED, serverMessage, SubmitBloc } from '../submit/submit_bloc';
import { ChangePasswordEvent, ChangePasswordTrigger, VerifyPasswordTrigger } from './change_password_event';
import {
  FailedChangePasswordState,
  FailedVerifyPasswordState,
  InitialChangePasswordState,
  ProcessingChangePasswordState,
  ProcessingVerifyPasswordState,
  SuccessfulChangePasswordState,
  SuccessfulVerifyPasswordState,
  type ChangePasswordState,
} from './change_password_state';

/** Two submissions: the current password is checked first, and its token lets the second set the new one. */
export class ChangePasswordBloc extends SubmitBloc<ChangePasswordEvent, ChangePasswordState> {
  constructor() {
    super(new InitialChangePasswordState());
    // Has its own processing and failed states, so a screen can tell a refused current password
    // from a refused new one.
    this.submission({
      event: VerifyPasswordTrigger,
      processing: ProcessingVerifyPasswordState,
      failed: FailedVerifyPasswordState,
      send: (event) => ChangePasswordController.verify(event.password),
      answer: rawAnswer(REQUEST_FAILED),
      success: (answer) =>
        new SuccessfulVerifyPasswordState(serverMessage(answer), asText(asObject(answer.data, 'data').token, 'token')),
    });
    this.submission({
      event: ChangePasswordTrigger,
      processing: ProcessingChangePasswordState,
      failed: FailedChangePasswordState,
      send: (event) => ChangePasswordController.submit(event.changePasswordToken, event.password),
      answer: rawAnswer(REQUEST_FAILED),
      // Only the message is taken here; unlike the first step, nothing is read from the answer's
      // data.
      success: (answer) => new SuccessfulChangePasswordState(serverMessage(answer)),
    });
  }
}

import { Bloc, type Emitter } from '../bloc';
import { ChangePasswordController } from '../../controller/profile/change_password_controller';
import { asObject, asText, rawAnswerObject } from '../../util/json_read';
import { ChangePasswordEvent, ChangePasswordTrigger, VerifyPasswordTrigger } from './change_password_event';
import {
  ChangePasswordState,
  FailedChangePasswordState,
  FailedVerifyPasswordState,
  InitialChangePasswordState,
  ProcessingChangePasswordState,
  ProcessingVerifyPasswordState,
  SuccessfulChangePasswordState,
  SuccessfulVerifyPasswordState,
} from './change_password_state';

const REQUEST_FAILED = 'Request failed.';

export class ChangePasswordBloc extends Bloc<ChangePasswordEvent, ChangePasswordState> {
  constructor() {
    super(new InitialChangePasswordState());
    this.on(VerifyPasswordTrigger, this._verify);
    this.on(ChangePasswordTrigger, this._submit);
  }

  private _verify = async (event: VerifyPasswordTrigger, emit: Emitter<ChangePasswordState>): Promise<void> => {
    emit(new ProcessingVerifyPasswordState());
    try {
      const body = rawAnswerObject(await ChangePasswordController.verify(event.password));
      if (!body) {
        emit(new FailedVerifyPasswordState(REQUEST_FAILED));
        return;
      }
      const message = asText(body.message, 'message');
      if (body.status === 'success')
        emit(new SuccessfulVerifyPasswordState(message, asText(asObject(body.data, 'data').token, 'token')));
      else emit(new FailedVerifyPasswordState(message));
    } catch {
      emit(new FailedVerifyPasswordState(REQUEST_FAILED));
    }
  };

  private _submit = async (event: ChangePasswordTrigger, emit: Emitter<ChangePasswordState>): Promise<void> => {
    emit(new ProcessingChangePasswordState());
    try {
      const body = rawAnswerObject(await ChangePasswordController.submit(event.changePasswordToken, event.password));
      if (!body) {
        emit(new FailedChangePasswordState(REQUEST_FAILED));
        return;
      }
      const message = asText(body.message, 'message');
      emit(
        body.status === 'success' ? new SuccessfulChangePasswordState(message) : new FailedChangePasswordState(message),
      );
    } catch {
      emit(new FailedChangePasswordState(REQUEST_FAILED));
    }
  };
}

import { Bloc, type Emitter } from '../bloc';
import { BasicInfoController } from '../../controller/profile/basic_info_controller';
import { User } from '../../model/user/user_model';
import { asObject, asText, messageText, rawAnswerObject } from '../../util/json_read';
import { BasicInfoEvent, BasicInfoTrigger } from './basic_info_event';
import {
  BasicInfoState,
  FailedBasicInfoState,
  InitialBasicInfoState,
  ProcessingBasicInfoState,
  SuccessfulBasicInfoState,
} from './basic_info_state';

const REQUEST_FAILED = 'Request failed.';

export class BasicInfoBloc extends Bloc<BasicInfoEvent, BasicInfoState> {
  constructor() {
    super(new InitialBasicInfoState());
    this.on(BasicInfoTrigger, this._submit);
  }

  private _submit = async (event: BasicInfoTrigger, emit: Emitter<BasicInfoState>): Promise<void> => {
    emit(new ProcessingBasicInfoState());
    try {
      const body = rawAnswerObject(await BasicInfoController.submit(event));
      if (!body) {
        emit(new FailedBasicInfoState(REQUEST_FAILED));
        return;
      }
      if (body.status === 'success') {
        const user = User.fromJson(asObject(body.data, 'data').user);
        emit(new SuccessfulBasicInfoState(asText(body.message, 'message'), user));
      } else {
        emit(new FailedBasicInfoState(messageText(body.message)));
      }
    } catch {
      emit(new FailedBasicInfoState(REQUEST_FAILED));
    }
  };
}

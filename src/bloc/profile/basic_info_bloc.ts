/*
 * Submits the basic info form and turns the server's answer into a successful or a failed state.
 * The constructor registers the single submission; the submit base runs it when the trigger event
 * is added.
 */
import { BasicInfoController } from '../../controller/profile/basic_info_controller';
import { User } from '../../model/user/user_model';
import { asObject, messageText } from '../../util/record_read';
import { rawAnswer, REQUEST_FAILED, serverMessage, SubmitBloc } from '../submit/submit_bloc';
import { BasicInfoEvent, BasicInfoTrigger } from './basic_info_event';
import {
  FailedBasicInfoState,
  InitialBasicInfoState,
  ProcessingBasicInfoState,
  SuccessfulBasicInfoState,
  type BasicInfoState,
} from './basic_info_state';

export class BasicInfoBloc extends SubmitBloc<BasicInfoEvent, BasicInfoState> {
  constructor() {
    super(new InitialBasicInfoState());
    this.submission({
      event: BasicInfoTrigger,
      processing: ProcessingBasicInfoState,
      failed: FailedBasicInfoState,
      send: (event) => BasicInfoController.submit(event),
      answer: rawAnswer(REQUEST_FAILED),
      // The user in the state is built from the answer's data, not from the fields that were sent,
      // so it shows what the server returned.
      success: (answer) =>
        new SuccessfulBasicInfoState(serverMessage(answer), User.fromJson(asObject(answer.data, 'data').user)),
      // A refusal may list several problems, one per line.
      refusal: (answer) => messageText(answer.message),
    });
  }
}

import { LoginController } from '../../controller/login/login_controller';
import { LoginModel } from '../../model/login/login_model';
import { rawAnswer, SubmitBloc } from '../submit/submit_bloc';
import { LoginEvent, LoginTrigger } from './login_event';
import {
  FailedLoginState,
  InitialLoginState,
  ProcessingLoginState,
  SuccessfulLoginState,
  type LoginState,
} from './login_state';

export const LOGIN_FAILED = 'Login failed.';

export class LoginBloc extends SubmitBloc<LoginEvent, LoginState> {
  constructor() {
    super(new InitialLoginState());
    this.submission({
      event: LoginTrigger,
      processing: ProcessingLoginState,
      failed: FailedLoginState,
      send: (event) => LoginController.login(event.usernameOrEmail, event.password),
      answer: rawAnswer(LOGIN_FAILED),
      success: (answer, event) => {
        const data = LoginModel.fromJson(answer.data);
        if (!data.user || data.token === undefined) throw new Error('The answer has no member record or token');
        return new SuccessfulLoginState(data.user, data.token, event.remember);
      },
      // The server's own message is never shown.
      refusal: () => LOGIN_FAILED,
    });
  }
}

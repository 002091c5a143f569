/*
 * Turns a login trigger into one submission and its answer into a session. The answer is first
 * judged by its envelope; then loginSession demands both the member record and the token, and the
 * remember flag is copied from the event. Failures end with the one text LOGIN_FAILED.
 */
import { LoginController } from '../../controller/login/login_controller';
import { LoginModel } from '../../model/login/login_model';
import { rawAnswer, SubmitBloc } from '../submit/submit_bloc';
import { STATUS_OUTCOME, succeededBy } from '../submit/outcome';
import type { User } from '../../model/user/user_model';
import { LoginEvent, LoginTrigger } from './login_event';
import {
  FailedLoginState,
  InitialLoginState,
  ProcessingLoginState,
  SuccessfulLoginState,
  type LoginState,
} from './login_state';

export const LOGIN_FAILED = 'Login failed.';

/** The log-in answer is the usual envelope. */
export const LOGIN_OUTCOME = STATUS_OUTCOME;

/** What a successful log-in must hold in its "data": the member record and the token. */
export function loginSession(data: LoginModel): { user: User; token: string } | undefined {
  // Both parts are needed: with a user but no token, the result is undefined and not half a
  // session.
  return data.user && data.token !== undefined ? { user: data.user, token: data.token } : undefined;
}

export class LoginBloc extends SubmitBloc<LoginEvent, LoginState> {
  constructor() {
    super(new InitialLoginState());
    this.submission({
      event: LoginTrigger,
      processing: ProcessingLoginState,
      failed: FailedLoginState,
      send: (event) => LoginController.login(event.usernameOrEmail, event.password),
      answer: rawAnswer(LOGIN_FAILED),
      succeeded: succeededBy(LOGIN_OUTCOME),
      success: (answer, event) => {
        const session = loginSession(LoginModel.fromJson(answer.data));
        // Throwing here ends the submission in FailedLoginState with LOGIN_FAILED. The error's own
        // text is not what the user sees.
        if (!session) throw new Error('The answer has no member record or token');
        return new SuccessfulLoginState(session.user, session.token, event.remember);
      },
      // The server's own message is never shown.
      refusal: () => LOGIN_FAILED,
    });
  }
}

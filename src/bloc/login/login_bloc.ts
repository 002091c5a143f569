import { Bloc, type Emitter } from '../bloc';
import { LoginController } from '../../controller/login/login_controller';
import { LoginModel } from '../../model/login/login_model';
import { asObject } from '../../util/json_read';
import { LoginEvent, LoginTrigger } from './login_event';
import {
  FailedLoginState,
  InitialLoginState,
  LoginState,
  ProcessingLoginState,
  SuccessfulLoginState,
} from './login_state';

export const LOGIN_FAILED = 'Login failed.';

export class LoginBloc extends Bloc<LoginEvent, LoginState> {
  constructor() {
    super(new InitialLoginState());
    this.on(LoginTrigger, this._login);
  }

  private _login = async (event: LoginTrigger, emit: Emitter<LoginState>): Promise<void> => {
    emit(new ProcessingLoginState());
    try {
      const response = await LoginController.login(event.usernameOrEmail, event.password);
      if (!response || response.status !== 200 || response.body === '') {
        emit(new FailedLoginState(LOGIN_FAILED));
        return;
      }
      const body = asObject(JSON.parse(response.body));
      if (body.status !== 'success') {
        // The server's own message is never shown.
        emit(new FailedLoginState(LOGIN_FAILED));
        return;
      }
      const data = LoginModel.fromJson(body.data);
      if (!data.user || data.token === undefined) throw new Error('The answer has no member record or token');
      emit(new SuccessfulLoginState(data.user, data.token, event.remember));
    } catch {
      emit(new FailedLoginState(LOGIN_FAILED));
    }
  };
}

import { useEffect, useState } from 'react';
import { mdiLock, mdiShieldCheck } from '@mdi/js';
import { LOGIN_FAILED, LoginBloc } from '../../bloc/login/login_bloc';
import { LoginTrigger } from '../../bloc/login/login_event';
import { FailedLoginState, ProcessingLoginState, SuccessfulLoginState } from '../../bloc/login/login_state';
import { useBloc, useBlocListener } from '../../component/providers/app_bloc_providers';
import { useScreen } from '../../component/navigator/route_context';
import { LoginInput } from '../../component/login/login_input';
import { LoginButton } from '../../component/login/login_button';
import { removeFocus, useFormKey, useRemoveFocusOnOutsideTap } from '../../component/form/form_key';
import { LoadingModal } from '../../util/loading_modal';
import { CustomToast, CustomToastStatus } from '../../util/custom_toast';
import { PageNavigator } from '../../util/page_navigator';
import { Session } from '../../util/session';
import { useDoubleBackToExit } from '../../component/navigator/double_back';
import { validateVersion } from '../../component/home/version_check';
import { asset } from '../../util/assets';
import { LoggerService } from '../../util/logger_service';
import { enteredValidator } from '../../util/validators';
import { ForgotPasswordPage, HomePage, SignupPage } from '../pages';
import styles from './login_page.module.css';

export function LoginPage() {
  const screen = useScreen();
  const loginBloc = useBloc(LoginBloc);
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [remember, setRemember] = useState(true);
  const formKey = useFormKey();
  // A tap on a field's box (its eye included) keeps the keyboard up.
  const removeFocusOnOutsideTap = useRemoveFocusOnOutsideTap('[data-field-box]');

  useDoubleBackToExit();

  useEffect(() => {
    // After the first frame: the version check, which may put the update dialog in front.
    const frame = requestAnimationFrame(() => void validateVersion(screen));
    return () => cancelAnimationFrame(frame);
  }, [screen]);

  useBlocListener(loginBloc, (state) => {
    if (state instanceof ProcessingLoginState) {
      LoadingModal.show(screen);
    } else if (state instanceof SuccessfulLoginState) {
      LoadingModal.hide();
      void (async () => {
        try {
          // The token, stored last by the login, makes the session: its remember-me choice is in place by then.
          await Session.remember(state.remember);
          await Session.login(state.token, state.user);
        } catch (error) {
          // A session that cannot be stored is no login: say so and keep the form.
          LoggerService.log(`Storing the session failed: ${String(error)}`);
          CustomToast.show(LOGIN_FAILED, CustomToastStatus.error);
          return;
        }
        if (!screen.isShown()) return;
        // The message of a failed attempt is answered: it does not stay over the home screen.
        CustomToast.cancel(CustomToastStatus.error);
        PageNavigator.pushAndRemoveStack(screen, <HomePage fromLogin />);
      })();
    } else if (state instanceof FailedLoginState) {
      LoadingModal.hide();
      CustomToast.show(state.message, CustomToastStatus.error);
    }
  });

  const logIn = () => {
    removeFocus();
    // The check is made on the text as typed; the trimmed texts are sent.
    if (!formKey.validate()) return;
    loginBloc.add(new LoginTrigger(username.trim(), password.trim(), remember));
  };

  return (
    <div
      className={styles.screen}
      style={{ backgroundImage: `url(${asset('assets/login/background.png')})` }}
      onPointerDown={removeFocusOnOutsideTap}
    >
      <div className={styles.scroll}>
        <div className={styles.content}>
          <h1 className={styles.heading}>
            <img className={styles.logo} src={asset('assets/palvena_icon.png')} alt="Palvena" width={120} />
          </h1>
          <div style={{ height: 30 }} />
          <LoginInput
            value={username}
            onChange={setUsername}
            icon={mdiShieldCheck}
            label="Username / Email"
            validator={enteredValidator}
            form={formKey}
            keyboardAction="auto"
            autoCapitalize="none"
            autoComplete="username"
          />
          <div style={{ height: 10 }} />
          <LoginInput
            value={password}
            onChange={setPassword}
            icon={mdiLock}
            label="Password"
            hidden
            validator={enteredValidator}
            form={formKey}
            keyboardAction="auto"
            autoCapitalize="none"
            autoComplete="current-password"
          />
          <div style={{ height: 10 }} />
          <LoginButton onPressed={logIn} />
          <div className={styles.row}>
            <label className={styles.remember}>
              <input
                type="checkbox"
                className={styles.checkbox}
                checked={remember}
                onChange={(e) => setRemember(e.target.checked)}
              />
              <span>Remember me</span>
            </label>
            <button
              type="button"
              className={styles.link}
              onClick={() => PageNavigator.push(screen, <ForgotPasswordPage />)}
            >
              Forgot password?
            </button>
          </div>
          <div style={{ height: 20 }} />
          <p className={styles.signup}>
            {"Don't have an account yet? "}
            <button
              type="button"
              className={styles.signupLink}
              onClick={() => PageNavigator.push(screen, <SignupPage />)}
            >
              Sign up
            </button>
          </p>
        </div>
      </div>
    </div>
  );
}

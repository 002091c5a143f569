import { useEffect, useState } from 'react';
import { mdiLock, mdiShieldCheck } from '@mdi/js';
import { LOGIN_FAILED, LoginBloc } from '../../bloc/login/login_bloc';
import { LoginTrigger } from '../../bloc/login/login_event';
import { SuccessfulLoginState } from '../../bloc/login/login_state';
import { useBloc } from '../../component/providers/app_bloc_providers';
import { useSubmissionFeedback } from '../../component/providers/submission_feedback';
import { useScreen } from '../../component/navigator/route_context';
import { LoginInput } from '../../component/login/login_input';
import { LoginButton } from '../../component/login/login_button';
import { useForm } from '../../component/form/form_key';
import { CheckLabel } from '../../component/form/check_label';
import { CustomToast, CustomToastStatus } from '../../util/custom_toast';
import { PageNavigator } from '../../util/page_navigator';
import type { ScreenHandle } from '../../util/navigator';
import { Session } from '../../util/session';
import { useDoubleBackToExit } from '../../component/navigator/double_back';
import { validateVersion } from '../../component/home/version_check';
import { asset } from '../../util/assets';
import { LoggerService } from '../../util/logger_service';
import { enteredValidator } from '../../util/validators';
import { ForgotPasswordPage, HomePage, SignupPage } from '../pages';
import styles from './login_page.module.css';

/** Stores the session of a successful login, then opens the home screen in place of everything. */
async function startSession(screen: ScreenHandle, state: SuccessfulLoginState): Promise<void> {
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
}

export function LoginPage() {
  const screen = useScreen();
  const loginBloc = useBloc(LoginBloc);
  // A tap on a field's box (its eye included) keeps the keyboard up.
  const form = useForm({ username: enteredValidator, password: enteredValidator }, '[data-field-box]');
  const [remember, setRemember] = useState(true);

  useDoubleBackToExit();

  useEffect(() => {
    // After the first frame: the version check, which may put the update dialog in front.
    const frame = requestAnimationFrame(() => void validateVersion(screen));
    return () => cancelAnimationFrame(frame);
  }, [screen]);

  useSubmissionFeedback(loginBloc, screen, {
    // A failed login is always said; a successful one stores the session and opens home, with no toast.
    reportWhenGone: true,
    ownSuccess: (state) => {
      if (state instanceof SuccessfulLoginState) void startSession(screen, state);
    },
  });

  // The check is made on the text as typed; the trimmed texts are sent.
  const logIn = form.submit((v) => loginBloc.add(new LoginTrigger(v.username, v.password, remember)));

  return (
    <div
      className={styles.screen}
      style={{ backgroundImage: `url(${asset('assets/login/background.png')})` }}
      onPointerDown={form.onPointerDown}
    >
      <div className={styles.scroll}>
        <div className={styles.content}>
          <h1 className={styles.heading}>
            <img className={styles.logo} src={asset('assets/palvena_icon.png')} alt="Palvena" width={120} />
          </h1>
          <div style={{ height: 30 }} />
          <LoginInput
            {...form.field('username')}
            icon={mdiShieldCheck}
            label="Username / Email"
            keyboardAction="auto"
            autoCapitalize="none"
            autoComplete="username"
          />
          <div style={{ height: 10 }} />
          <LoginInput
            {...form.field('password')}
            icon={mdiLock}
            label="Password"
            hidden
            keyboardAction="auto"
            autoCapitalize="none"
            autoComplete="current-password"
          />
          <div style={{ height: 10 }} />
          <LoginButton onPressed={logIn} />
          <div className={styles.row}>
            <CheckLabel text="Remember me" checked={remember} onChange={setRemember} className={styles.remember} />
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

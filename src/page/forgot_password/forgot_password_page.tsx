/*
 * Asks for an email address and sends it to ForgotPasswordBloc, which handles the request. The
 * form holds the text and its validator, and its submit wrapper passes the values on as a
 * ForgotPasswordTrigger. The outcome is reported through useSubmissionFeedback on this screen.
 */
import { CustomAppBar } from '../../component/custom_app_bar';
import { ForgotPasswordButton } from '../../component/forgot_password/forgot_password_button';
import { SignupInput } from '../../component/form/signup_input';
import { useForm } from '../../component/form/form_key';
import { useBloc } from '../../component/providers/app_bloc_providers';
import { useSubmissionFeedback } from '../../component/providers/submission_feedback';
import { useScreen } from '../../component/navigator/route_context';
import { ForgotPasswordBloc } from '../../bloc/forgot_password/forgot_password_bloc';
import { ForgotPasswordTrigger } from '../../bloc/forgot_password/forgot_password_event';
import { asset } from '../../util/assets';
import type { Validator } from '../../util/validators';
import styles from './forgot_password_page.module.css';

// Only an empty field is refused here; the server judges the address.
const emailValidator: Validator = (text) => ((text ?? '') === '' ? 'Please enter a valid email' : null);

export function ForgotPasswordPage() {
  const screen = useScreen();
  const forgotPasswordBloc = useBloc(ForgotPasswordBloc);
  // The validator compares with the empty string only: null and '' give the message, while a
  // single space or "abc" passes.
  const form = useForm({ email: emailValidator });

  useSubmissionFeedback(forgotPasswordBloc, screen);

  const _submit = form.submit((v) => forgotPasswordBloc.add(new ForgotPasswordTrigger(v.email)));

  // noValidate turns off the browser's own email check, so its messages do not compete with the
  // validator's. preventDefault stops a native submit, which would reload the app. The button sits
  // outside the form element and sends through onPressed instead.
  return (
    <>
      <CustomAppBar title="Forgot Password" />
      <div
        className={styles.screen}
        style={{ backgroundImage: `url(${asset('assets/home/background.png')})` }}
        onPointerDown={form.onPointerDown}
      >
        <h2 className={styles.heading}>Enter your email below</h2>
        <div style={{ height: 20 }} />
        <form noValidate onSubmit={(e) => e.preventDefault()}>
          <SignupInput
            label="Email"
            {...form.field('email')}
            keyboardAction="done"
            inputMode="email"
            autoComplete="email"
          />
        </form>
        <div style={{ height: 10 }} />
        <ForgotPasswordButton onPressed={_submit} />
      </div>
    </>
  );
}

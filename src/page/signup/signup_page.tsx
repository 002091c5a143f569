/*
 * Collects a new member's details and sends them to the signup bloc as one event. One form object
 * holds the rules and supplies the fields, and its submit wrapper hands the values to the callback
 * that builds the event. The outcome does not come back through that callback: the feedback hook
 * is given the same bloc and this screen.
 */
import { useState } from 'react';
import { CustomAppBar } from '../../component/custom_app_bar';
import { SubmitButton } from '../../component/submit_button';
import { SignupInput } from '../../component/form/signup_input';
import { useForm } from '../../component/form/form_key';
import { CheckLabel } from '../../component/form/check_label';
import {
  MemberFields,
  memberFieldRules,
  NewPasswordFields,
  newPasswordRules,
} from '../../component/form/member_fields';
import { useBloc } from '../../component/providers/app_bloc_providers';
import { useSubmissionFeedback } from '../../component/providers/submission_feedback';
import { useScreen } from '../../component/navigator/route_context';
import { SignupBloc } from '../../bloc/signup/signup_bloc';
import { SignupTrigger } from '../../bloc/signup/signup_event';
import { platform } from '../../platform';
import { config } from '../../config';
import { asset } from '../../util/assets';
import { usernameValidator } from '../../util/validators';
import styles from './signup_page.module.css';

/**
 * Appended to the base URL as it stands, so a base ending in a slash would give a double slash.
 */
const TERMS_AND_CONDITIONS_PATH = '/loyalty/palvena/terms-and-conditions';

/**
 * A link that fails to open is ignored: the catch keeps the rejection from going unhandled, and
 * the user stays on the form.
 */
function openTerms(): void {
  platform()
    .links.openUrl(config.loyaltyBaseUrl + TERMS_AND_CONDITIONS_PATH)
    .catch(() => undefined);
}

export function SignupPage() {
  const screen = useScreen();
  const signupBloc = useBloc(SignupBloc);
  // On a shared key the later entry wins, so this username rule would replace one in
  // memberFieldRules, and newPasswordRules would replace both.
  const form = useForm({
    ...memberFieldRules,
    username: usernameValidator,
    ...newPasswordRules,
  });
  // One state drives both the check box and the submit button, so unticking the box disables
  // submission at once.
  const [readAndAgreed, setReadAndAgreed] = useState(true);

  useSubmissionFeedback(signupBloc, screen);

  // The event takes its values by position, with the password before the username, so a change to
  // the constructor's order must be matched here.
  const _submit = form.submit((v) =>
    signupBloc.add(
      new SignupTrigger(
        v.firstName,
        v.lastName,
        v.email,
        v.mobile,
        v.birthDay,
        v.cityOfResidence,
        v.password,
        v.username,
      ),
    ),
  );

  // The form cancels the browser's own submission, which would reload the page, and `noValidate`
  // leaves checking to the form's rules. SubmitButton stands outside the form element and calls
  // _submit directly.
  return (
    <>
      <CustomAppBar title="Sign up" />
      <div
        className={styles.screen}
        style={{ backgroundImage: `url(${asset('assets/home/background.png')})` }}
        onPointerDown={form.onPointerDown}
      >
        <div className={styles.content}>
          <h2 className={styles.heading}>Fill up the fields below</h2>
          <form noValidate onSubmit={(e) => e.preventDefault()}>
            <MemberFields
              form={form}
              Input={SignupInput}
              nameLabels={['First Name', 'Last Name']}
              keyboardAction="next"
            />
            <SignupInput label="Username" {...form.field('username')} keyboardAction="next" autoComplete="username" />
            <NewPasswordFields form={form} Input={SignupInput} label="Password" keyboardAction="next" />
          </form>
          <SubmitButton onPressed={_submit} label="Submit" enabled={readAndAgreed} />
          <div className={styles.terms}>
            <CheckLabel
              text="I have read and agreed to "
              checked={readAndAgreed}
              onChange={setReadAndAgreed}
              className={styles.agree}
            />
            <button type="button" className={styles.termsLink} onClick={openTerms}>
              Terms and Conditions{' '}
            </button>
          </div>
          <div style={{ height: 20 }} />
        </div>
      </div>
    </>
  );
}

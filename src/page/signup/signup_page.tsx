import { useState } from 'react';
import { CustomAppBar } from '../../component/custom_app_bar';
import { SubmitButton } from '../../component/submit_button';
import { SignupInput } from '../../component/form/signup_input';
import { removeFocus, useFormKey, useRemoveFocusOnOutsideTap } from '../../component/form/form_key';
import { useBirthdayPicker } from '../../component/form/birthday_picker';
import { useBloc } from '../../component/providers/app_bloc_providers';
import { useSubmissionFeedback } from '../../component/providers/submission_feedback';
import { useScreen } from '../../component/navigator/route_context';
import { SignupBloc } from '../../bloc/signup/signup_bloc';
import { SignupTrigger } from '../../bloc/signup/signup_event';
import { platform } from '../../platform';
import { config } from '../../config';
import { asset } from '../../util/assets';
import {
  confirmPasswordValidator,
  mobileValidator,
  passwordValidator,
  requiredValidator,
  usernameValidator,
} from '../../util/validators';
import styles from './signup_page.module.css';

const TERMS_AND_CONDITIONS_PATH = '/loyalty/palvena/terms-and-conditions';

export function SignupPage() {
  const screen = useScreen();
  const removeFocusOnOutsideTap = useRemoveFocusOnOutsideTap();
  const signupBloc = useBloc(SignupBloc);
  const formKey = useFormKey();
  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  const [email, setEmail] = useState('');
  const [mobile, setMobile] = useState('');
  const [birthday, setBirthday] = useState('');
  const [cityOfResidence, setCityOfResidence] = useState('');
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const [readAndAgreed, setReadAndAgreed] = useState(true);

  useSubmissionFeedback(signupBloc, screen);

  const pickBirthday = useBirthdayPicker(screen, setBirthday);

  const _submit = () => {
    removeFocus();
    if (!formKey.validate()) return;
    signupBloc.add(
      new SignupTrigger(
        firstName.trim(),
        lastName.trim(),
        email.trim(),
        mobile.trim(),
        birthday.trim(),
        cityOfResidence.trim(),
        password.trim(),
        username.trim(),
      ),
    );
  };

  const openTerms = () => {
    platform()
      .links.openUrl(config.loyaltyBaseUrl + TERMS_AND_CONDITIONS_PATH)
      .catch(() => undefined);
  };

  return (
    <>
      <CustomAppBar title="Sign up" />
      <div
        className={styles.screen}
        style={{ backgroundImage: `url(${asset('assets/home/background.png')})` }}
        onPointerDown={removeFocusOnOutsideTap}
      >
        <div className={styles.content}>
          <h2 className={styles.heading}>Fill up the fields below</h2>
          <form noValidate onSubmit={(e) => e.preventDefault()}>
            <SignupInput
              label="First Name"
              value={firstName}
              onChange={setFirstName}
              validator={requiredValidator}
              form={formKey}
              keyboardAction="next"
              autoComplete="given-name"
            />
            <SignupInput
              label="Last Name"
              value={lastName}
              onChange={setLastName}
              validator={requiredValidator}
              form={formKey}
              keyboardAction="next"
              autoComplete="family-name"
            />
            <SignupInput
              label="Email"
              value={email}
              onChange={setEmail}
              validator={requiredValidator}
              form={formKey}
              keyboardAction="next"
              inputMode="email"
              autoComplete="email"
            />
            <SignupInput
              label="Mobile No. (09XXXXXXXXX)"
              value={mobile}
              onChange={setMobile}
              validator={mobileValidator}
              form={formKey}
              keyboardAction="next"
              digitsOnly
              autoComplete="tel"
            />
            <SignupInput
              label="Birthday "
              value={birthday}
              onChange={setBirthday}
              validator={requiredValidator}
              form={formKey}
              keyboardAction="next"
              readOnly
              onTap={() => void pickBirthday()}
              autoComplete="off"
            />
            <SignupInput
              label="City of Residence (optional)"
              value={cityOfResidence}
              onChange={setCityOfResidence}
              form={formKey}
              keyboardAction="next"
              autoComplete="address-level2"
            />
            <SignupInput
              label="Username"
              value={username}
              onChange={setUsername}
              validator={usernameValidator}
              form={formKey}
              keyboardAction="next"
              autoComplete="username"
            />
            <SignupInput
              label="Password"
              value={password}
              onChange={setPassword}
              hidden
              validator={passwordValidator}
              form={formKey}
              keyboardAction="next"
              autoComplete="new-password"
            />
            <SignupInput
              label="Confirm password"
              value={confirmPassword}
              onChange={setConfirmPassword}
              hidden
              validator={(text) => confirmPasswordValidator(text, password)}
              form={formKey}
              keyboardAction="done"
              autoComplete="new-password"
            />
          </form>
          <SubmitButton onPressed={_submit} label="Submit" enabled={readAndAgreed} />
          <div className={styles.terms}>
            <label className={styles.agree}>
              <input
                type="checkbox"
                className={styles.checkbox}
                checked={readAndAgreed}
                onChange={(e) => setReadAndAgreed(e.target.checked)}
              />
              <span>I have read and agreed to </span>
            </label>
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

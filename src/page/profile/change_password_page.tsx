import { Fragment, useState } from 'react';
import { CustomAppBar } from '../../component/custom_app_bar';
import { SubmitButton } from '../../component/submit_button';
import { BasicInfoInput } from '../../component/form/basic_info_input';
import { removeFocus, useFormKey, useRemoveFocusOnOutsideTap } from '../../component/form/form_key';
import { useBloc } from '../../component/providers/app_bloc_providers';
import { useSubmissionFeedback } from '../../component/providers/submission_feedback';
import { useScreen } from '../../component/navigator/route_context';
import { ChangePasswordBloc } from '../../bloc/profile/change_password_bloc';
import { ChangePasswordTrigger, VerifyPasswordTrigger } from '../../bloc/profile/change_password_event';
import { SuccessfulVerifyPasswordState } from '../../bloc/profile/change_password_state';
import { confirmPasswordValidator, passwordValidator, requiredValidator } from '../../util/validators';
import styles from './profile.module.css';

export function ChangePasswordPage() {
  const screen = useScreen();
  const removeFocusOnOutsideTap = useRemoveFocusOnOutsideTap();
  const changePasswordBloc = useBloc(ChangePasswordBloc);
  const _formKey = useFormKey();
  const [password, setPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const [_passwordVerified, setPasswordVerified] = useState(false);
  // The one-time token lives only in this screen's memory; it is never stored.
  const [_changePasswordToken, setChangePasswordToken] = useState('');

  useSubmissionFeedback(changePasswordBloc, screen, {
    // The check of the current password opens the second step on this screen.
    staysOpen: (state) => state instanceof SuccessfulVerifyPasswordState,
    onSuccess: (state) => {
      if (!(state instanceof SuccessfulVerifyPasswordState)) return;
      setPasswordVerified(true);
      setChangePasswordToken(state.token);
    },
  });

  const _verify = () => {
    removeFocus();
    if (!_formKey.validate()) return;
    changePasswordBloc.add(new VerifyPasswordTrigger(password.trim()));
  };

  const _submit = () => {
    removeFocus();
    if (!_formKey.validate()) return;
    changePasswordBloc.add(new ChangePasswordTrigger(newPassword.trim(), _changePasswordToken));
  };

  return (
    <>
      <CustomAppBar title="Change Password" />
      <div className={styles.form} onPointerDown={removeFocusOnOutsideTap}>
        {_passwordVerified ? (
          <Fragment key="change">
            <form noValidate onSubmit={(e) => e.preventDefault()}>
              <BasicInfoInput
                label="New password"
                value={newPassword}
                onChange={setNewPassword}
                hidden
                validator={passwordValidator}
                form={_formKey}
                autoComplete="new-password"
              />
              <BasicInfoInput
                label="Confirm password"
                value={confirmPassword}
                onChange={setConfirmPassword}
                hidden
                validator={(text) => confirmPasswordValidator(text, newPassword)}
                form={_formKey}
                keyboardAction="done"
                autoComplete="new-password"
              />
            </form>
            <SubmitButton onPressed={_submit} label="Submit" />
          </Fragment>
        ) : (
          <Fragment key="verify">
            <form noValidate onSubmit={(e) => e.preventDefault()}>
              <BasicInfoInput
                label="Enter password to continue"
                value={password}
                onChange={setPassword}
                hidden
                validator={requiredValidator}
                form={_formKey}
                autoComplete="current-password"
              />
            </form>
            <SubmitButton onPressed={_verify} label="Submit" />
          </Fragment>
        )}
      </div>
    </>
  );
}

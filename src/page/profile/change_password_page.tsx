/*
 * Changes the password in two steps on one screen. The current password is sent first; the success
 * state of that check brings a token, which is kept in component state and sent along with the new
 * password. Both steps share one form object and one bloc, so the type of the success state tells
 * which step has just finished.
 */
import { Fragment, useState } from 'react';
import { CustomAppBar } from '../../component/custom_app_bar';
import { SubmitButton } from '../../component/submit_button';
import { BasicInfoInput } from '../../component/form/basic_info_input';
import { useForm } from '../../component/form/form_key';
import { NewPasswordFields, newPasswordRules } from '../../component/form/member_fields';
import { useBloc } from '../../component/providers/app_bloc_providers';
import { useSubmissionFeedback } from '../../component/providers/submission_feedback';
import { useScreen } from '../../component/navigator/route_context';
import { ChangePasswordBloc } from '../../bloc/profile/change_password_bloc';
import { ChangePasswordTrigger, VerifyPasswordTrigger } from '../../bloc/profile/change_password_event';
import { SuccessfulVerifyPasswordState } from '../../bloc/profile/change_password_state';
import { requiredValidator } from '../../util/validators';
import styles from './profile.module.css';

export function ChangePasswordPage() {
  const screen = useScreen();
  const changePasswordBloc = useBloc(ChangePasswordBloc);
  // Only the fields of the step on show take part in its check.
  const _formKey = useForm({ currentPassword: requiredValidator, ...newPasswordRules });
  // Picks the step on show. It starts false on each mount, so leaving the screen and coming back
  // means entering the current password again.
  const [_passwordVerified, setPasswordVerified] = useState(false);
  // The one-time token lives only in this screen's memory; it is never stored.
  const [_changePasswordToken, setChangePasswordToken] = useState('');

  useSubmissionFeedback(changePasswordBloc, screen, {
    // The check of the current password opens the second step on this screen.
    staysOpen: (state) => state instanceof SuccessfulVerifyPasswordState,
    onSuccess: (state) => {
      // A successful change arrives here too but carries no token to keep, so only the check's
      // state passes.
      if (!(state instanceof SuccessfulVerifyPasswordState)) return;
      setPasswordVerified(true);
      // Set together with the flag, as the second step cannot do its work without the token.
      setChangePasswordToken(state.token);
    },
  });

  const _verify = _formKey.submit((v) => changePasswordBloc.add(new VerifyPasswordTrigger(v.currentPassword)));
  // This closure is made anew on each render, so after the check it reads the token just stored
  // and not the empty starting text.
  const _submit = _formKey.submit((v) =>
    changePasswordBloc.add(new ChangePasswordTrigger(v.password, _changePasswordToken)),
  );

  // The differing keys make React discard the first step's elements and mount the second's afresh,
  // so no input or button state carries over. The buttons sit outside the forms, whose own submit
  // is suppressed so that pressing Enter cannot reload the page.
  return (
    <>
      <CustomAppBar title="Change Password" />
      <div className={styles.form} onPointerDown={_formKey.onPointerDown}>
        {_passwordVerified ? (
          <Fragment key="change">
            <form noValidate onSubmit={(e) => e.preventDefault()}>
              <NewPasswordFields form={_formKey} Input={BasicInfoInput} label="New password" />
            </form>
            <SubmitButton onPressed={_submit} label="Submit" />
          </Fragment>
        ) : (
          <Fragment key="verify">
            <form noValidate onSubmit={(e) => e.preventDefault()}>
              <BasicInfoInput
                label="Enter password to continue"
                {..._formKey.field('currentPassword')}
                hidden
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

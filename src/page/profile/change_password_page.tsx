import { Fragment, useState } from 'react';
import { CustomAppBar } from '../../component/custom_app_bar';
import { SubmitButton } from '../../component/submit_button';
import { BasicInfoInput } from '../../component/form/basic_info_input';
import { removeFocus, useFormKey, useRemoveFocusOnOutsideTap } from '../../component/form/form_key';
import { useBloc, useBlocListener } from '../../component/providers/app_bloc_providers';
import { useScreen } from '../../component/navigator/route_context';
import { ChangePasswordBloc } from '../../bloc/profile/change_password_bloc';
import { ChangePasswordTrigger, VerifyPasswordTrigger } from '../../bloc/profile/change_password_event';
import {
  FailedChangePasswordState,
  FailedVerifyPasswordState,
  ProcessingChangePasswordState,
  ProcessingVerifyPasswordState,
  SuccessfulChangePasswordState,
  SuccessfulVerifyPasswordState,
} from '../../bloc/profile/change_password_state';
import { CustomToast, CustomToastStatus } from '../../util/custom_toast';
import { LoadingModal } from '../../util/loading_modal';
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

  useBlocListener(changePasswordBloc, (state) => {
    if (state instanceof ProcessingVerifyPasswordState || state instanceof ProcessingChangePasswordState) {
      LoadingModal.show(screen);
    } else if (state instanceof SuccessfulVerifyPasswordState) {
      LoadingModal.hide();
      if (!screen.isShown()) return;
      setPasswordVerified(true);
      setChangePasswordToken(state.token);
      CustomToast.show(state.message, CustomToastStatus.success);
    } else if (state instanceof SuccessfulChangePasswordState) {
      LoadingModal.hide();
      if (!screen.isShown()) return;
      screen.navigator.remove(screen.route);
      CustomToast.show(state.message, CustomToastStatus.success);
    } else if (state instanceof FailedVerifyPasswordState || state instanceof FailedChangePasswordState) {
      LoadingModal.hide();
      if (screen.isShown()) CustomToast.show(state.message, CustomToastStatus.error);
    }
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

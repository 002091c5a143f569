import { useEffect, useState } from 'react';
import { CustomAppBar } from '../../component/custom_app_bar';
import { SubmitButton } from '../../component/submit_button';
import { BasicInfoInput } from '../../component/form/basic_info_input';
import { removeFocus, useFormKey, useRemoveFocusOnOutsideTap } from '../../component/form/form_key';
import { useBirthdayPicker } from '../../component/form/birthday_picker';
import { useBloc } from '../../component/providers/app_bloc_providers';
import { SuccessfulBasicInfoState } from '../../bloc/profile/basic_info_state';
import { useSubmissionFeedback } from '../../component/providers/submission_feedback';
import { useScreen } from '../../component/navigator/route_context';
import { BasicInfoBloc } from '../../bloc/profile/basic_info_bloc';
import { BasicInfoTrigger } from '../../bloc/profile/basic_info_event';
import { Session } from '../../util/session';
import { LoggerService } from '../../util/logger_service';
import { mobileValidator, requiredValidator } from '../../util/validators';
import styles from './profile.module.css';

export function BasicInfoPage() {
  const screen = useScreen();
  const removeFocusOnOutsideTap = useRemoveFocusOnOutsideTap();
  const basicInfoBloc = useBloc(BasicInfoBloc);
  const _formKey = useFormKey();
  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  const [email, setEmail] = useState('');
  const [mobile, setMobile] = useState('');
  const [birthDay, setBirthDay] = useState('');
  const [cityOfResidence, setCityOfResidence] = useState('');

  useEffect(() => {
    let active = true;
    const _getUserData = async () => {
      try {
        const user = await Session.getUser();
        if (!active) return;
        setFirstName(user.firstName ?? '');
        setLastName(user.lastName ?? '');
        setEmail(user.email ?? '');
        setMobile(user.mobile ?? '');
        setBirthDay(user.birthDay ?? '');
        setCityOfResidence(user.cityOfResidence ?? '');
      } catch {
        // Without a readable record the form stays empty; the server refuses what it cannot take.
      }
    };
    // After the first frame, as the form is drawn empty first.
    const frame = requestAnimationFrame(() => void _getUserData());
    return () => {
      active = false;
      cancelAnimationFrame(frame);
    };
  }, []);

  useSubmissionFeedback(basicInfoBloc, screen, {
    // The server has the change; a record that cannot be stored here is refreshed by the next home load.
    onSuccess: async (state) => {
      if (!(state instanceof SuccessfulBasicInfoState)) return;
      await Session.updateUser(state.user).catch((error: unknown) =>
        LoggerService.log(`Storing the member record failed: ${String(error)}`),
      );
    },
  });

  const pickBirthday = useBirthdayPicker(screen, setBirthDay);

  const _submit = () => {
    removeFocus();
    if (!_formKey.validate()) return;
    basicInfoBloc.add(
      new BasicInfoTrigger(
        firstName.trim(),
        lastName.trim(),
        email.trim(),
        mobile.trim(),
        birthDay.trim(),
        cityOfResidence.trim(),
      ),
    );
  };

  return (
    <>
      <CustomAppBar title="Basic Info" />
      <div className={styles.form} onPointerDown={removeFocusOnOutsideTap}>
        <form noValidate onSubmit={(e) => e.preventDefault()}>
          <BasicInfoInput
            label="First name"
            value={firstName}
            onChange={setFirstName}
            validator={requiredValidator}
            form={_formKey}
            autoComplete="given-name"
          />
          <BasicInfoInput
            label="Last name"
            value={lastName}
            onChange={setLastName}
            validator={requiredValidator}
            form={_formKey}
            autoComplete="family-name"
          />
          <BasicInfoInput
            label="Email"
            value={email}
            onChange={setEmail}
            validator={requiredValidator}
            form={_formKey}
            inputMode="email"
            autoComplete="email"
          />
          <BasicInfoInput
            label="Mobile No. (09XXXXXXXXX)"
            value={mobile}
            onChange={setMobile}
            validator={mobileValidator}
            form={_formKey}
            digitsOnly
            autoComplete="tel"
          />
          <BasicInfoInput
            label="Birthday "
            value={birthDay}
            onChange={setBirthDay}
            validator={requiredValidator}
            form={_formKey}
            readOnly
            onTap={() => void pickBirthday()}
            autoComplete="off"
          />
          <BasicInfoInput
            label="City of Residence (optional)"
            value={cityOfResidence}
            onChange={setCityOfResidence}
            form={_formKey}
            autoComplete="address-level2"
          />
        </form>
        <SubmitButton onPressed={_submit} label="Submit" />
      </div>
    </>
  );
}

/*
 * Lets a member edit their own details and send them off. The form is drawn empty, filled from the
 * session's stored record, and submitted as one event to `BasicInfoBloc`. The user carried by the
 * success state is then written back to the session, so the next opening starts from the changed
 * record.
 */
import { useEffect } from 'react';
import { CustomAppBar } from '../../component/custom_app_bar';
import { SubmitButton } from '../../component/submit_button';
import { BasicInfoInput } from '../../component/form/basic_info_input';
import { useForm } from '../../component/form/form_key';
import { MemberFields, memberFieldRules, memberFieldTexts } from '../../component/form/member_fields';
import { useBloc } from '../../component/providers/app_bloc_providers';
import { SuccessfulBasicInfoState } from '../../bloc/profile/basic_info_state';
import { useSubmissionFeedback } from '../../component/providers/submission_feedback';
import { useScreen } from '../../component/navigator/route_context';
import { BasicInfoBloc } from '../../bloc/profile/basic_info_bloc';
import { BasicInfoTrigger } from '../../bloc/profile/basic_info_event';
import { Session } from '../../util/session';
import { LoggerService } from '../../util/logger_service';
import styles from './profile.module.css';

export function BasicInfoPage() {
  const screen = useScreen();
  const basicInfoBloc = useBloc(BasicInfoBloc);
  const _formKey = useForm(memberFieldRules);
  // Taken out on its own so the effect below depends on this function and not on the whole form
  // object. If its identity changed between renders, the effect would run again and put the stored
  // record over what the member has typed.
  const fill = _formKey.set;

  useEffect(() => {
    let active = true;
    const _getUserData = async () => {
      try {
        const user = await Session.getUser();
        if (!active) return;
        fill(memberFieldTexts(user));
      } catch {
        // Without a readable record the form stays empty; the server refuses what it cannot take.
      }
    };
    // After the first frame, as the form is drawn empty first.
    const frame = requestAnimationFrame(() => void _getUserData());
    // Two guards for two moments: cancelling the frame stops a read that has not begun, and the
    // flag keeps a read already under way from filling a form that is gone.
    return () => {
      active = false;
      cancelAnimationFrame(frame);
    };
  }, [fill]);

  useSubmissionFeedback(basicInfoBloc, screen, {
    // The server has the change; a record that cannot be stored here is refreshed by the next home load.
    onSuccess: async (state) => {
      if (!(state instanceof SuccessfulBasicInfoState)) return;
      // The catch keeps a failed local write from rejecting this handler, since the change itself
      // has already succeeded.
      await Session.updateUser(state.user).catch((error: unknown) =>
        LoggerService.log(`Storing the member record failed: ${String(error)}`),
      );
    },
  });

  // The six values are passed by position, so their order must match the event's constructor.
  const _submit = _formKey.submit((v) =>
    basicInfoBloc.add(new BasicInfoTrigger(v.firstName, v.lastName, v.email, v.mobile, v.birthDay, v.cityOfResidence)),
  );

  return (
    <>
      <CustomAppBar title="Basic Info" />
      <div className={styles.form} onPointerDown={_formKey.onPointerDown}>
        <form noValidate onSubmit={(e) => e.preventDefault()}>
          <MemberFields form={_formKey} Input={BasicInfoInput} nameLabels={['First name', 'Last name']} />
        </form>
        <SubmitButton onPressed={_submit} label="Submit" />
      </div>
    </>
  );
}

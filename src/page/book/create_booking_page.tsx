/*
 * Draws the booking form for one brand and hands the finished choices to the submission bloc. The
 * branches are loaded by brand id; picking one yields the time slots, and a branch and a slot
 * together enable the button. The choices live in the page's own state, and the form sections
 * report changes through callbacks. After a successful submission the appointments bloc is told to
 * load again.
 */
import { useEffect, useRef, useState } from 'react';
import { AppointmentsBloc } from '../../bloc/book/appointments_bloc';
import { LoadAppointments } from '../../bloc/book/appointments_event';
import { CreateBookingBloc } from '../../bloc/book/create_booking_bloc';
import { InitializeCreateBooking } from '../../bloc/book/create_booking_event';
import { SubmitBookingBloc } from '../../bloc/book/submit_booking_bloc';
import { SubmitAppointment } from '../../bloc/book/submit_booking_event';
import { OrvoBranch } from '../../model/book/orvo_branch_model';
import { CustomAppBar } from '../../component/custom_app_bar';
import { SubmitButton } from '../../component/submit_button';
import { RemoteListBody, useRemoteList } from '../../component/remote_list/remote_list_view';
import { CreateBookingBranchSection } from '../../component/book/create_booking/create_booking_branch_section';
import { CreateBookingDateSection } from '../../component/book/create_booking/create_booking_date_section';
import type { DateStripHandle } from '../../component/book/custom_easy_infinite_date_time_line';
import { CreateBookingTimeSlotSection } from '../../component/book/create_booking/create_booking_time_slot_section';
import { CreateBookingNoOfPersonsSection } from '../../component/book/create_booking/create_booking_no_of_persons_section';
import { CreateBookingRemarksSection } from '../../component/book/create_booking/create_booking_remarks_section';
import { useScreen } from '../../component/navigator/route_context';
import { removeFocus, useRemoveFocusOnOutsideTap } from '../../component/form/form_key';
import { useBloc } from '../../component/providers/app_bloc_providers';
import { useSubmissionFeedback } from '../../component/providers/submission_feedback';
import { GeneralUtil } from '../../util/general_util';
import { generateTimeSlots } from '../../util/time_slots';
import { bookingDays } from '../../util/booking_days';
import styles from './create_booking_page.module.css';

const _noOfPersons: readonly number[] = [1, 2, 3, 4, 5];

/** yyyy-MM-dd of the chosen day. */
function appointmentDate(date: Date): string {
  const pad = (n: number) => GeneralUtil.prefixStringWithZero(String(n));
  // getMonth() counts from 0: for 5 March it returns 2, so the month part is built from 3. The
  // local getters keep the day the user picked, where a conversion to UTC could shift it by one.
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** A new booking at one brand: branch, day, hourly slot, persons and remarks. */
export function CreateBookingPage({ brandId, brandName }: { brandId: string; brandName: string }) {
  const screen = useScreen();
  // The branch list keeps the focus: its search field and its options are one control.
  const removeFocusOnOutsideTap = useRemoveFocusOnOutsideTap('input, textarea, [data-keep-focus]');
  const branches = useRemoteList(CreateBookingBloc, new InitializeCreateBooking(brandId));
  const submitBookingBloc = useBloc(SubmitBookingBloc);
  const appointmentsBloc = useBloc(AppointmentsBloc);

  // Starts as a record without an id, which keeps the button disabled until a real branch is
  // picked.
  const [_selectedBranch, setSelectedBranch] = useState(() => new OrvoBranch());
  // The default day is worked out when the page opens and then kept: a page left open past
  // midnight still holds its starting day until another is chosen.
  const [_selectedDate, setSelectedDate] = useState(() => bookingDays(new Date()).first);
  const [_selectedTimeSlot, setSelectedTimeSlot] = useState('');
  // Held as text, although the choices are offered as numbers.
  const [_selectedNoOfPersons, setSelectedNoOfPersons] = useState('1');
  const [_remarksController, setRemarks] = useState('');
  const [_timeSlots, setTimeSlots] = useState<string[]>([]);
  // After a branch choice the focus goes on to the next section, once the closed list has let go of it.
  const dateStrip = useRef<DateStripHandle>(null);
  // A counter rather than a flag, so that picking the same branch again still changes it and runs
  // the effect. At 0, when the page opens, the focus is left alone.
  const [branchChoices, setBranchChoices] = useState(0);
  useEffect(() => {
    if (branchChoices > 0) dateStrip.current?.focus();
  }, [branchChoices]);

  useSubmissionFeedback(submitBookingBloc, screen, {
    onSuccess: () => appointmentsBloc.add(new LoadAppointments()),
    changes: [appointmentsBloc],
    reportWhenGone: true,
  });

  // The submit button acts only with a bookable branch and a slot; date, persons and remarks always hold a value or are optional.
  const _enableSubmitButton = _selectedBranch.branchId !== undefined && _selectedTimeSlot !== '';

  const onBranchChanged = (branch: OrvoBranch) => {
    if (branch.branchId !== undefined)
      setTimeSlots(generateTimeSlots(branch.branchTimeopening, branch.branchTimeclosing));
    setSelectedBranch(branch);
    // The new branch may keep other hours: a 09:00 slot picked earlier could otherwise be
    // submitted for a branch that opens at 10:00. Clearing it also disables the button until a
    // slot is picked again.
    setSelectedTimeSlot('');
    setBranchChoices((n) => n + 1);
  };

  const onDateChanged = (date: Date) => setSelectedDate(date);

  const onTimeSlotChanged = (slot: string) => setSelectedTimeSlot(slot);

  const onNoOfPersonsChanged = (persons: string) => setSelectedNoOfPersons(persons);

  const _submit = () => {
    removeFocus();
    const branchId = _selectedBranch.branchId;
    // Repeats the button's condition, so a call with an incomplete form submits nothing. The check
    // on branchId also narrows its type to string for the event below.
    if (!_enableSubmitButton || branchId === undefined) return;
    // All five arguments are strings, so the compiler would not notice two of them swapped.
    // CreateBookingController.submit takes the same values in a different order, with the time
    // last.
    submitBookingBloc.add(
      new SubmitAppointment(
        branchId,
        appointmentDate(_selectedDate),
        _selectedTimeSlot,
        _selectedNoOfPersons,
        _remarksController,
      ),
    );
  };

  // The form is drawn inside the list body's callback, which supplies the branches. The choices
  // are held above it, in the page, so they do not depend on the form staying mounted.
  return (
    <div className={styles.screen} onPointerDown={removeFocusOnOutsideTap}>
      <CustomAppBar title={`Book (${brandName})`} />
      <RemoteListBody
        list={branches}
        refresh={false}
        renderList={(list) => (
          <div className={styles.form}>
            <CreateBookingBranchSection
              branches={list}
              selectedBranch={_selectedBranch}
              onBranchChanged={onBranchChanged}
            />
            <CreateBookingDateSection ref={dateStrip} selectedDate={_selectedDate} onDateChanged={onDateChanged} />
            <CreateBookingTimeSlotSection
              timeSlots={_timeSlots}
              selectedTimeSlot={_selectedTimeSlot}
              onTimeSlotChanged={onTimeSlotChanged}
            />
            <CreateBookingNoOfPersonsSection
              noOfPersons={_noOfPersons}
              selectedNoOfPersons={_selectedNoOfPersons}
              onNoOfPersonsChanged={onNoOfPersonsChanged}
            />
            <CreateBookingRemarksSection remarks={_remarksController} onRemarksChanged={setRemarks} />
            <SubmitButton onPressed={_submit} enabled={_enableSubmitButton} />
          </div>
        )}
      />
    </div>
  );
}

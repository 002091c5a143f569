import { Bloc, type Emitter } from '../bloc';
import { CreateBookingController } from '../../controller/book/create_booking_controller';
import { asObject, asText, errorDescription } from '../../util/json_read';
import { SubmitAppointment, SubmitBookingEvent } from './submit_booking_event';
import {
  SubmitBookingInitial,
  SubmitBookingState,
  SubmittingAppointment,
  SubmittingAppointmentFailed,
  SubmittingAppointmentSuccessful,
} from './submit_booking_state';

export class SubmitBookingBloc extends Bloc<SubmitBookingEvent, SubmitBookingState> {
  constructor() {
    super(new SubmitBookingInitial());
    this.on(SubmitAppointment, this._submit);
  }

  private _submit = async (event: SubmitAppointment, emit: Emitter<SubmitBookingState>): Promise<void> => {
    emit(new SubmittingAppointment());
    try {
      const body = await CreateBookingController.submit(
        event.branchId,
        event.appointmentDate,
        event.headcount,
        event.remarks,
        event.appointmentTime,
      );
      if (body === undefined) {
        emit(new SubmittingAppointmentFailed('Server error.'));
        return;
      }
      const answer = asObject(body, 'answer');
      const message = asText(answer.data, '"data"');
      // Only the exact "Success" is an accepted booking.
      emit(
        answer.response === 'Success'
          ? new SubmittingAppointmentSuccessful(message)
          : new SubmittingAppointmentFailed(message),
      );
    } catch (error) {
      emit(new SubmittingAppointmentFailed('Booking failed.\nError: ' + errorDescription(error)));
    }
  };
}

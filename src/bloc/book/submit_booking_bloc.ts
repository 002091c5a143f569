import { CreateBookingController } from '../../controller/book/create_booking_controller';
import { asText, type JsonObject } from '../../util/json_read';
import { decodedAnswer, SubmitBloc, type SubmitState } from '../submit/submit_bloc';
import { SubmitAppointment, SubmitBookingEvent } from './submit_booking_event';
import {
  SubmitBookingInitial,
  SubmittingAppointment,
  SubmittingAppointmentFailed,
  SubmittingAppointmentSuccessful,
} from './submit_booking_state';

// The booking server has its own answer: "response" and a text in "data" for either outcome.
const bookingMessage = (answer: JsonObject): string => asText(answer.data, '"data"');

export class SubmitBookingBloc extends SubmitBloc<SubmitBookingEvent, SubmitState> {
  constructor() {
    super(new SubmitBookingInitial());
    this.submission({
      event: SubmitAppointment,
      processing: SubmittingAppointment,
      failed: SubmittingAppointmentFailed,
      send: (event) =>
        CreateBookingController.submit(
          event.branchId,
          event.appointmentDate,
          event.headcount,
          event.remarks,
          event.appointmentTime,
        ),
      answer: decodedAnswer('Booking failed.\nError: '),
      // Only the exact "Success" is an accepted booking.
      succeeded: (answer) => answer.response === 'Success',
      success: (answer) => new SubmittingAppointmentSuccessful(bookingMessage(answer)),
      refusal: bookingMessage,
    });
  }
}

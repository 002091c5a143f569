/*
 * Turns a submit event into a booking request and the server's answer into a success or failure
 * state. The shared submit base runs the steps; this class supplies the request, the rule for an
 * accepted booking and where the message is found.
 */
import { CreateBookingController } from '../../controller/book/create_booking_controller';
import { decodedAnswer, SubmitBloc } from '../submit/submit_bloc';
import { messageBy, succeededBy, type Outcome } from '../submit/outcome';
import { SubmitAppointment, SubmitBookingEvent } from './submit_booking_event';
import {
  SubmitBookingInitial,
  SubmittingAppointment,
  SubmittingAppointmentFailed,
  SubmittingAppointmentSuccessful,
  type SubmitBookingState,
} from './submit_booking_state';

/**
 * The booking server has its own answer: "response", where only the exact "Success" is an accepted
 * booking, and a text in "data" for either outcome.
 */
export const BOOKING_OUTCOME: Outcome = { field: 'response', success: 'Success', message: 'data' };
/**
 * One reader serves both outcomes, since "data" holds the text either way.
 */
const bookingMessage = messageBy(BOOKING_OUTCOME);

export class SubmitBookingBloc extends SubmitBloc<SubmitBookingEvent, SubmitBookingState> {
  constructor() {
    super(new SubmitBookingInitial());
    this.submission({
      event: SubmitAppointment,
      processing: SubmittingAppointment,
      failed: SubmittingAppointmentFailed,
      // The order here differs from the event's own: headcount and remarks come before the time.
      // The event holds all five as strings, so the compiler would not catch two of them swapped.
      send: (event) =>
        CreateBookingController.submit(
          event.branchId,
          event.appointmentDate,
          event.headcount,
          event.remarks,
          event.appointmentTime,
        ),
      answer: decodedAnswer('Booking failed.\nError: '),
      succeeded: succeededBy(BOOKING_OUTCOME),
      // For example, "Success" with the data "Booked." gives a success state carrying "Booked."
      success: (answer) => new SubmittingAppointmentSuccessful(bookingMessage(answer)),
      refusal: bookingMessage,
    });
  }
}

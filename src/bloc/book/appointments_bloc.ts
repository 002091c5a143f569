/*
 * Defines the list machine for appointments by giving the shared list base its event, its four
 * states, the request and the conversion of one record.
 */
import { readBareList, remoteList } from '../remote_list/remote_list_bloc';
import { BookController } from '../../controller/book/book_controller';
import { Appointment } from '../../model/book/appointment_model';
import { LoadAppointments } from './appointments_event';
import {
  AppointmentsInitial,
  LoadingAppointments,
  LoadingAppointmentsFailed,
  LoadingAppointmentsSuccessful,
} from './appointments_state';

/** The member's appointments; the booking server answers with a bare list, not an envelope. */
export class AppointmentsBloc extends remoteList({
  event: LoadAppointments,
  states: [AppointmentsInitial, LoadingAppointments, LoadingAppointmentsSuccessful, LoadingAppointmentsFailed],
  // The event adds nothing to the request; the signal is passed on so that the list base can abort
  // it.
  fetch: (_event, signal) => BookController.getList(signal),
  read: readBareList,
  record: (json) => Appointment.fromJson(json),
  texts: true,
}) {}

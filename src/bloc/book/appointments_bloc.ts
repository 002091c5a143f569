import { readBareList, RemoteListBloc } from '../remote_list/remote_list_bloc';
import { BookController } from '../../controller/book/book_controller';
import { Appointment } from '../../model/book/appointment_model';
import { AppointmentsEvent, LoadAppointments } from './appointments_event';
import {
  AppointmentsInitial,
  LoadingAppointments,
  LoadingAppointmentsFailed,
  LoadingAppointmentsSuccessful,
  type AppointmentsState,
} from './appointments_state';

/** The member's appointments; the booking server answers with a bare list, not an envelope. */
export class AppointmentsBloc extends RemoteListBloc<AppointmentsEvent, AppointmentsState, Appointment> {
  constructor() {
    super(new AppointmentsInitial(), {
      event: LoadAppointments,
      loading: LoadingAppointments,
      success: LoadingAppointmentsSuccessful,
      failed: LoadingAppointmentsFailed,
      fetch: () => BookController.getList(),
      read: readBareList,
      record: (json) => Appointment.fromJson(json),
    });
  }
}

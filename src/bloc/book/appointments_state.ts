/*
 * Gives the appointments list its own subclasses of the shared list states, so a screen or test
 * can tell them apart with instanceof. The success state is typed to hold Appointment records.
 */
import { ListFailedState, ListInitialState, ListLoadingState, ListSuccessState } from '../remote_list/remote_list_bloc';
import type { ListStates } from '../remote_list/remote_list_bloc';
import type { Appointment } from '../../model/book/appointment_model';

/** What the machine can be in: the four states below. */
export type AppointmentsState = ListStates<Appointment>;

export class AppointmentsInitial extends ListInitialState {}
export class LoadingAppointments extends ListLoadingState {}
export class LoadingAppointmentsSuccessful extends ListSuccessState<Appointment> {}
export class LoadingAppointmentsFailed extends ListFailedState {}

/*
 * Defines the load event for the appointments list, adding no fields.
 */
import { ListEvent } from '../remote_list/remote_list_bloc';

export abstract class AppointmentsEvent extends ListEvent {}
export class LoadAppointments extends AppointmentsEvent {}

/*
 * Gives the events and promos list its own load trigger, without any fields.
 */
import { ListEvent } from '../remote_list/remote_list_bloc';

export class LoadEventsAndPromos extends ListEvent {}

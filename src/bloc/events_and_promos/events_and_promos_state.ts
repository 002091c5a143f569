/*
 * Names the four states of the events and promos list as bare subclasses of the shared list
 * states. Success alone is typed, to EventAndPromo records.
 */
import { ListFailedState, ListInitialState, ListLoadingState, ListSuccessState } from '../remote_list/remote_list_bloc';
import type { EventAndPromo } from '../../model/home/event_and_promo_model';

export class EventsAndPromosInitial extends ListInitialState {}
export class LoadingEventsAndPromos extends ListLoadingState {}
export class LoadingEventsAndPromosSuccessful extends ListSuccessState<EventAndPromo> {}
export class LoadingEventsAndPromosFailed extends ListFailedState {}

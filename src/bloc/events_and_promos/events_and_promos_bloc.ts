/*
 * Configures the shared list base for events and promotions, from the load event through the
 * request to the conversion of each record into an EventAndPromo.
 */
import { remoteList } from '../remote_list/remote_list_bloc';
import { EventsAndPromosController } from '../../controller/events_and_promos/events_and_promos_controller';
import { EventAndPromo } from '../../model/home/event_and_promo_model';
import { LoadEventsAndPromos } from './events_and_promos_event';
import {
  EventsAndPromosInitial,
  LoadingEventsAndPromos,
  LoadingEventsAndPromosFailed,
  LoadingEventsAndPromosSuccessful,
} from './events_and_promos_state';

/** The programme's events and promotions. */
export class EventsAndPromosBloc extends remoteList({
  event: LoadEventsAndPromos,
  states: [
    EventsAndPromosInitial,
    LoadingEventsAndPromos,
    LoadingEventsAndPromosSuccessful,
    LoadingEventsAndPromosFailed,
  ],
  // Nothing in the event changes the request; only the signal is handed on, by which the list base
  // can abort a superseded load.
  fetch: (_event, signal) => EventsAndPromosController.getList(signal),
  record: (json) => EventAndPromo.fromJson(json),
  texts: true,
}) {}

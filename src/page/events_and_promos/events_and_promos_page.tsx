/*
 * Lists events and promotions and opens the details of the one that is tapped. EventsAndPromosBloc
 * supplies the records, and VirtualList draws a card for each. The tapped record itself is handed
 * to the details page, so no second request is made here.
 */
import { CustomAppBar } from '../../component/custom_app_bar';
import { useScreen } from '../../component/navigator/route_context';
import { RemoteListBody, useRemoteList } from '../../component/remote_list/remote_list_view';
import { VirtualList } from '../../component/remote_list/virtual_list';
import { EventAndPromoCard } from '../../component/events_and_promos/event_and_promo_card';
import { EventsAndPromosBloc } from '../../bloc/events_and_promos/events_and_promos_bloc';
import { LoadEventsAndPromos } from '../../bloc/events_and_promos/events_and_promos_event';
import type { EventAndPromo } from '../../model/home/event_and_promo_model';
import { PageNavigator } from '../../util/page_navigator';
import { EventsAndPromosDetailsPage } from '../pages';

const ROW_ESTIMATE = 64;

export function EventsAndPromosPage() {
  const screen = useScreen();
  const list = useRemoteList(EventsAndPromosBloc, new LoadEventsAndPromos());

  const open = (record: EventAndPromo) => {
    PageNavigator.push(screen, <EventsAndPromosDetailsPage record={record} />);
  };

  return (
    <>
      <CustomAppBar title="Events / Promos" />
      <RemoteListBody
        list={list}
        strokeWidth={2.5}
        renderList={(records) => {
          // Taken once per drawing of the list and shared by its cards, so that they all measure
          // against the same moment. A clock read inside renderItem could differ from row to row.
          const now = new Date();
          return (
            <VirtualList
              items={records}
              estimateSize={ROW_ESTIMATE}
              renderItem={(record) => <EventAndPromoCard record={record} now={now} onTap={() => open(record)} />}
            />
          );
        }}
      />
    </>
  );
}

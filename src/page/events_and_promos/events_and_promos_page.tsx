import { useCallback, useEffect } from 'react';
import { CustomAppBar } from '../../component/custom_app_bar';
import { useBloc, useBlocState } from '../../component/providers/app_bloc_providers';
import { useScreen } from '../../component/navigator/route_context';
import { RemoteListBody } from '../../component/remote_list/remote_list_view';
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
  const bloc = useBloc(EventsAndPromosBloc);
  const state = useBlocState(bloc);

  const _getList = useCallback(() => bloc.add(new LoadEventsAndPromos()), [bloc]);
  useEffect(() => _getList(), [_getList]);

  const open = (record: EventAndPromo) => {
    PageNavigator.push(screen, <EventsAndPromosDetailsPage record={record} />);
  };

  return (
    <>
      <CustomAppBar title="Events / Promos" />
      <RemoteListBody<EventAndPromo>
        state={state}
        onLoad={_getList}
        strokeWidth={2.5}
        renderList={(records) => {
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

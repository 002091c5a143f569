import { useCallback, useEffect } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { CustomAppBar } from '../../component/custom_app_bar';
import { useBloc, useBlocState } from '../../component/providers/app_bloc_providers';
import { useScreen } from '../../component/navigator/route_context';
import { RemoteListBody } from '../../component/remote_list/remote_list_view';
import { usePullToRefreshScrollElement } from '../../component/pull_to_refresh';
import { EventAndPromoCard } from '../../component/events_and_promos/event_and_promo_card';
import { EventsAndPromosBloc } from '../../bloc/events_and_promos/events_and_promos_bloc';
import { LoadEventsAndPromos } from '../../bloc/events_and_promos/events_and_promos_event';
import type { EventAndPromo } from '../../model/home/event_and_promo_model';
import { PageNavigator } from '../../util/page_navigator';
import { EventsAndPromosDetailsPage } from '../pages';
import styles from './events_and_promos_page.module.css';

const ROW_ESTIMATE = 64;

/** The rows, drawn only as they scroll into view inside the pull-to-refresh area. */
function EventsList({
  records,
  onOpen,
}: {
  records: readonly EventAndPromo[];
  onOpen: (record: EventAndPromo) => void;
}) {
  const scrollElement = usePullToRefreshScrollElement();
  // eslint-disable-next-line react-hooks/incompatible-library -- the build has no React Compiler to skip; the virtualizer is used as documented
  const virtualizer = useVirtualizer({
    count: records.length,
    getScrollElement: () => scrollElement,
    estimateSize: () => ROW_ESTIMATE,
    overscan: 4,
  });
  const now = new Date();
  return (
    <div className={styles.list} style={{ height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((item) => {
        const record = records[item.index];
        return (
          <div
            key={item.key}
            ref={virtualizer.measureElement}
            data-index={item.index}
            className={styles.item}
            style={{ transform: `translateY(${item.start}px)` }}
          >
            <EventAndPromoCard record={record} now={now} onTap={() => onOpen(record)} />
          </div>
        );
      })}
    </div>
  );
}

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
        renderList={(records) => <EventsList records={records} onOpen={open} />}
      />
    </>
  );
}

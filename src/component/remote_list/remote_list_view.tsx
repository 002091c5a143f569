import { useCallback, useContext, useEffect, useState, type ReactNode } from 'react';
import { equatableEquals } from '../../bloc/bloc';
import {
  ListFailedState,
  ListLoadingState,
  ListSuccessState,
  type ListEvent,
  type ListStates,
  type RemoteListBloc,
} from '../../bloc/remote_list/remote_list_bloc';
import { useBloc, useBlocState } from '../providers/app_bloc_providers';
import { RouteContext } from '../navigator/route_context';
import { CircularProgress } from '../../util/progress';
import { PullToRefresh } from '../pull_to_refresh';
import { TappableError } from '../tappable_error';
import styles from './remote_list_view.module.css';

export const END_TEXT = "You've reached the end.";
export const EMPTY_TEXT = 'No record found. Tap anywhere to retry.';
export const RETRY_SUFFIX = ' Tap anywhere to retry.';

export interface RemoteList<T> {
  state: ListStates<T>;
  /** Adds the load event again: the pull, and a tap on the error or empty text. */
  load: () => void;
}

/**
 * A list screen's state machine: looked up, sent `event` when the screen opens and again whenever the
 * event changes (by its compared fields, so a new object with the same brand id does not reload), and
 * again when the screen is shown once more (the screens above it closed) after the list was marked stale.
 * A load under way when the screen closes is abandoned.
 */
export function useRemoteList<E extends ListEvent, T>(
  blocClass: new () => RemoteListBloc<E, T>,
  event: E,
): RemoteList<T> {
  const bloc = useBloc(blocClass);
  const state = useBlocState(bloc);
  const [current, setCurrent] = useState(event);
  if (!equatableEquals(current, event)) setCurrent(event);
  const load = useCallback(() => bloc.add(current), [bloc, current]);
  useEffect(load, [load]);
  // A closed screen waits for nothing: its load under way stops.
  useEffect(() => () => bloc.abandon(), [bloc]);
  const screen = useContext(RouteContext);
  useEffect(() => {
    if (!screen) return undefined;
    const { navigator, route } = screen;
    return navigator.subscribe(() => {
      if (bloc.stale && navigator.isFrontPage(route)) load();
    });
  }, [screen, bloc, load]);
  return { state, load };
}

/**
 * The body of a remote list screen: progress while loading, the list (pull to reload, unless `refresh` is
 * false), or a text that reloads when tapped anywhere. `renderList` draws a non-empty list.
 */
export function RemoteListBody<T>({
  list: { state, load },
  renderList,
  strokeWidth,
  background,
  refresh = true,
}: {
  list: RemoteList<T>;
  renderList: (items: readonly T[]) => ReactNode;
  strokeWidth?: number;
  background?: string;
  refresh?: boolean;
}) {
  let body: ReactNode;
  if (state instanceof ListLoadingState) {
    body = (
      <div className={styles.centre}>
        <CircularProgress />
      </div>
    );
  } else if (state instanceof ListSuccessState && state.data.length > 0) {
    body = refresh ? (
      <PullToRefresh onRefresh={load} strokeWidth={strokeWidth}>
        {renderList(state.data)}
      </PullToRefresh>
    ) : (
      renderList(state.data)
    );
  } else if (state instanceof ListFailedState) {
    body = <TappableError text={state.message + RETRY_SUFFIX} onTap={load} />;
  } else {
    body = <TappableError text={EMPTY_TEXT} onTap={load} />;
  }
  return (
    <div
      className={refresh ? styles.body : `${styles.body} ${styles.scroll}`}
      style={background ? { backgroundImage: `url(${background})` } : undefined}
    >
      {body}
    </div>
  );
}

/** The closing part of a list: the gaps and, from `threshold` rows on, the end text. */
export function ListEnd({
  count,
  threshold,
  before = 32,
  after = 32,
  alwaysGaps = true,
}: {
  count: number;
  threshold: number;
  before?: number;
  after?: number;
  alwaysGaps?: boolean;
}) {
  const show = count >= threshold;
  if (!show && !alwaysGaps) return null;
  return (
    <>
      <div style={{ height: before, flex: 'none' }} />
      {show ? <p className={styles.endText}>{END_TEXT}</p> : null}
      <div style={{ height: after, flex: 'none' }} />
    </>
  );
}

import type { ReactNode } from 'react';
import {
  ListFailedState,
  ListLoadingState,
  ListSuccessState,
  type ListState,
} from '../../bloc/remote_list/remote_list_bloc';
import { CircularProgress } from '../../util/progress';
import { PullToRefresh } from '../pull_to_refresh';
import { TappableError } from '../tappable_error';
import styles from './remote_list_view.module.css';

export const END_TEXT = "You've reached the end.";
export const EMPTY_TEXT = 'No record found. Tap anywhere to retry.';
export const RETRY_SUFFIX = ' Tap anywhere to retry.';

/**
 * The body of a remote list screen: progress while loading, the list (pull to reload), or a text that
 * reloads when tapped anywhere. `renderList` draws a non-empty list.
 */
export function RemoteListBody<T>({
  state,
  onLoad,
  renderList,
  strokeWidth,
  background,
}: {
  state: ListState;
  onLoad: () => void;
  renderList: (items: readonly T[]) => ReactNode;
  strokeWidth?: number;
  background?: string;
}) {
  let body: ReactNode;
  if (state instanceof ListLoadingState) {
    body = (
      <div className={styles.centre}>
        <CircularProgress />
      </div>
    );
  } else if (state instanceof ListSuccessState && state.data.length > 0) {
    return (
      <div className={styles.body} style={background ? { backgroundImage: `url(${background})` } : undefined}>
        <PullToRefresh onRefresh={onLoad} strokeWidth={strokeWidth}>
          {renderList(state.data as readonly T[])}
        </PullToRefresh>
      </div>
    );
  } else if (state instanceof ListFailedState) {
    body = <TappableError text={state.message + RETRY_SUFFIX} onTap={onLoad} />;
  } else {
    body = <TappableError text={EMPTY_TEXT} onTap={onLoad} />;
  }
  return (
    <div className={styles.body} style={background ? { backgroundImage: `url(${background})` } : undefined}>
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

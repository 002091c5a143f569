/*
 * Mirrors the current note of the webHeadsUp store as a card, and draws nothing while there is
 * none. A tap hands the note's key back to the store.
 */
import { useId, useSyncExternalStore } from 'react';
import { webHeadsUp } from '../../platform/web_push';
import { asset } from '../../util/assets';
import styles from './heads_up_notification.module.css';

/** The in-app notification at the top of the screen (web builds); a tap opens what it announces. */
export function HeadsUpNotificationHost() {
  // React compares snapshots by identity, so `current` must return the same object until the note
  // changes.
  const note = useSyncExternalStore(webHeadsUp.subscribe, webHeadsUp.current);
  // Both ids are made before the early return because hooks must run in the same order on every
  // render.
  const titleId = useId();
  const bodyId = useId();
  if (!note) return null;
  return (
    <div className={styles.host} role="status">
      <button
        key={note.key}
        type="button"
        className={styles.card}
        aria-labelledby={note.title ? titleId : bodyId}
        aria-describedby={note.title && note.body ? bodyId : undefined}
        onClick={() => webHeadsUp.tap(note.key)}
      >
        <img className={styles.icon} src={asset('assets/palvena_icon.png')} alt="" />
        <span className={styles.texts}>
          {note.title ? (
            <span id={titleId} className={styles.title}>
              {note.title}
            </span>
          ) : null}
          {note.body ? (
            <span id={bodyId} className={styles.body}>
              {note.body}
            </span>
          ) : null}
        </span>
      </button>
    </div>
  );
}

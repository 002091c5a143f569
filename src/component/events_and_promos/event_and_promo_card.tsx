/*
 * Draws one tappable row for an entry, taking its icon and label from the topic and its age from
 * the creation date.
 */
import type { EventAndPromo } from '../../model/home/event_and_promo_model';
import { Icon } from '../icon';
import { eventAge } from './event_age';
import { topicIcon, topicLabel } from './topic';
import styles from './event_and_promo_card.module.css';

/** One row of the events list: topic icon, title with the entry's age, and a one-line description. */
export function EventAndPromoCard({ record, onTap, now }: { record: EventAndPromo; onTap: () => void; now?: Date }) {
  // When `now` is left out, eventAge falls back to the current time, read anew on each render.
  const age = eventAge(record.createdOn, now);
  // A null age leaves its span out, while a missing title or description keeps an empty one.
  return (
    <button type="button" className={styles.row} onClick={onTap}>
      <span className={styles.leading}>
        <Icon path={topicIcon(record.topic)} label={topicLabel(record.topic) || undefined} />
      </span>
      <span className={styles.content}>
        <span className={styles.titleLine}>
          <span className={styles.title}>{record.title ?? ''}</span>
          {age !== null ? <span className={styles.age}>{age}</span> : null}
        </span>
        <span className={styles.subtitle}>{record.description ?? ''}</span>
      </span>
    </button>
  );
}

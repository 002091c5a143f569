/*
 * Draws one event or promotion from the record it is given, without loading anything itself. The
 * banner box, with the placeholder as its background and the remote image on top, appears when the
 * record has a banner path. Missing texts become empty strings, so the heading keeps its layout.
 */
import { CustomAppBar } from '../../component/custom_app_bar';
import { Icon } from '../../component/icon';
import { PLACEHOLDER_ASSET, RemoteImage } from '../../component/remote_image';
import { topicIcon, topicLabel } from '../../component/events_and_promos/topic';
import type { EventAndPromo } from '../../model/home/event_and_promo_model';
import { asset } from '../../util/assets';
import { remoteImageUrl } from '../../util/image_url';
import styles from './events_and_promos_details_page.module.css';

/** One event or promotion: its banner, title, date, topic and description. */
export function EventsAndPromosDetailsPage({ record }: { record: EventAndPromo }) {
  // The label and the icon below are both derived from the same topic value, so they cannot
  // disagree about which topic is meant.
  const label = topicLabel(record.topic);
  // Two different tests decide what is drawn: the banner is left out only for undefined, but the
  // description also for an empty string, which would otherwise leave an empty paragraph.
  return (
    <>
      <CustomAppBar title={record.title ?? ''} />
      <div className={styles.scroll}>
        {/* An empty path is still a banner: its box shows the error icon, as the banner dialog does. */}
        {record.pageBanner !== undefined ? (
          <div className={styles.banner} style={{ backgroundImage: `url(${asset(PLACEHOLDER_ASSET)})` }}>
            <RemoteImage url={remoteImageUrl(record.pageBanner, 'direct')} alt={record.title ?? ''} fit="cover" />
          </div>
        ) : null}
        <section className={styles.heading}>
          <div className={styles.headingText}>
            <h2 className={styles.title}>{record.title ?? ''}</h2>
            <p className={styles.date}>{record.createdOn ?? ''}</p>
          </div>
          <div className={styles.topic}>
            <Icon path={topicIcon(record.topic)} size={32} color="#000" />
            <span className={styles.topicLabel}>{label}</span>
          </div>
        </section>
        <hr className={styles.divider} />
        {record.description ? <p className={styles.description}>{record.description}</p> : null}
      </div>
    </>
  );
}

import { NOT_AVAILABLE } from '../../util/general_util';
import { pointsText } from './member_text';
import styles from './home_points_bar.module.css';

/** The points bar: "Rewards:" on the accent third, the grouped points and their last update on the rest. */
export function HomePointsBar({
  points,
  pointsDateUpdated,
}: {
  points: string | undefined;
  pointsDateUpdated: string | undefined;
}) {
  return (
    <section className={styles.bar} aria-label="Points">
      <div className={styles.label}>Rewards:</div>
      <div className={styles.values}>
        <div className={styles.pointsRow}>
          <span className={styles.points}>{pointsText(points)}</span>
          <span className={styles.pts}>PTS</span>
        </div>
        <div className={styles.updated}>{`Last Date Updated: ${pointsDateUpdated ?? NOT_AVAILABLE}`}</div>
      </div>
    </section>
  );
}

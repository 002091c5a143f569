/*
 * Frames the given content above a divider and a Close button; the click only calls onClose, which
 * has to take the panel away.
 */
import type { ReactNode } from 'react';
import styles from './dialogs.module.css';

export function ContentDialog({ children, onClose }: { children: ReactNode; onClose: () => void }) {
  return (
    <div className={styles.panel}>
      <div className={styles.content}>{children}</div>
      <hr className={styles.divider} />
      <div className={styles.closeRow}>
        <button type="button" className={styles.textButton} onClick={onClose}>
          Close
        </button>
      </div>
    </div>
  );
}

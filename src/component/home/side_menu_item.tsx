import { Icon } from '../icon';
import styles from './side_menu_item.module.css';

/** One drawer entry: a black icon and its label, tappable as a whole. */
export function SideMenuItem({ onTap, icon, label }: { onTap: () => void; icon: string; label: string }) {
  return (
    <button type="button" className={styles.item} onClick={onTap}>
      <Icon path={icon} color="#000" />
      <span className={styles.label}>{label}</span>
    </button>
  );
}

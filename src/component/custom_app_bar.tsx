import type { ReactNode } from 'react';
import { mdiArrowLeft } from '@mdi/js';
import { Icon } from './icon';
import { useScreen } from './navigator/route_context';
import styles from './custom_app_bar.module.css';

/** The title bar of the feature screens: accent background, white back arrow and bold one-line title. */
export function CustomAppBar({ title, actions }: { title: string; actions?: ReactNode }) {
  const screen = useScreen();
  return (
    <header className={styles.bar}>
      <button
        type="button"
        className={styles.iconButton}
        aria-label="Back"
        onClick={() => void screen.navigator.handleBack()}
      >
        <Icon path={mdiArrowLeft} color="#fff" />
      </button>
      <h1 className={styles.title}>{title}</h1>
      {actions ? <div className={styles.actions}>{actions}</div> : null}
    </header>
  );
}

import type { ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { mdiArrowLeft } from '@mdi/js';
import { Icon } from './icon';
import { screenTitleId, useScreen } from './navigator/route_context';
import { useHeaderSlot } from './navigator/header_slot';
import styles from './custom_app_bar.module.css';

/** The title bar of the feature screens: accent background, white back arrow and bold one-line title (the screen's heading). */
export function CustomAppBar({ title, actions }: { title: string; actions?: ReactNode }) {
  const screen = useScreen();
  const slot = useHeaderSlot();
  const bar = (
    <header className={styles.bar}>
      <button
        type="button"
        className={`${styles.iconButton} ${styles.back}`}
        aria-label="Back"
        onClick={() => void screen.navigator.handleBack()}
      >
        <Icon path={mdiArrowLeft} color="#fff" />
      </button>
      <h1 id={screenTitleId(screen)} className={styles.title}>
        {title}
      </h1>
      {actions ? <div className={styles.actions}>{actions}</div> : null}
    </header>
  );
  // Drawn before the page's `main` when the navigator gives it a place there.
  return slot ? createPortal(bar, slot) : bar;
}

/** An icon button of the title bar's actions, named for screen readers; `className` gives its size and place. */
export function AppBarAction({
  label,
  onClick,
  className,
  children,
}: {
  label: string;
  onClick: () => void;
  className?: string;
  children: ReactNode;
}) {
  return (
    <button type="button" className={`${styles.iconButton} ${className}`} aria-label={label} onClick={onClick}>
      {children}
    </button>
  );
}

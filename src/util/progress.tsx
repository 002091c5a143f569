/*
 * Draws an open ring as an SVG, with a progressbar role and a label but no value.
 */
import styles from './progress.module.css';

/** An indeterminate circular progress indicator. */
export function CircularProgress({
  size = 36,
  stroke = 4,
  color = 'var(--accent)',
  label = 'Loading',
}: {
  size?: number;
  stroke?: number;
  color?: string;
  label?: string;
}) {
  // The stroke straddles the radius: 36 and 4 give r = 16, so the outer edge at 18 just fits the
  // box.
  const r = (size - stroke) / 2;
  return (
    <svg
      className={styles.spinner}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role="progressbar"
      aria-label={label}
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke={color}
        strokeWidth={stroke}
        strokeLinecap="round"
        strokeDasharray={`${Math.PI * r * 1.4} ${Math.PI * r * 2}`}
      />
    </svg>
  );
}

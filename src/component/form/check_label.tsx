import styles from './check_label.module.css';

/** A check box in the accent colour with its text; a tap on the text toggles it too. `className` adds the screen's spacing. */
export function CheckLabel({
  text,
  checked,
  onChange,
  className,
}: {
  text: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
  className?: string;
}) {
  return (
    <label className={`${styles.label} ${className}`}>
      <input type="checkbox" className={styles.box} checked={checked} onChange={(e) => onChange(e.target.checked)} />
      <span>{text}</span>
    </label>
  );
}

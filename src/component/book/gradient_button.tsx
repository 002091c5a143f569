import styles from './gradient_button.module.css';

/** A choice button: filled with the accent colour while its value is the selected one. */
export function GradientButton({
  action,
  label,
  value,
  selectedValue,
}: {
  action: (value: string) => void;
  label: string;
  value: string;
  selectedValue: string;
}) {
  const selected = value === selectedValue;
  return (
    <button
      type="button"
      className={`${styles.button} ${selected ? styles.selected : ''}`}
      aria-pressed={selected}
      onClick={() => action(value)}
    >
      {label}
    </button>
  );
}

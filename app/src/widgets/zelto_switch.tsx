import styles from './zelto_switch.module.css';

export interface ZeltoSwitchProps {
  /** The accessible name. */
  label: string;
  checked: boolean;
  /** Without it the switch is shown disabled. */
  onChange?: (value: boolean) => void;
}

/** An on/off switch whose thumb turns violet when on. */
export function ZeltoSwitch({ label, checked, onChange }: ZeltoSwitchProps) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-label={label}
      disabled={onChange === undefined}
      className={checked ? `${styles.switch} ${styles.on}` : styles.switch}
      onClick={() => onChange?.(!checked)}
    >
      <span className={styles.thumb} />
    </button>
  );
}

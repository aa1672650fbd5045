import type { ReactNode } from 'react';
import { zeltoToolkit } from '../../theme/zelto_theme';
import { ZeltoColors } from '../../theme/zelto_tokens';
import { ZeltoIcon } from '../../widgets/zelto_icons';
import styles from './filter_chip.module.css';

export interface FilterChipProps {
  label: string;
  selected: boolean;
  /** Runs on every tap, selected or not. */
  onTap: () => void;
  /** Shows a check mark while selected. */
  checkmark?: boolean;
  disabled?: boolean;
}

export function FilterChip({ label, selected, onTap, checkmark = false, disabled = false }: FilterChipProps) {
  return (
    <button
      type="button"
      className={`${zeltoToolkit.chip} ${styles.chip} ${selected ? styles.selected : ''}`}
      aria-pressed={selected}
      disabled={disabled}
      onClick={onTap}
    >
      {checkmark && selected && <ZeltoIcon name="check_rounded" size={16} color={ZeltoColors.lightViolet} />}
      {label}
    </button>
  );
}

/** A horizontally scrolling row of filter chips. */
export function FilterChipRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className={styles.row} role="group" aria-label={label}>
      {children}
    </div>
  );
}

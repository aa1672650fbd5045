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

export interface FilterChipRowProps {
  label: string;
  /** Wraps the chips onto more lines, for a row inside a page's own padding, instead of scrolling. */
  wrap?: boolean;
  children: ReactNode;
}

/** A row of filter chips that scrolls sideways, or wraps. */
export function FilterChipRow({ label, wrap = false, children }: FilterChipRowProps) {
  return (
    <div className={wrap ? styles.wrappedRow : styles.row} role="group" aria-label={label}>
      {children}
    </div>
  );
}

export interface ChipChoice<V extends string> {
  value: V;
  label: string;
}

export interface ChipFilterProps<V extends string> {
  label: string;
  chips: readonly ChipChoice<V>[];
  /** The chosen chip's value; null when none is. */
  value: V | null;
  onChange: (value: V) => void;
  checkmark?: boolean;
  wrap?: boolean;
  /** Which chips cannot be tapped; every chip can when not given. */
  disabled?: (value: V) => boolean;
}

/** A row of filter chips of which one is chosen; tapping any chip, the chosen one too, chooses it. */
export function ChipFilter<V extends string>({ label, chips, value, onChange, checkmark = false, wrap = false, disabled }: ChipFilterProps<V>) {
  return (
    <FilterChipRow label={label} wrap={wrap}>
      {chips.map((chip) => (
        <FilterChip
          key={chip.value}
          label={chip.label}
          selected={value === chip.value}
          checkmark={checkmark}
          disabled={disabled?.(chip.value) ?? false}
          onTap={() => onChange(chip.value)}
        />
      ))}
    </FilterChipRow>
  );
}

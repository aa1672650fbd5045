/*
 * Renders a pill whose fill, border and text derive from one colour at rising opacity, so a caller
 * picks a single colour and the three parts stay matched.
 */
import { cssColor, withAlpha, type ZeltoColor } from '../theme/zelto_tokens';
import styles from './zelto_chip.module.css';

export interface ZeltoChipProps {
  label: string;
  color: ZeltoColor;
}

/** A small tinted pill label. */
export function ZeltoChip({ label, color }: ZeltoChipProps) {
  return (
    <span
      className={styles.chip}
      style={{
        background: cssColor(withAlpha(color, 0.18)),
        borderColor: cssColor(withAlpha(color, 0.35)),
        color: cssColor(withAlpha(color, 0.95)),
      }}
    >
      {label}
    </span>
  );
}

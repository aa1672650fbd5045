import { cssColor, withAlpha, type ZeltoColor } from '../theme/zelto_tokens';
import styles from './zelto_chip.module.css';

export interface ZeltoChipProps {
  label: string;
  /** A fixed colour, or a CSS colour (such as a `light-dark()` pair) when the tint follows the theme. */
  color: ZeltoColor | string;
}

/** `color` at the given opacity, for either form of colour. */
function tint(color: ZeltoColor | string, alpha: number): string {
  if (typeof color === 'number') return cssColor(withAlpha(color, alpha));
  return `color-mix(in srgb, ${color} ${alpha * 100}%, transparent)`;
}

/** A small tinted pill label. */
export function ZeltoChip({ label, color }: ZeltoChipProps) {
  return (
    <span
      className={styles.chip}
      style={{ background: tint(color, 0.18), borderColor: tint(color, 0.35), color: tint(color, 0.95) }}
    >
      {label}
    </span>
  );
}

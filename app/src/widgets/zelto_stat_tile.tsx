/*
 * Shows one figure as a small card with an icon badge on top, the value below it and the caption
 * last. The value arrives as finished text and is repeated in the title attribute, so hovering
 * shows it in full even if the styles cut it short.
 */
import { rem, zeltoText } from '../theme/zelto_theme';
import { useZeltoPalette } from '../theme/zelto_theme_root';
import { cssColor, withAlpha, type ZeltoColor } from '../theme/zelto_tokens';
import { ZeltoCard } from './zelto_card';
import { ZeltoIcon, type ZeltoIconName } from './zelto_icons';
import styles from './zelto_stat_tile.module.css';

export interface ZeltoStatTileProps {
  label: string;
  value: string;
  icon: ZeltoIconName;
  /** Tint of the icon badge; the palette accent when not given. */
  color?: ZeltoColor;
}

/** A compact figure with its caption and a tinted icon badge. */
export function ZeltoStatTile({ label, value, icon, color }: ZeltoStatTileProps) {
  const palette = useZeltoPalette();
  // One tint serves both parts of the badge: full strength for the icon, 15% opacity behind it.
  const tint = color ?? palette.accent;
  return (
    <ZeltoCard padding={10} className={styles.tile}>
      <div className={styles.badgeRow}>
        <span className={styles.badge} style={{ background: cssColor(withAlpha(tint, 0.15)) }}>
          <ZeltoIcon name={icon} size={14} color={tint} />
        </span>
      </div>
      <p className={`${zeltoText.headlineMedium} ${styles.value}`} style={{ fontSize: rem(16) }} title={value}>
        {value}
      </p>
      <p className={`${zeltoText.bodyMedium} ${styles.label}`} style={{ fontSize: rem(10) }}>
        {label}
      </p>
    </ZeltoCard>
  );
}

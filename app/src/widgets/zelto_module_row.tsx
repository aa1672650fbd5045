/*
 * Lays out a tinted icon box, two lines of text and a trailing arrow inside a card, which receives
 * the tap handler for the whole row. The component keeps no state; the arrow's colour and the
 * default tint are read from the current palette.
 */
import { zeltoText } from '../theme/zelto_theme';
import { useZeltoPalette } from '../theme/zelto_theme_root';
import { cssColor, withAlpha, type ZeltoColor } from '../theme/zelto_tokens';
import { ZeltoCard } from './zelto_card';
import { ZeltoIcon, type ZeltoIconName } from './zelto_icons';
import styles from './zelto_module_row.module.css';

export interface ZeltoModuleRowProps {
  title: string;
  subtitle: string;
  icon: ZeltoIconName;
  onTap: () => void;
  /** Tint of the icon box; the palette accent when not given. */
  color?: ZeltoColor;
}

/** A tappable card row that opens a module. */
export function ZeltoModuleRow({ title, subtitle, icon, onTap, color }: ZeltoModuleRowProps) {
  const palette = useZeltoPalette();
  // One tint colours both the icon at full strength and its box at 0.15 alpha, so the two stay
  // matched. The fallback applies only to a missing colour, so a numeric colour of 0 would be
  // kept.
  const tint = color ?? palette.accent;
  return (
    <div className={styles.spacing}>
      <ZeltoCard padding={16} onTap={onTap}>
        <div className={styles.row}>
          <span className={styles.iconBox} style={{ background: cssColor(withAlpha(tint, 0.15)) }}>
            <ZeltoIcon name={icon} size={22} color={tint} />
          </span>
          <div className={styles.texts}>
            <p className={zeltoText.titleMedium}>{title}</p>
            <p className={`${zeltoText.bodyMedium} ${styles.subtitle}`}>{subtitle}</p>
          </div>
          <ZeltoIcon name="arrow_forward_ios_rounded" size={16} color={palette.textMuted} />
        </div>
      </ZeltoCard>
    </div>
  );
}

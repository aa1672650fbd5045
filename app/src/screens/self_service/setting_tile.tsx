import type { ReactNode } from 'react';
import { zeltoText } from '../../theme/zelto_theme';
import { paletteVar } from '../../theme/zelto_paint';
import { ZeltoIcon, type ZeltoIconName } from '../../widgets/zelto_icons';
import { tapTargetProps } from '../../widgets/zelto_tap';
import styles from './setting_tile.module.css';

export interface SettingTileProps {
  icon: ZeltoIconName;
  /** Icon colour; the palette accent when not given. */
  iconColor?: number;
  title: string;
  subtitle?: string;
  /** Drawn at the end; else a chevron when the row can be tapped. */
  control?: ReactNode;
  onTap?: () => void;
}

/** A settings row: icon, title over subtitle, and a control or chevron at the end. */
export function SettingTile({ icon, iconColor, title, subtitle, control, onTap }: SettingTileProps) {
  return (
    <div className={onTap ? `${styles.tile} ${styles.tappable}` : styles.tile} {...(onTap ? tapTargetProps(onTap) : {})}>
      <ZeltoIcon name={icon} size={22} color={iconColor ?? paletteVar.accent} />
      <div className={styles.texts}>
        <p className={zeltoText.titleMedium}>{title}</p>
        {subtitle !== undefined && <p className={`${zeltoText.bodyMedium} ${styles.subtitle}`}>{subtitle}</p>}
      </div>
      {control ?? (onTap && <ZeltoIcon name="chevron_right_rounded" size={22} color={paletteVar.textMuted} />)}
    </div>
  );
}

export function SettingDivider() {
  return <div className={styles.divider} />;
}

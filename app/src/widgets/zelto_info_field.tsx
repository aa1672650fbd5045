/*
 * Renders one row with an optional leading icon, a label and a value. The onTap prop alone decides
 * whether the row is interactive: it brings the tappable class, the props from tapTargetProps and
 * the trailing chevron together.
 */
import { rem, zeltoText } from '../theme/zelto_theme';
import { paletteVar } from '../theme/zelto_paint';
import { ZeltoIcon, type ZeltoIconName } from './zelto_icons';
import { tapTargetProps } from './zelto_tap';
import styles from './zelto_info_field.module.css';

export interface ZeltoInfoFieldProps {
  label: string;
  /**
   * Only the exact empty string is replaced by the dash; a value of spaces is rendered as given.
   */
  value: string;
  icon?: ZeltoIconName;
  onTap?: () => void;
}

/** A label and value row of a detail page; an empty value reads "—". */
export function ZeltoInfoField({ label, value, icon, onTap }: ZeltoInfoFieldProps) {
  return (
    <div className={onTap ? `${styles.field} ${styles.tappable}` : styles.field} {...(onTap ? tapTargetProps(onTap) : {})}>
      {icon && <ZeltoIcon name={icon} size={16} color={paletteVar.textMuted} className={styles.icon} />}
      <span className={styles.label}>{label}</span>
      <span className={`${zeltoText.bodyMedium} ${styles.value}`} style={{ fontSize: rem(13) }}>
        {value === '' ? '—' : value}
      </span>
      {onTap && <ZeltoIcon name="chevron_right_rounded" size={16} color={paletteVar.textMuted} />}
    </div>
  );
}

import { hapticImpact } from '../platform/haptics';
import { cssColor, type ZeltoColor } from '../theme/zelto_tokens';
import { ZeltoIcon, type ZeltoIconName } from './zelto_icons';
import styles from './zelto_fab.module.css';

export interface ZeltoFabProps {
  icon: ZeltoIconName;
  onPressed: () => void;
  label: string;
  /** Fill of the button; the brand violet unless given. */
  color?: ZeltoColor;
  /** False draws the icon alone (the label still names the button), so it covers less of what lies under it. */
  extended?: boolean;
}

/** The extended floating action button of the shell. */
export function ZeltoFab({ icon, onPressed, label, color, extended = true }: ZeltoFabProps) {
  return (
    <button
      type="button"
      className={extended ? styles.fab : `${styles.fab} ${styles.collapsed}`}
      {...(extended ? {} : { 'aria-label': label, title: label })}
      style={color === undefined ? undefined : { background: cssColor(color) }}
      onClick={() => {
        hapticImpact('medium');
        onPressed();
      }}
    >
      <ZeltoIcon name={icon} size={20} />
      {extended && <span className={styles.label}>{label}</span>}
    </button>
  );
}

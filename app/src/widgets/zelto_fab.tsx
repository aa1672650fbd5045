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
}

/** The extended floating action button of the shell. */
export function ZeltoFab({ icon, onPressed, label, color }: ZeltoFabProps) {
  return (
    <button
      type="button"
      className={styles.fab}
      style={color === undefined ? undefined : { background: cssColor(color) }}
      onClick={() => {
        hapticImpact('medium');
        onPressed();
      }}
    >
      <ZeltoIcon name={icon} size={20} />
      <span className={styles.label}>{label}</span>
    </button>
  );
}

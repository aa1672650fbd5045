import { hapticImpact } from '../platform/haptics';
import { ZeltoIcon, type ZeltoIconName } from './zelto_icons';
import styles from './zelto_fab.module.css';

export interface ZeltoFabProps {
  icon: ZeltoIconName;
  onPressed: () => void;
  label: string;
}

/** The extended floating action button of the shell. */
export function ZeltoFab({ icon, onPressed, label }: ZeltoFabProps) {
  return (
    <button
      type="button"
      className={styles.fab}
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

import { ZeltoIcon, type ZeltoIconName } from './zelto_icons';
import { ZeltoProgressIndicator } from './zelto_progress';
import styles from './zelto_primary_button.module.css';

export interface ZeltoPrimaryButtonProps {
  label: string;
  /** Without it the button shows its disabled look. */
  onPressed?: () => void;
  /** Shows a spinner instead of label and icon and ignores presses. */
  loading?: boolean;
  icon: ZeltoIconName;
  type?: 'button' | 'submit';
}

/** The full-width main action of a form or panel. */
export function ZeltoPrimaryButton({ label, onPressed, loading = false, icon, type = 'button' }: ZeltoPrimaryButtonProps) {
  const active = onPressed !== undefined;
  return (
    <div className={active ? `${styles.frame} ${styles.active}` : `${styles.frame} ${styles.inactive}`}>
      <button
        type={type}
        className={styles.button}
        disabled={!active || loading}
        aria-busy={loading || undefined}
        aria-label={loading ? label : undefined}
        onClick={onPressed}
      >
        {loading ? (
          <ZeltoProgressIndicator size={22} strokeWidth={2} color={0xffffffff} label={label} />
        ) : (
          <>
            <span className={styles.label}>{label}</span>
            <ZeltoIcon name={icon} size={18} />
          </>
        )}
      </button>
    </div>
  );
}

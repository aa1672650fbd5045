import { zeltoText } from '../theme/zelto_theme';
import { useZeltoPalette } from '../theme/zelto_theme_root';
import { withAlpha } from '../theme/zelto_tokens';
import { ZeltoIcon, type ZeltoIconName } from './zelto_icons';
import styles from './zelto_empty_state.module.css';

export interface ZeltoEmptyStateProps {
  icon: ZeltoIconName;
  title: string;
  /**
   * Only undefined leaves the paragraph out; an empty string still renders an empty one.
   */
  message?: string;
}

/** The placeholder of empty lists and failed loads. */
export function ZeltoEmptyState({ icon, title, message }: ZeltoEmptyStateProps) {
  const palette = useZeltoPalette();
  return (
    <div className={styles.empty}>
      <div className={styles.circle}>
        <ZeltoIcon name={icon} size={36} color={withAlpha(palette.accent, 0.85)} />
      </div>
      <p className={`${zeltoText.titleMedium} ${styles.title}`}>{title}</p>
      {message !== undefined && <p className={`${zeltoText.bodyMedium} ${styles.message}`}>{message}</p>}
    </div>
  );
}

export const noAccessTitle = 'No access';
export const noAccessMessage = 'Your account does not have access to this.';

/** What a page, card or tab shows in place of its content when the server refused its read. */
export function ZeltoNoAccess() {
  return <ZeltoEmptyState icon="lock_rounded" title={noAccessTitle} message={noAccessMessage} />;
}

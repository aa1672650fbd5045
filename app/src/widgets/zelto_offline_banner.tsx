import { ZeltoColors, cssColor, withAlpha } from '../theme/zelto_tokens';
import { ZeltoIcon } from './zelto_icons';
import styles from './zelto_offline_banner.module.css';

export interface ZeltoOfflineBannerProps {
  /** The last sync pull succeeded. */
  online: boolean;
  /** Writes waiting in the offline queue. */
  pendingCount: number;
}

/** The banner's sentence, or null when there is nothing to say. */
export function offlineBannerText(online: boolean, pendingCount: number): string | null {
  const queued = `${pendingCount} queued action${pendingCount === 1 ? '' : 's'}`;
  if (!online) {
    return pendingCount < 1
      ? 'No connection — pull to refresh or check network'
      : `No connection — ${queued} will sync when back online`;
  }
  return pendingCount >= 1 ? `${queued} syncing…` : null;
}

/** The amber strip shown while offline or while queued writes wait to sync. */
export function ZeltoOfflineBanner({ online, pendingCount }: ZeltoOfflineBannerProps) {
  const text = offlineBannerText(online, pendingCount);
  if (text === null) return null;
  const amber = ZeltoColors.amber;
  return (
    <div className={styles.banner} role="status" style={{ background: cssColor(withAlpha(amber, 0.15)), color: cssColor(amber) }}>
      <ZeltoIcon name={online ? 'cloud_sync_outlined' : 'wifi_off_rounded'} size={14} />
      <span className={styles.text}>{text}</span>
    </div>
  );
}

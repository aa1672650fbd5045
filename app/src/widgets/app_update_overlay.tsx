/*
 * Shows a published build as a card, either over the whole app or in compact form within sign-in.
 * Both wrappers hand the same build info to one card, which chooses its parts from that info, the
 * compact flag and whether a callback came along. A press on the download button goes to the
 * platform's link opener, and a failure there ends in a snack bar. Putting the update off is left
 * to the caller's callback; the card keeps no state about it.
 */
import appIcon from '../assets/images/app_icon_72.webp';
import { externalLinks } from '../platform/external_links';
import { showSnackBar } from './snack_bar';
import type { AppUpdateInfo } from '../services/app_update_service';
import { zeltoText, zeltoToolkit } from '../theme/zelto_theme';
import { ZeltoIcon } from './zelto_icons';
import styles from './app_update_overlay.module.css';
import { useLayerTitleId } from '../platform/navigator_host';

export const downloadFailedMessage = 'Could not open download link';

async function openDownload(url: string): Promise<void> {
  // A rejected open is turned into false, so it ends in the same message as an open that reports
  // failure. The click handler discards the promise, so without this catch the rejection would go
  // unhandled.
  const opened = await externalLinks
    .get()
    .open(url)
    .catch(() => false);
  if (!opened) showSnackBar(downloadFailedMessage);
}

export interface AppUpdateCardProps {
  info: AppUpdateInfo;
  /** Puts the update off; never offered for a forced update. */
  onLater?: () => void;
  /**
   * Shrinks the icon from 72 to 56 pixels and leaves out the release notes even when there are
   * some.
   */
  compact?: boolean;
}

/** Presents a published build: versions, what is new, the download and, when allowed, "Later". */
export function AppUpdateCard({ info, onLater, compact = false }: AppUpdateCardProps) {
  const iconSize = compact ? 56 : 72;
  const _download = () => void openDownload(info.downloadUrl);
  // "Later" needs both an update that is not forced and a callback, so leaving out either one
  // hides the button. An empty list of notes drops the whole "What's new" section, heading
  // included.
  return (
    <div className={compact ? `${styles.card} ${styles.compact}` : styles.card}>
      <img className={styles.icon} src={appIcon} alt="" width={iconSize} height={iconSize} />
      <h2 id={useLayerTitleId()} className={`${zeltoText.titleLarge} ${styles.title}`}>
        Update required
      </h2>
      <p className={styles.versions}>{`v${info.currentVersion} → v${info.version}`}</p>
      {!compact && info.releaseNotes.length > 0 && (
        <div className={styles.notes}>
          <h3 className={`${zeltoText.titleSmall} ${styles.notesTitle}`}>What&apos;s new</h3>
          <ul className={styles.noteList}>
            {info.releaseNotes.map((note, index) => (
              <li key={index} className={styles.note}>
                <ZeltoIcon name="check_circle_outline" size={16} color={0xff7c3aed} />
                <span>{note}</span>
              </li>
            ))}
          </ul>
        </div>
      )}
      <button type="button" className={`${zeltoToolkit.elevatedButton} ${styles.download}`} onClick={_download}>
        <ZeltoIcon name="download_rounded" size={18} />
        Download update
      </button>
      {!info.forceUpdate && onLater && (
        <button type="button" className={`${zeltoToolkit.textButton} ${styles.later}`} onClick={onLater}>
          Later
        </button>
      )}
    </div>
  );
}

export interface AppUpdateOverlayProps {
  info: AppUpdateInfo;
  /**
   * The update gate leaves this undefined for a forced update.
   */
  onLater?: () => void;
}

/** Covers the whole app and takes every touch while an update is pending. */
export function AppUpdateOverlay({ info, onLater }: AppUpdateOverlayProps) {
  // The role and aria-modal only announce a modal dialog to assistive technology; they do not hold
  // back focus or input by themselves.
  return (
    <div className={styles.overlay} role="alertdialog" aria-modal="true" aria-label="Update required">
      <div className={styles.overlayCard}>
        <AppUpdateCard info={info} onLater={onLater} />
      </div>
    </div>
  );
}

/** The compact card in the sign-in form; the update cannot be put off from here. */
export function AppUpdateLoginBanner({ info }: { info: AppUpdateInfo }) {
  // No callback is passed, so the download is the card's only button even for an optional update.
  return (
    <div className={styles.banner}>
      <AppUpdateCard info={info} compact />
    </div>
  );
}

/*
 * Lays out the app icon, the user's name and job title, a notification button and an overflow menu
 * in one header. It keeps no state of its own: texts and the unread count come in as props, and
 * each press or menu choice goes straight out through a callback. The background is the card
 * colour at 85% opacity over a backdrop blur, so content behind the bar can show through faintly.
 */
import appIcon from '../assets/images/app_icon_24.webp';
import { backdropBlurStyle } from '../platform/backdrop_blur';
import { ZeltoPopupMenuButton } from './popup_menu';
import { rem, zeltoText } from '../theme/zelto_theme';
import { useZeltoPalette } from '../theme/zelto_theme_root';
import { cssColor, withAlpha } from '../theme/zelto_tokens';
import { ZeltoIcon } from './zelto_icons';
import styles from './zelto_top_bar.module.css';

export interface ZeltoTopBarProps {
  /**
   * Used twice, as the first line of the bar and as the label of the profile entry in the menu.
   */
  displayName: string;
  jobTitle: string;
  /**
   * Below 1 there is no badge and the button is named just "Notifications"; with 3 the name
   * becomes "Notifications, 3 unread". The badge is hidden from assistive technology because that
   * name already holds the count.
   */
  unreadCount: number;
  onNotifications: () => void;
  onProfile: () => void;
  onSettings: () => void;
  /**
   * Runs as soon as "Sign out" is chosen; the bar asks for no confirmation.
   */
  onLogout: () => void;
}

type TopBarMenuValue = 'profile' | 'settings' | 'logout';

/** The shell's blurred top bar: who is signed in, the bell and the account menu. */
export function ZeltoTopBar({ displayName, jobTitle, unreadCount, onNotifications, onProfile, onSettings, onLogout }: ZeltoTopBarProps) {
  const palette = useZeltoPalette();
  // Keyed by the menu's value type, so a new value without a handler fails to compile, and the
  // lookup in onSelected finds a function for each entry.
  const actions: Record<TopBarMenuValue, () => void> = { profile: onProfile, settings: onSettings, logout: onLogout };
  return (
    <header className={styles.bar} style={{ ...backdropBlurStyle(8), background: cssColor(withAlpha(palette.card, 0.85)) }}>
      <img className={styles.appIcon} src={appIcon} alt="" width={24} height={24} />
      <div className={styles.who}>
        <p className={`${zeltoText.titleMedium} ${styles.line}`} style={{ fontSize: rem(12) }}>
          {displayName}
        </p>
        <p className={`${zeltoText.bodyMedium} ${styles.line}`} style={{ fontSize: rem(10) }}>
          {jobTitle}
        </p>
      </div>
      <button
        type="button"
        className={styles.iconButton}
        aria-label={unreadCount >= 1 ? `Notifications, ${unreadCount} unread` : 'Notifications'}
        title="Notifications"
        onClick={onNotifications}
      >
        <span className={styles.bell}>
          <ZeltoIcon name="notifications_none_rounded" size={20} color={palette.textSecondary} />
          {unreadCount >= 1 && (
            <span className={styles.badge} data-testid="unread-badge" aria-hidden="true">
              {unreadCount}
            </span>
          )}
        </span>
      </button>
      <ZeltoPopupMenuButton<TopBarMenuValue>
        entries={[
          { value: 'profile', label: displayName },
          { value: 'settings', label: 'Settings' },
          { value: 'logout', label: 'Sign out' },
        ]}
        onSelected={(value) => actions[value]()}
        buttonClassName={styles.iconButton}
      >
        <ZeltoIcon name="more_vert_rounded" size={20} color={palette.textSecondary} />
      </ZeltoPopupMenuButton>
    </header>
  );
}

/*
 * Renders the main navigation bar from a fixed table of tabs. The component keeps no selection of
 * its own: the parent passes the current index, a tap reports the tapped position through onTap,
 * and the highlight moves only when the parent passes a new index. Reordering the table therefore
 * changes what each index means to the parent.
 */
import { backdropBlurStyle } from '../platform/backdrop_blur';
import { useZeltoPalette } from '../theme/zelto_theme_root';
import { cssColor, withAlpha } from '../theme/zelto_tokens';
import { ZeltoIcon, type ZeltoIconName } from './zelto_icons';
import styles from './zelto_bottom_nav.module.css';

interface BottomNavTab {
  /**
   * Drawn while the tab is not the current one.
   */
  icon: ZeltoIconName;
  selectedIcon: ZeltoIconName;
  /**
   * Serves as the visible text and as the React key, so labels must differ between tabs.
   */
  label: string;
}

/** The shell's five tabs; a tab's index is its position. */
export const zeltoBottomNavTabs: readonly BottomNavTab[] = [
  { icon: 'space_dashboard_outlined', selectedIcon: 'space_dashboard_rounded', label: 'Home' },
  { icon: 'workspaces_outlined', selectedIcon: 'workspaces_rounded', label: 'Work' },
  { icon: 'forum_outlined', selectedIcon: 'forum_rounded', label: 'Chat' },
  { icon: 'groups_outlined', selectedIcon: 'groups_rounded', label: 'Clients' },
  { icon: 'apps_outlined', selectedIcon: 'apps_rounded', label: 'More' },
];

export interface ZeltoBottomNavProps {
  /** 0 to 4; any other value selects no tab. */
  currentIndex: number;
  /** Called with the tapped tab's index, the selected one included. */
  onTap: (index: number) => void;
}

/** The floating, blurred bottom bar of the shell. */
export function ZeltoBottomNav({ currentIndex, onTap }: ZeltoBottomNavProps) {
  // Read through the hook on each render, so the translucent background follows the theme's card
  // colour.
  const palette = useZeltoPalette();
  return (
    <nav
      className={styles.bar}
      aria-label="Main"
      style={{ ...backdropBlurStyle(12), background: cssColor(withAlpha(palette.card, 0.92)) }}
    >
      {zeltoBottomNavTabs.map((tab, index) => {
        // The index is compared without clamping, so -1 or 5 matches no position and no button
        // gets aria-current.
        const selected = index === currentIndex;
        return (
          <button
            key={tab.label}
            type="button"
            className={selected ? `${styles.tab} ${styles.selected}` : styles.tab}
            aria-current={selected ? 'page' : undefined}
            onClick={() => onTap(index)}
          >
            <ZeltoIcon name={selected ? tab.selectedIcon : tab.icon} size={20} />
            <span className={styles.label}>{tab.label}</span>
          </button>
        );
      })}
    </nav>
  );
}

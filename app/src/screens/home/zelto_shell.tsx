import { memo, useEffect, useMemo, useRef, type RefObject } from 'react';
import { LazyScreen } from '../../navigation/lazy_screen';
import { ModuleRouter, openScreen, useRouterContext } from '../../navigation/module_router';
import { screenLoaders, shellTabScreens, type PlainScreenName } from '../../navigation/screen_loaders';
import { showSnackBar } from '../../widgets/snack_bar';
import { useNavigator } from '../../platform/navigator_host';
import { useNotifier } from '../../platform/use_notifier';
import { useAppState } from '../../providers/app_providers';
import { errorText } from '../../utils/error_text';
import { ZeltoBottomNav, zeltoBottomNavTabs } from '../../widgets/zelto_bottom_nav';
import { ZeltoFab } from '../../widgets/zelto_fab';
import { ZeltoOfflineBanner } from '../../widgets/zelto_offline_banner';
import { ScrollAreaNameProvider } from '../../widgets/zelto_scroll_area';
import { ZeltoTopBar } from '../../widgets/zelto_top_bar';
import styles from './zelto_shell.module.css';

interface ShellTabPaneProps {
  screen: PlainScreenName;
  label: string;
  selected: boolean;
}

// Memoised so that counter ticks, which redraw the chrome, leave the tab screens alone.
const ShellTabPane = memo(function ShellTabPane({ screen, label, selected }: ShellTabPaneProps) {
  const load = screenLoaders[screen];
  // One element for the pane's life: a tab switch then redraws only the pane, not the screen inside it.
  const content = useMemo(() => <LazyScreen load={load} props={{}} />, [load]);
  return (
    <section
      className={styles.pane}
      // Covered tabs stay laid out (not display: none), so their scroll positions survive a switch.
      style={selected ? undefined : { visibility: 'hidden' }}
      aria-label={label}
      inert={!selected}
      aria-hidden={selected ? undefined : true}
    >
      <ScrollAreaNameProvider name={{ label }}>
        {content}
      </ScrollAreaNameProvider>
    </section>
  );
});

const snackBarOffset = '--zelto-snack-bar-bottom';

/** While the shell is the top page, snack bars sit above its bottom bar instead of under it. */
function useSnackBarsAbove(bar: RefObject<HTMLElement | null>): void {
  const navigator = useNotifier(useNavigator());
  const shellOnTop = navigator.layers.length === 0;
  useEffect(() => {
    const element = bar.current;
    if (!shellOnTop || !element) return;
    const root = document.documentElement.style;
    const place = () => root.setProperty(snackBarOffset, `${element.offsetHeight}px`);
    place();
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(place) : null;
    observer?.observe(element);
    return () => {
      observer?.disconnect();
      root.removeProperty(snackBarOffset);
    };
  }, [bar, shellOnTop]);
}

/**
 * The signed-in frame: offline banner, top bar, the five tabs (all kept alive, only the selected
 * one shown), the KIVO button on Home and the bottom bar.
 */
export function ZeltoShell() {
  const appState = useAppState();
  const sync = useNotifier(appState.sync);
  const router = useRouterContext();
  const tab = appState.shellTab;
  const bottomBar = useRef<HTMLDivElement>(null);
  useSnackBarsAbove(bottomBar);
  useEffect(() => appState.sync?.listenWriteRefusals((message) => showSnackBar(`Not sent: ${message}`)), [appState.sync]);

  const signOut = () => {
    appState.logout().catch((error: unknown) => showSnackBar(errorText(error)));
  };

  return (
    <div className={styles.shell}>
      <ZeltoOfflineBanner online={sync?.online ?? false} pendingCount={sync?.pendingMutations ?? 0} />
      <ZeltoTopBar
        displayName={appState.displayName}
        jobTitle={appState.staffProfile.jobTitle ?? 'Halvik Staff'}
        unreadCount={sync?.unreadNotifications ?? 0}
        onNotifications={() => ModuleRouter.open(router, '/notifications')}
        onProfile={() => openScreen(router, 'ProfileScreen', {})}
        onSettings={() => openScreen(router, 'SettingsScreen', {})}
        onLogout={signOut}
      />
      <main className={styles.tabs}>
        {shellTabScreens.map((screen, index) => (
          <ShellTabPane
            key={screen}
            screen={screen}
            label={zeltoBottomNavTabs[index]!.label}
            selected={index === tab}
          />
        ))}
        {tab === 0 && (
          <div className={styles.fab}>
            <ZeltoFab icon="auto_awesome_rounded" label="KIVO" onPressed={() => openScreen(router, 'AiAssistantScreen', {})} />
          </div>
        )}
      </main>
      <div className={styles.bottomBar} ref={bottomBar}>
        <ZeltoBottomNav currentIndex={tab} onTap={(index) => appState.goToShellTab(index)} />
      </div>
    </div>
  );
}

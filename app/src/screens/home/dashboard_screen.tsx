/*
 * Loads the dashboard's data and decides what the Home tab shows: a skeleton, a refusal, a failure
 * or the full content. The screen component owns whatever must outlive a load, since the content
 * is unmounted each time the skeleton appears. Pull-to-refresh and the confirmation of an offline
 * session both go through the same reload function. The offline strip sits outside that choice and
 * listens to the sync service by itself, so it stays visible during loading and after a failure.
 */
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { accessRefused, isAccessRefused, valueOr } from '../../api/access';
import { fetchDashboard, type Dashboard } from '../../api/staff_home';
import { useRouterContext, type RouterContext } from '../../navigation/module_router';
import { clock } from '../../platform/clock';
import { useNotifier } from '../../platform/use_notifier';
import { useAppState } from '../../providers/app_providers';
import type { AppState } from '../../providers/app_state';
import type { PlatformSyncService } from '../../services/platform_sync_service';
import { ZeltoEmptyState, ZeltoNoAccess } from '../../widgets/zelto_empty_state';
import { DashboardKpiBuilder, ZeltoKpiSection } from '../../widgets/zelto_kpi_grid';
import { ZeltoEntrance } from '../../widgets/zelto_motion';
import { ZeltoOfflineBanner } from '../../widgets/zelto_offline_banner';
import { ZeltoPage } from '../../widgets/zelto_page';
import { ZeltoQuickActionGrid } from '../../widgets/zelto_quick_actions';
import { ZeltoSectionHeader } from '../../widgets/zelto_section_header';
import { ZeltoDashboardSkeleton } from '../../widgets/zelto_skeleton';
import { ZeltoStatusRow } from '../../widgets/zelto_status';
import { ActivityTabs } from './dashboard_activity';
import { WelcomeHero } from './dashboard_hero';
import { _buildQuickActions } from './dashboard_quick_actions';
import { heroPills, statusRowItems, type DashboardStatus } from './dashboard_status';
import { UpcomingSection } from './dashboard_upcoming';
import { useScreenLoad } from '../common/use_screen_load';
import styles from './dashboard_screen.module.css';

/**
 * The value before the first load has finished. It carries neither an error nor a refusal, so it
 * cannot be mistaken for a failed load.
 */
const emptyDashboard: Dashboard = { staff: null, commandCenter: null, announcements: [], error: null, refused: false };

/** The Home tab: greeting, status, KPIs, upcoming entries, quick actions and recent activity. */
export function DashboardScreen() {
  const appState = useAppState();
  const router = useRouterContext();
  // With 'everyLoad' the loading flag is raised for reloads too, not just for the first load, so a
  // pull swaps the content for the skeleton.
  const { data: loaded, showsLoading: loading, reload: load } = useScreenLoad(() => fetchDashboard(appState.api), { initial: emptyDashboard, indicator: 'everyLoad' });
  // The skeleton replaces the content on every load: the activity tab is held here, for the screen's life.
  const [activityTab, setActivityTab] = useState(0);
  useReloadWhenConfirmed(appState.confirmed, load);

  const sync = appState.sync;
  // Comparing with true makes a missing sync service count as offline.
  const syncOnline = sync?.online === true;
  let content;
  // The order matters: loading hides the outcome of the previous load, and a refusal is tested
  // before the error so that it reads "No access" rather than "Could not load dashboard".
  if (loading) content = <ZeltoDashboardSkeleton />;
  else if (loaded.refused) content = <ZeltoNoAccess />;
  else if (loaded.error !== null) content = <ZeltoEmptyState icon="cloud_off_outlined" title="Could not load dashboard" message={loaded.error} />;
  else
    content = (
      <DashboardContent appState={appState} loaded={loaded} syncOnline={syncOnline} router={router} activityTab={activityTab} onActivityTab={setActivityTab} />
    );

  return (
    <ZeltoPage onRefresh={load}>
      <div className={styles.content}>
        <SyncOfflineBanner sync={sync} />
        {content}
      </div>
    </ZeltoPage>
  );
}

/**
 * Loads again, as a pull does, once a session opened without a network is confirmed by the server,
 * so Home fills itself instead of keeping the failure of its offline start.
 */
function useReloadWhenConfirmed(confirmed: boolean, reload: () => Promise<void>): void {
  // Starts with the value at mount, so a screen opened in a confirmed session does not load a
  // second time on top of its initial load.
  const wasConfirmed = useRef(confirmed);
  // Lets the effect call the latest reload without listing it as a dependency, so a new function
  // identity does not run the effect again.
  const reloadNow = useEffectEvent(() => void reload());
  useEffect(() => {
    if (confirmed && !wasConfirmed.current) reloadNow();
    // Must come after the comparison, which needs the previous value. Just the step from false to
    // true reloads.
    wasConfirmed.current = confirmed;
  }, [confirmed]);
}

/** The page's own offline strip follows the sync service, so it goes as soon as a pull succeeds again. */
function SyncOfflineBanner({ sync }: { sync: PlatformSyncService | null }) {
  // Re-renders this strip when the service reports a change. Without the subscription it would
  // keep its old state until the screen rendered for another reason.
  useNotifier(sync);
  return <ZeltoOfflineBanner online={sync?.online === true} pendingCount={0} />;
}

interface DashboardContentProps {
  appState: AppState;
  loaded: Dashboard;
  syncOnline: boolean;
  router: RouterContext;
  /**
   * Held by the screen, because this component is unmounted during every load and would forget the
   * selection.
   */
  activityTab: number;
  onActivityTab: (index: number) => void;
}

function DashboardContent({ appState, loaded, syncOnline, router, activityTab, onActivityTab }: DashboardContentProps) {
  const profile = appState.staffProfile;
  // Has to be asked of the raw value: the next line turns a refusal into null, the same as a
  // command center that failed. Upcoming and the activity tab need the difference to show "No
  // access" instead of an empty list.
  const centerRefused = isAccessRefused(loaded.commandCenter);
  const commandCenter = valueOr(loaded.commandCenter, null);
  const status: DashboardStatus = {
    syncOnline,
    serverStatus: commandCenter?.serverStatus ?? null,
    employeeStatus: profile.employeeStatus ?? 'ACTIVE',
  };
  // Without a command center the builder gets an empty set of KPIs and can draw on the staff
  // summary's figures, so attendance still shows 17 if the staff summary says so.
  const sections = new DashboardKpiBuilder(commandCenter?.kpis ?? {}, loaded.staff?.figures ?? null, appState.sync).buildSections();

  return (
    <>
      <ZeltoEntrance>
        <WelcomeHero
          name={appState.displayName}
          jobTitle={profile.jobTitle ?? 'Halvik Staff'}
          firstRole={profile.roles[0] ?? null}
          branch={profile.branchName ?? 'Halvik HQ'}
          city={profile.branchCity ?? 'Sri Lanka'}
          lastLogin={profile.lastLoginAt}
          pills={heroPills(status)}
          now={clock.get().now()}
        />
      </ZeltoEntrance>
      <div className={styles.spacer} />
      <ZeltoStatusRow items={statusRowItems(status)} />
      <div className={styles.spacer} />
      {sections.map((section) => (
        <ZeltoKpiSection key={section.title} title={section.title} items={section.items} icon={section.icon} />
      ))}
      <ZeltoSectionHeader label="Upcoming" padding={{ top: 8, bottom: 8 }} />
      {centerRefused ? <ZeltoNoAccess /> : <UpcomingSection entries={commandCenter?.upcoming ?? []} />}
      <ZeltoSectionHeader label="Quick Actions" padding={{ top: 12, bottom: 8 }} />
      <ZeltoQuickActionGrid items={_buildQuickActions(router)} columns={4} />
      <ZeltoSectionHeader label="Recent Activity" />
      <ActivityTabs
        recentActivities={centerRefused ? accessRefused : (commandCenter?.recentActivities ?? [])}
        staff={loaded.staff}
        announcements={loaded.announcements}
        selected={activityTab}
        onSelect={onActivityTab}
      />
    </>
  );
}

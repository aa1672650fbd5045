/*
 * Loads the staff summary, the command center and the announcements, then lays them out as the
 * Home tab. loadDashboard gathers the three replies into one Loaded value, DashboardScreen keeps
 * it in state and picks skeleton, error or content, and DashboardContent derives what the widgets
 * need from it and from the profile in the app state. Replies and profile are loosely typed JSON,
 * so values are narrowed or given a fallback before they are shown. The offline banner is drawn
 * above all three variants.
 */
import { useState } from 'react';
import { useRouterContext, type RouterContext } from '../navigation/module_router';
import { clock } from '../platform/clock';
import { useAppState } from '../providers/app_providers';
import type { AppState } from '../providers/app_state';
import { errorText } from '../utils/error_text';
import { isJsonMap, jsonMapsOf, textOf, type JsonMap } from '../utils/json';
import { ZeltoEmptyState } from '../widgets/zelto_empty_state';
import { DashboardKpiBuilder, ZeltoKpiSection } from '../widgets/zelto_kpi_grid';
import { ZeltoEntrance } from '../widgets/zelto_motion';
import { ZeltoOfflineBanner } from '../widgets/zelto_offline_banner';
import { ZeltoPage } from '../widgets/zelto_page';
import { ZeltoQuickActionGrid } from '../widgets/zelto_quick_actions';
import { ZeltoSectionHeader } from '../widgets/zelto_section_header';
import { ZeltoDashboardSkeleton } from '../widgets/zelto_skeleton';
import { ZeltoStatusRow } from '../widgets/zelto_status';
import { ActivityTabs } from './dashboard_activity';
import { WelcomeHero } from './dashboard_hero';
import { _buildQuickActions } from './dashboard_quick_actions';
import { heroPills, statusRowItems, type DashboardStatus } from './dashboard_status';
import { UpcomingSection } from './dashboard_upcoming';
import { useLoadOnStart } from './use_load_on_start';
import { useMountedRef } from './use_mounted';
import styles from './dashboard_screen.module.css';

/**
 * The outcome of one load, replaced as a whole when the next one ends. A null commandCenter or an
 * empty announcements list is a normal state; only a non-null error takes the place of the
 * content.
 */
interface Loaded {
  staff: JsonMap | null;
  commandCenter: JsonMap | null;
  announcements: JsonMap[];
  error: string | null;
}

/**
 * Narrows an untyped value to a JSON object. Anything else becomes null, so callers can chain with
 * ?. and supply their own default.
 */
function objectOf(value: unknown): JsonMap | null {
  return isJsonMap(value) ? value : null;
}

/** The announcements of a reply: its "data" list, else its "announcements" list. */
function announcementsOf(reply: JsonMap): JsonMap[] {
  // Only the type of data is tested, not its length: { data: [], announcements: [x] } gives an
  // empty list.
  if (Array.isArray(reply.data)) return jsonMapsOf(reply.data);
  return jsonMapsOf(reply.announcements);
}

/** Reads the three resources one after the other; only a failed staff summary is an error. */
async function loadDashboard(appState: AppState): Promise<Loaded> {
  const api = appState.auth.api;
  let staff: JsonMap | null = null;
  let failure: string | null = null;
  // Each request has its own try block, so a failure here does not keep the next two from being
  // made. The message is held back until the end, when it is known that staff stayed null.
  try {
    staff = await api.get('/api/staff');
  } catch (error) {
    failure = errorText(error);
  }
  let commandCenter: JsonMap | null = null;
  try {
    commandCenter = await api.get('/api/staff/command-center');
  } catch {
    // Without it the KPIs come from the staff summary and the lists stay empty.
  }
  let announcements: JsonMap[] = [];
  try {
    announcements = announcementsOf(await api.get('/api/staff/announcements'));
  } catch {
    // The Announcements tab then shows its empty state.
  }
  return { staff, commandCenter, announcements, error: staff === null ? failure : null };
}

/** The Home tab: greeting, status, KPIs, upcoming entries, quick actions and recent activity. */
export function DashboardScreen() {
  const appState = useAppState();
  const router = useRouterContext();
  const mounted = useMountedRef();
  // Starts as true so that the first render shows the skeleton and not content built from the
  // empty initial value.
  const [loading, setLoading] = useState(true);
  const [loaded, setLoaded] = useState<Loaded>({ staff: null, commandCenter: null, announcements: [], error: null });

  // Used both for the first load and for the page's refresh. The result replaces the whole state,
  // so a refresh whose staff request fails shows the error and not the earlier figures.
  const load = async () => {
    setLoading(true);
    setLoaded((previous) => ({ ...previous, error: null }));
    const result = await loadDashboard(appState);
    // The user may have left the tab during the three requests; the result is then dropped without
    // touching state.
    if (!mounted.current) return;
    setLoaded(result);
    setLoading(false);
  };
  useLoadOnStart(load);

  const sync = appState.sync;
  // Without a sync object the app counts as offline, since undefined is not true.
  const syncOnline = sync?.online === true;
  let content;
  // Loading is tested first, so the skeleton covers whatever the previous load left. The error
  // comes before the content, which is therefore built only from a load without one.
  if (loading) content = <ZeltoDashboardSkeleton />;
  else if (loaded.error !== null) content = <ZeltoEmptyState icon="cloud_off_outlined" title="Could not load dashboard" message={loaded.error} />;
  else content = <DashboardContent appState={appState} loaded={loaded} syncOnline={syncOnline} router={router} />;

  return (
    <ZeltoPage onRefresh={load}>
      <div className={styles.content}>
        <ZeltoOfflineBanner online={syncOnline} pendingCount={0} />
        {content}
      </div>
    </ZeltoPage>
  );
}

interface DashboardContentProps {
  appState: AppState;
  loaded: Loaded;
  syncOnline: boolean;
  router: RouterContext;
}

function DashboardContent({ appState, loaded, syncOnline, router }: DashboardContentProps) {
  // With no profile, employee, branch and user all end up null and the hero falls back to its
  // default texts.
  const profile = appState.profile ?? {};
  const employee = objectOf(profile.employee);
  const branch = objectOf(employee?.branch);
  const user = objectOf(profile.user);
  const kpis = objectOf(loaded.commandCenter?.kpis) ?? {};
  // A roles value that is not a list counts as no roles, and entries without readable text are
  // dropped. The hero's firstRole is thus the first readable entry, or null.
  const roles = Array.isArray(profile.roles) ? profile.roles.map(textOf).filter((role): role is string => role !== null) : [];
  // One status object feeds both the hero's pills and the status row below it, so the two work
  // from the same values. An employee without a readable status counts as ACTIVE.
  const status: DashboardStatus = {
    syncOnline,
    serverStatus: textOf(kpis.serverStatus),
    employeeStatus: textOf(employee?.status) ?? 'ACTIVE',
  };
  // kpis is an empty map when the command center did not load; the builder also receives the staff
  // summary to fall back on.
  const sections = new DashboardKpiBuilder(kpis, loaded.staff, appState.sync).buildSections();

  // Section titles serve as React keys, so the builder must not return two sections with the same
  // title. The hero's time is read from the replaceable clock on each render.
  return (
    <>
      <ZeltoEntrance>
        <WelcomeHero
          name={appState.displayName}
          jobTitle={textOf(employee?.jobTitle) ?? 'Halvik Staff'}
          firstRole={roles[0] ?? null}
          branch={textOf(branch?.name) ?? 'Halvik HQ'}
          city={textOf(branch?.city) ?? 'Sri Lanka'}
          lastLogin={textOf(user?.lastLoginAt)}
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
      <UpcomingSection entries={jsonMapsOf(loaded.commandCenter?.upcomingCalendar)} />
      <ZeltoSectionHeader label="Quick Actions" padding={{ top: 12, bottom: 8 }} />
      <ZeltoQuickActionGrid items={_buildQuickActions(router)} columns={4} />
      <ZeltoSectionHeader label="Recent Activity" />
      <ActivityTabs recentActivities={jsonMapsOf(loaded.commandCenter?.recentActivities)} staff={loaded.staff} announcements={loaded.announcements} />
    </>
  );
}

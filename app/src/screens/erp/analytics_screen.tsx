/*
 * Fetches the command center figures and shows them as a revenue card, counters, a trend chart, a
 * report link and a list of recent events. AnalyticsScreen owns the load and decides between
 * spinner, no-access notice and figures; AnalyticsBody only draws the figures it is given. Unlike
 * a refusal, an ordinary failure has no body of its own: the page then shows the data it already
 * holds, which is emptyAnalytics when nothing has loaded yet.
 */
import { emptyAnalytics, fetchAnalytics, financeReportDocument, type AnalyticsOverview } from '../../api/analytics';
import { openInAppDocument } from '../../navigation/document_viewer';
import { useRouterContext } from '../../navigation/module_router';
import { useReadAppState } from '../../providers/app_providers';
import { zeltoText } from '../../theme/zelto_theme';
import { cssColor, ZeltoColors } from '../../theme/zelto_tokens';
import { ZeltoCard } from '../../widgets/zelto_card';
import { ZeltoChartCard, ZeltoSparkline } from '../../widgets/zelto_charts';
import { ZeltoEmptyState } from '../../widgets/zelto_empty_state';
import { ZeltoGlassCard } from '../../widgets/zelto_glass';
import { ZeltoIcon } from '../../widgets/zelto_icons';
import { ZeltoEntrance } from '../../widgets/zelto_motion';
import { ZeltoPage } from '../../widgets/zelto_page';
import { ZeltoSectionHeader } from '../../widgets/zelto_section_header';
import { ZeltoStatTile } from '../../widgets/zelto_stat_tile';
import { NoAccessBody } from '../common/no_access_body';
import { PageScaffold, PageSpinner } from '../common/page_scaffold';
import { RefreshAction } from '../common/refresh_action';
import { useScreenLoad } from '../common/use_screen_load';
import erp from './erp_screens.module.css';

/**
 * Upper limit for the activity list; with ten events the first eight in the reply's order are
 * shown, with three all three.
 */
const shownActivities = 8;

/**
 * Draws one set of figures and keeps no state, so it can be unmounted during a reload without
 * losing anything. The figures arrive ready for display: a month of 12,345,600 cents, which is
 * 123,456 rupees, is already the text "LKR 123.5K" in monthRevenue.
 */
function AnalyticsBody({ figures }: { figures: AnalyticsOverview }) {
  // Needed only for the report card, which opens the finance document inside the app through this
  // router context.
  const router = useRouterContext();
  // The cut is made before the empty check and the mapping, so both work on the same list. The
  // entries are bare strings that may repeat, which is why the rows are keyed by position and not
  // by text.
  const activities = figures.activities.slice(0, shownActivities);
  return (
    <>
      <ZeltoEntrance className={erp.hero}>
        <ZeltoGlassCard highlight>
          <p className={zeltoText.titleMedium}>Command Center</p>
          <p className={zeltoText.headlineLarge} style={{ color: cssColor(ZeltoColors.green) }}>
            {figures.monthRevenue}
          </p>
          <p className={zeltoText.bodyMedium}>{`Monthly revenue · Server ${figures.serverStatus}`}</p>
        </ZeltoGlassCard>
      </ZeltoEntrance>
      <div className={erp.grid}>
        <ZeltoStatTile label="Open Tickets" value={figures.openTickets} icon="headset_mic_outlined" color={ZeltoColors.red} />
        <ZeltoStatTile label="New Leads" value={figures.newLeads} icon="leaderboard_rounded" color={ZeltoColors.blue} />
        <ZeltoStatTile label="Live Chats" value={figures.liveChats} icon="forum_outlined" color={ZeltoColors.pink} />
        <ZeltoStatTile label="Attendance" value={figures.attendance} icon="people_alt_rounded" color={ZeltoColors.green} />
      </div>
      <section aria-label="Revenue Trend">
        <ZeltoSectionHeader label="Revenue Trend" />
        <ZeltoChartCard title="Performance" chart={<ZeltoSparkline values={figures.revenueTrend} color={ZeltoColors.violet} />} />
      </section>
      <section aria-label="Reports">
        <ZeltoSectionHeader label="Reports" />
        <ZeltoCard onTap={() => openInAppDocument(router, financeReportDocument)}>
          <div className={erp.headerRow}>
            <ZeltoIcon name="assessment_outlined" color={ZeltoColors.amber} />
            <p className={`${zeltoText.titleMedium} ${erp.texts}`}>Finance summary report</p>
            <ZeltoIcon name="visibility_rounded" color={ZeltoColors.slate} />
          </div>
        </ZeltoCard>
      </section>
      <section aria-label="Recent Activity">
        <ZeltoSectionHeader label="Recent Activity" />
        {activities.length === 0 ? (
          <ZeltoEmptyState icon="timeline" title="No activity" message="Platform events will appear here." />
        ) : (
          activities.map((summary, index) => (
            <div key={index} className={erp.item}>
              <ZeltoCard>
                <div className={erp.headerRow}>
                  <ZeltoIcon name="bolt_rounded" color={ZeltoColors.lightViolet} />
                  <p className={`${zeltoText.bodyMedium} ${erp.texts} ${erp.oneLine}`}>{summary}</p>
                </div>
              </ZeltoCard>
            </div>
          ))
        )}
      </section>
    </>
  );
}

/** The command center: the month's revenue, live counters, the revenue trend, the finance report and recent activity. */
export function AnalyticsScreen() {
  const appState = useReadAppState();
  // The data lives in this hook, above the body, so it outlasts the spinner. When a refresh fails,
  // the earlier figures come back; when the first load fails, the page shows "LKR 0", a server
  // marked online and zero counters.
  const load = useScreenLoad(() => fetchAnalytics(appState.api), { initial: emptyAnalytics, indicator: 'everyLoad' });
  // Loading is tested before refusal, so a retry from the no-access notice shows the spinner
  // first. The error of the load is not read here, and no message about it appears. The Refresh
  // action belongs to the scaffold and remains in all three cases.
  return (
    <PageScaffold title="Analytics & Reports" actions={<RefreshAction onRefresh={load.reload} />}>
      {load.showsLoading ? (
        <PageSpinner />
      ) : load.refused ? (
        <NoAccessBody onRefresh={load.reload} />
      ) : (
        <ZeltoPage onRefresh={load.reload}>
          <AnalyticsBody figures={load.data} />
        </ZeltoPage>
      )}
    </PageScaffold>
  );
}

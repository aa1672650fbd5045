/*
 * Shows the user's performance rating, a small chart of KPI entries, the KPI targets and the
 * reviews, all from a single fetched `PerformanceOverview`. `PerformanceScreen` owns the load and
 * picks between spinner, no-access body and content. `PerformanceContent` is a pure function of
 * the data: it derives the rating and the trend through helpers of the API module and prints the
 * remaining fields as they come. Refreshing, from the header action or the page itself, runs the
 * same `reload`.
 */
import { fetchPerformance, kpiTrend, performanceRating, type PerformanceOverview } from '../../api/performance';
import { useReadAppState } from '../../providers/app_providers';
import { zeltoText } from '../../theme/zelto_theme';
import { cssColor, ZeltoColors } from '../../theme/zelto_tokens';
import { ZeltoCard } from '../../widgets/zelto_card';
import { ZeltoChartCard, ZeltoMiniBarChart } from '../../widgets/zelto_charts';
import { ZeltoEmptyState } from '../../widgets/zelto_empty_state';
import { ZeltoGlassCard } from '../../widgets/zelto_glass';
import { ZeltoIcon } from '../../widgets/zelto_icons';
import { ZeltoEntrance } from '../../widgets/zelto_motion';
import { ZeltoPage } from '../../widgets/zelto_page';
import { ZeltoSectionHeader } from '../../widgets/zelto_section_header';
import { PageScaffold, PageSpinner } from '../common/page_scaffold';
import { RefreshAction } from '../common/refresh_action';
import { NoAccessBody } from '../common/no_access_body';
import { useScreenLoad } from '../common/use_screen_load';
import shared from './self_service_pages.module.css';

/**
 * Stands in until a load succeeds. Its empty arrays let `PerformanceContent` read lengths and map
 * without null checks, and a first load that fails shows the empty states from it. It is a shared
 * module constant, so it must not be mutated.
 */
const nothingLoaded: PerformanceOverview = { reviews: [], targets: [], entryValues: [] };

function PerformanceContent({ data }: { data: PerformanceOverview }) {
  // `values` and `labels` are handed to the chart side by side and belong together by position, so
  // filter or reorder both or neither.
  const trend = kpiTrend(data.entryValues);
  // The sections treat missing data differently: an empty trend drops its whole section, heading
  // included, while targets and reviews keep their headings above an empty state. Dashes come from
  // `??`, so a rating or score of 0 is printed as 0 and null or undefined gives the dash. A review
  // with no fields at all reads "Review" with "Status: — · Score: —". List keys are positions,
  // which works while the cards hold no state tied to a particular entry.
  return (
    <div className={shared.page}>
      <ZeltoEntrance>
        <ZeltoGlassCard highlight>
          <p className={zeltoText.titleMedium}>Performance Rating</p>
          <p className={zeltoText.headlineLarge} style={{ marginTop: 4, color: cssColor(ZeltoColors.green) }}>
            {performanceRating(data) ?? '—'}
          </p>
          <p className={`${zeltoText.bodyMedium} ${shared.small}`}>{`${data.reviews.length} reviews · ${data.targets.length} KPI targets`}</p>
        </ZeltoGlassCard>
      </ZeltoEntrance>
      {trend.values.length > 0 && (
        <section aria-label="KPI Trend">
          <ZeltoSectionHeader label="KPI Trend" padding={{ left: 0, top: 16, right: 0, bottom: 8 }} />
          <ZeltoChartCard title="Recent KPI entries" chart={<ZeltoMiniBarChart values={trend.values} labels={trend.labels} color={ZeltoColors.violet} height={72} />} />
        </section>
      )}
      <section aria-label="KPI Targets" className={shared.stack}>
        <ZeltoSectionHeader label="KPI Targets" />
        {data.targets.length === 0 ? (
          <ZeltoEmptyState icon="track_changes_rounded" title="No KPI targets" message="Goals set by your manager appear here." />
        ) : (
          data.targets.map((target, index) => (
            <ZeltoCard key={index}>
              <div className={shared.row}>
                <ZeltoIcon name="flag_rounded" size={18} color={ZeltoColors.cyan} />
                <p className={`${zeltoText.titleMedium} ${shared.cardTitle} ${shared.grow}`}>{target.name}</p>
                <span className={zeltoText.titleSmall} style={{ fontSize: 'calc(12rem / 16)', fontWeight: 600 }}>
                  {target.targetValue}
                </span>
              </div>
            </ZeltoCard>
          ))
        )}
      </section>
      <section aria-label="Reviews" className={shared.stack}>
        <ZeltoSectionHeader label="Reviews" />
        {data.reviews.length === 0 ? (
          <ZeltoEmptyState icon="insights_rounded" title="No reviews yet" message="Performance reviews will appear here." />
        ) : (
          data.reviews.map((review, index) => (
            <ZeltoCard key={index}>
              <p className={`${zeltoText.titleMedium} ${shared.cardTitle}`}>{review.periodLabel ?? 'Review'}</p>
              <p className={`${zeltoText.bodyMedium} ${shared.small}`}>{`Status: ${review.status ?? '—'} · Score: ${review.score ?? '—'}`}</p>
            </ZeltoCard>
          ))
        )}
      </section>
    </div>
  );
}

/** The latest rating, recent KPI entries, targets and reviews. */
export function PerformanceScreen() {
  // The loader reads the API client from here each time it runs, for the first load as well as for
  // a refresh.
  const appState = useReadAppState();
  // A failed load is silent: what was shown stays, or the empty states after a first load.
  const { data, showsLoading, refused, reload } = useScreenLoad(() => fetchPerformance(appState.api), { initial: nothingLoaded, indicator: 'everyLoad' });
  // The refresh action sits in the scaffold, outside the three-way choice, so it stays reachable
  // during loading and after a refusal. Content is the last branch: `data` is drawn once nothing
  // is loading and access was not refused, whether it came from the server or is still the initial
  // value.
  return (
    <PageScaffold title="Performance" actions={<RefreshAction onRefresh={reload} />}>
      {showsLoading ? (
        <PageSpinner />
      ) : refused ? (
        <NoAccessBody onRefresh={reload} />
      ) : (
        <ZeltoPage onRefresh={reload}>
          <PerformanceContent data={data} />
        </ZeltoPage>
      )}
    </PageScaffold>
  );
}

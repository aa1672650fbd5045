/*
 * Loads two project lists in one request cycle and shows them on two tabs beneath shared figures
 * and one row of status chips. The figures are computed from both lists before filtering, so
 * neither the tab nor the chip changes them, while the visible list is filtered on each render.
 * Access is judged per list: one refusal blanks only its own tab, and two refusals replace the
 * figures and chips as well. Tapping a row opens its detail screen with data already at hand, so
 * that screen has something to show before its own load. Statuses are compared in upper case
 * throughout.
 */
import { useState } from 'react';
import { isAccessRefused, valueOr } from '../../api/access';
import { fetchProjectLists, type ErpProject, type ProjectLists, type ServiceProject } from '../../api/projects';
import { openScreen, useRouterContext } from '../../navigation/module_router';
import { useReadAppState } from '../../providers/app_providers';
import { zeltoText } from '../../theme/zelto_theme';
import { ZeltoColors, cssColor, type ZeltoColor } from '../../theme/zelto_tokens';
import { ZeltoCard } from '../../widgets/zelto_card';
import { ZeltoChip } from '../../widgets/zelto_chip';
import { ZeltoEmptyState } from '../../widgets/zelto_empty_state';
import { ZeltoIcon } from '../../widgets/zelto_icons';
import { ZeltoEntrance } from '../../widgets/zelto_motion';
import { ZeltoPage } from '../../widgets/zelto_page';
import { PageScaffold, PageSpinner } from '../common/page_scaffold';
import { TabBar } from '../common/tab_bar';
import { TintedIconBox } from '../common/tinted_icon_box';
import { ChipFilter } from '../common/filter_chip';
import { FiguresCard } from '../common/figures_card';
import { RefreshAction } from '../common/refresh_action';
import { NoAccessBody } from '../common/no_access_body';
import { useScreenLoad } from '../common/use_screen_load';
import styles from './business_page.module.css';

/**
 * Status values must be upper case, because rows are upper-cased before they are compared with
 * them. Cancelled projects have no chip of their own and appear only under 'all'.
 */
type ProjectFilter = 'all' | 'ACTIVE' | 'ON_HOLD' | 'COMPLETED';

const filterChips: readonly { value: ProjectFilter; label: string }[] = [
  { value: 'all', label: 'All' },
  { value: 'ACTIVE', label: 'Active' },
  { value: 'ON_HOLD', label: 'On Hold' },
  { value: 'COMPLETED', label: 'Completed' },
];

/**
 * The order is significant: the selected index 0 stands for the ERP list and 1 for the service
 * list wherever the tab is tested below.
 */
const tabs = ['ERP Progress', 'Service Projects'] as const;

/**
 * Picks the colour without regard to case, so 'active' and 'ACTIVE' are both green. A null status
 * becomes undefined through the optional call and takes the default branch, as does an unknown
 * one.
 */
function statusColor(status: string | null): ZeltoColor {
  switch (status?.toUpperCase()) {
    case 'ACTIVE':
      return ZeltoColors.green;
    case 'ON_HOLD':
      return ZeltoColors.amber;
    case 'COMPLETED':
      return ZeltoColors.cyan;
    case 'CANCELLED':
      return ZeltoColors.red;
    default:
      return 0xff38bdf8;
  }
}

/**
 * The status argument has to be upper case, since only the row's side is converted. Rows with a
 * null status match nothing.
 */
function countStatus(list: readonly { status: string | null }[], status: string): number {
  return list.filter((row) => row.status?.toUpperCase() === status).length;
}

/**
 * Returns the same array for 'all' and a new one otherwise, in the original order. Rows with a
 * null status therefore disappear as soon as a specific chip is chosen.
 */
function filtered<T extends { status: string | null }>(list: readonly T[], filter: ProjectFilter): readonly T[] {
  return filter === 'all' ? list : list.filter((row) => row.status?.toUpperCase() === filter);
}

/** Rounds half away from zero, as a whole percentage is shown. */
function wholePercent(value: number): number {
  // Math.round alone sends halves towards positive infinity, so -33.5 would give -33. Rounding the
  // absolute value and restoring the sign gives -34, matching 33.5, which gives 34.
  return Math.sign(value) * Math.round(Math.abs(value));
}

/**
 * The starting value has both lists present, so the first render can spread and count them without
 * a null check.
 */
const emptyLists: ProjectLists = { erpProjects: [], serviceProjects: [] };

/** Delivery projects with their progress and the client service projects, filtered by one row of status chips. */
export function ProjectsScreen() {
  const appState = useReadAppState();
  const router = useRouterContext();
  // One load covers both lists, so every refresh control on the screen reloads both, whichever tab
  // is open.
  const { data, showsLoading, reload } = useScreenLoad(() => fetchProjectLists(appState.api), { initial: emptyLists, indicator: 'everyLoad' });
  const [tab, setTab] = useState(0);
  // Held above the tabs, so a chosen chip stays in force when the user switches from one list to
  // the other.
  const [filter, setFilter] = useState<ProjectFilter>('all');
  // A refused list is replaced by an empty one so that the counting below still works. Whether it
  // was refused is read from the raw data, because after this step it looks like an ordinary empty
  // list.
  const erpProjects = valueOr(data.erpProjects, []);
  const serviceProjects = valueOr(data.serviceProjects, []);
  // Deliberately unfiltered: the figures describe both lists together. With two active rows, one
  // in each list, Active reads 2 on either tab and under every chip.
  const all = [...erpProjects, ...serviceProjects];
  const tabRefused = isAccessRefused(tab === 0 ? data.erpProjects : data.serviceProjects);

  let body;
  // The order of the branches matters. The spinner comes first because the data may still be the
  // initial or previous value. The double refusal comes next, since the figures would otherwise
  // show zeros for data the user may not see. A single refusal is handled further in, below the
  // figures and chips.
  if (showsLoading) body = <PageSpinner />;
  else if (isAccessRefused(data.erpProjects) && isAccessRefused(data.serviceProjects))
    body = (
      <NoAccessBody onRefresh={reload} />
    );
  else
    body = (
      <div className={styles.column}>
        <FiguresCard>
          <div className={styles.kpis}>
            <MiniKpi label="Active" value={countStatus(all, 'ACTIVE')} color={ZeltoColors.green} />
            <MiniKpi label="Completed" value={countStatus(all, 'COMPLETED')} color={ZeltoColors.cyan} />
            <MiniKpi label="On Hold" value={countStatus(all, 'ON_HOLD')} color={ZeltoColors.amber} />
          </div>
        </FiguresCard>
        <ChipFilter label="Filter projects" chips={filterChips} value={filter} onChange={setFilter} />
        <div className={styles.fill}>
          {tabRefused ? (
            <NoAccessBody onRefresh={reload} />
          ) : tab === 0 ? (
            <ErpProjectList
              items={filtered(erpProjects, filter)}
              onRefresh={reload}
              onTap={(project) => openScreen(router, 'ErpProjectDetailScreen', { id: project.id ?? '', initial: project.hub })}
            />
          ) : (
            <ServiceProjectList
              items={filtered(serviceProjects, filter)}
              onRefresh={reload}
              onTap={(project) => openScreen(router, 'ProjectDetailScreen', { id: project.id ?? '', initial: project })}
            />
          )}
        </div>
      </div>
    );

  // The tab bar and the refresh action sit outside the body, so they remain usable during loading
  // and after a refusal.
  return (
    <PageScaffold title="Projects" actions={<RefreshAction onRefresh={reload} />}>
      <div className={styles.column}>
        <TabBar label="Projects" tabs={tabs} selected={tab} onChange={setTab} />
        <div className={styles.fill}>{body}</div>
      </div>
    </PageScaffold>
  );
}

/**
 * The value is rendered directly before its label, and the screen's tests find a figure by that
 * order.
 */
function MiniKpi({ label, value, color }: { label: string; value: number; color: ZeltoColor }) {
  return (
    <div>
      <p className={zeltoText.headlineMedium} style={{ color: cssColor(color) }}>
        {value}
      </p>
      <p className={zeltoText.labelSmall}>{label}</p>
    </div>
  );
}

/**
 * The tap handler receives the whole row rather than its id, because the opener passes on both the
 * id and the initial data.
 */
interface ListProps<T> {
  items: readonly T[];
  onRefresh: () => Promise<void>;
  onTap: (row: T) => void;
}

function ErpProjectList({ items, onRefresh, onTap }: ListProps<ErpProject>) {
  // Returns before the page wrapper, so the refresh handler is not attached to the empty state.
  // Reloading is then done from the action in the title bar.
  if (items.length === 0) return <ZeltoEmptyState icon="folder_rounded" title="No ERP projects" message="Assigned projects will appear here." />;
  return (
    <ZeltoPage onRefresh={onRefresh}>
      <div className={styles.list}>
        {items.map((project, index) => {
          // One colour per row feeds the status chip, while the progress bar is cyan for every
          // status. The bar's width is clamped to 0–100 but the text is not: 150 fills the bar and
          // reads "150%". Entrances are staggered by 30 ms a row, so the third row waits 60 ms.
          const color = statusColor(project.status);
          return (
            <ZeltoEntrance key={index} delayMs={30 * index}>
              <ZeltoCard onTap={() => onTap(project)}>
                <div className={styles.row}>
                  <div className={styles.texts}>
                    <p className={zeltoText.titleMedium}>{project.name ?? ''}</p>
                    <p className={`${zeltoText.bodyMedium} ${styles.small}`}>{project.projectCode ?? ''}</p>
                  </div>
                  <ZeltoChip label={project.status ?? ''} color={color} />
                </div>
                <div className={styles.progress} role="progressbar" aria-label="Progress" aria-valuenow={project.progressPct} aria-valuemin={0} aria-valuemax={100}>
                  <div style={{ width: `${Math.min(100, Math.max(0, project.progressPct))}%`, background: cssColor(ZeltoColors.cyan) }} />
                </div>
                <p className={`${zeltoText.bodyMedium} ${styles.small}`}>
                  {wholePercent(project.progressPct)}% · {project.currentMilestone ?? 'In progress'}
                </p>
                {project.hasClient && <p className={`${zeltoText.bodyMedium} ${styles.small}`}>Client: {project.clientName ?? ''}</p>}
              </ZeltoCard>
            </ZeltoEntrance>
          );
        })}
      </div>
    </ZeltoPage>
  );
}

/**
 * The client line takes the company, then the full name, then an empty string. The fallback
 * applies only to null or undefined, so a company that is an empty string would still be used.
 */
function ServiceProjectList({ items, onRefresh, onTap }: ListProps<ServiceProject>) {
  if (items.length === 0) return <ZeltoEmptyState icon="folder_rounded" title="No service projects" message="Client service projects sync from billing." />;
  return (
    <ZeltoPage onRefresh={onRefresh}>
      <div className={styles.list}>
        {items.map((project, index) => (
          <ZeltoCard key={index} onTap={() => onTap(project)}>
            <div className={styles.row}>
              <TintedIconBox icon="folder_rounded" color={ZeltoColors.cyan} />
              <div className={styles.texts}>
                <p className={zeltoText.titleMedium}>{project.name ?? ''}</p>
                <p className={`${zeltoText.bodyMedium} ${styles.small}`}>{project.clientCompany ?? project.clientFullName ?? ''}</p>
              </div>
              <ZeltoChip label={project.status ?? ''} color={statusColor(project.status)} />
              <ZeltoIcon name="chevron_right_rounded" color={ZeltoColors.slate} />
            </div>
          </ZeltoCard>
        ))}
      </div>
    </ZeltoPage>
  );
}

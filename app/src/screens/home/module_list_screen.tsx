/*
 * Shows records from one or more API routes as plain cards, with nothing to edit or open. The
 * route list goes to a shared fetcher, which returns rows already reduced to title, subtitle and
 * chip, so this screen knows nothing about the fields of a particular module. The load's outcome
 * selects either one placeholder or the list, and the refresh action in the app bar stays in place
 * for both.
 */
import { fetchModuleRows, type ModuleListDefinition, type ModuleRow } from '../../api/module_lists';
import { useReadAppState } from '../../providers/app_providers';
import { zeltoText } from '../../theme/zelto_theme';
import { ZeltoColors } from '../../theme/zelto_tokens';
import { errorText } from '../../utils/error_text';
import { ZeltoCard } from '../../widgets/zelto_card';
import { ZeltoChip } from '../../widgets/zelto_chip';
import { ZeltoEmptyState, ZeltoNoAccess } from '../../widgets/zelto_empty_state';
import { ZeltoAmbientBackground } from '../../widgets/zelto_glass';
import { ZeltoPage } from '../../widgets/zelto_page';
import { PageScaffold, PageSpinner } from '../common/page_scaffold';
import { RefreshAction } from '../common/refresh_action';
import { useScreenLoad } from '../common/use_screen_load';
import styles from './module_list_screen.module.css';

/** A read-only list of any platform API route without a screen of its own. */
export function ModuleListScreen({ label, route, extraRoutes }: ModuleListDefinition) {
  const appState = useReadAppState();
  // The main route is put first in the list, which puts its rows above those of the extra routes.
  // Starting from an empty array keeps the length check below valid before the first answer. The
  // spinner shows on every load, so old rows aren't visible during a refresh.
  const {
    data: rows,
    showsLoading: loading,
    error: failure,
    refused,
    reload: load,
  } = useScreenLoad(() => fetchModuleRows(appState.api, [route, ...extraRoutes]), { initial: [] as ModuleRow[], indicator: 'everyLoad' });
  // Null stands for "no failure", and the checks below depend on that.
  const error = failure === null ? null : errorText(failure);

  // Stays null only when there are rows to draw. The chain goes from loading to refusal to error
  // to empty, so an empty list is never called "No records" while a load is running or after it
  // was refused or failed.
  let placeholder = null;
  if (loading) placeholder = <PageSpinner />;
  else if (refused) placeholder = <ZeltoNoAccess />;
  else if (error !== null) placeholder = <ZeltoEmptyState icon="error_outline" title="Could not load" message={error} />;
  else if (rows.length === 0)
    placeholder = <ZeltoEmptyState icon="inbox_outlined" title="No records" message={`Nothing to show from ${label.toLowerCase()} yet.`} />;

  // Placeholders sit on the bare background, while rows go in a scrolling page that has its own
  // refresh hook to the same load function.
  return (
    <PageScaffold title={label} actions={<RefreshAction onRefresh={load} />}>
      {placeholder ? (
        <ZeltoAmbientBackground>{placeholder}</ZeltoAmbientBackground>
      ) : (
        <ZeltoPage onRefresh={load}>
          {rows.map((row, index) => (
            <ModuleRowCard key={index} row={row} />
          ))}
        </ZeltoPage>
      )}
    </PageScaffold>
  );
}

/**
 * One record as a card. A subtitle is left out when it is the empty string and a chip when it is
 * null, so neither leaves an empty element behind.
 */
function ModuleRowCard({ row }: { row: ModuleRow }) {
  return (
    <div className={styles.item}>
      <ZeltoCard>
        <div className={styles.row}>
          <div className={styles.texts}>
            <p className={zeltoText.titleMedium}>{row.title}</p>
            {row.subtitle !== '' && <p className={`${zeltoText.bodyMedium} ${styles.subtitle}`}>{row.subtitle}</p>}
          </div>
          {row.chip !== null && (
            <span className={styles.chip}>
              <ZeltoChip label={row.chip} color={ZeltoColors.violet} />
            </span>
          )}
        </div>
      </ZeltoCard>
    </div>
  );
}

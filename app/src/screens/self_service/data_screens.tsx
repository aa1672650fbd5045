/*
 * Shows the signed-in user's leave balances and requests, and opens a bottom sheet that files a
 * new request. The screen loads one overview through the shared load hook and picks a single body
 * from the result: no access, content, spinner or error. Both the app bar button and the button
 * under the list open the same sheet. Once a request is filed, the sheet closes and the overview
 * is fetched again, so the new row comes from the server and is not added locally.
 */
import { fetchLeave, formLeaveTypes, type LeaveOverview, type LeaveRequestItem } from '../../api/leave';
import { useLayer, useNavigator } from '../../platform/navigator_host';
import { useReadAppState } from '../../providers/app_providers';
import { zeltoText } from '../../theme/zelto_theme';
import { ZeltoColors } from '../../theme/zelto_tokens';
import { errorText } from '../../utils/error_text';
import { ZeltoCard } from '../../widgets/zelto_card';
import { ZeltoChip } from '../../widgets/zelto_chip';
import { ZeltoEmptyState } from '../../widgets/zelto_empty_state';
import { ZeltoPage } from '../../widgets/zelto_page';
import { ZeltoPrimaryButton } from '../../widgets/zelto_primary_button';
import { ZeltoSectionHeader } from '../../widgets/zelto_section_header';
import { ZeltoStatTile } from '../../widgets/zelto_stat_tile';
import { ApplyLeaveSheet } from './leave_apply_sheet';
import { AppBarIconButton, PageScaffold, PageSpinner } from '../common/page_scaffold';
import { StatGrid } from './stat_grid';
import { NoAccessBody } from '../common/no_access_body';
import { useScreenLoad } from '../common/use_screen_load';
import shared from './self_service_pages.module.css';
import styles from './data_screens.module.css';

const balanceColor = 0xff8b5cf6;

/** Fixed chips, whatever types the server offers. */
const typeChips: readonly (readonly [string, number])[] = [
  ['Annual', 0xff8b5cf6],
  ['Casual', 0xff38bdf8],
  ['Medical', ZeltoColors.red],
  ['Half Day', ZeltoColors.amber],
  ['Comp Off', ZeltoColors.green],
];

/**
 * Prints the dates as they arrive in the item, without parsing them, so a one-day request reads
 * "2025-02-20 → 2025-02-20".
 */
function RequestRow({ request }: { request: LeaveRequestItem }) {
  return (
    <ZeltoCard>
      <div className={shared.row}>
        <div className={shared.grow}>
          <p className={`${zeltoText.titleMedium} ${shared.cardTitle}`}>{request.type}</p>
          <p className={`${zeltoText.bodyMedium} ${shared.small}`}>{`${request.startDate} → ${request.endDate}`}</p>
        </div>
        <ZeltoChip label={request.status} color={ZeltoColors.violet} />
      </div>
    </ZeltoCard>
  );
}

/**
 * The balance section disappears when there are no balances, whereas the requests section keeps
 * its header and shows an empty state. Rows are keyed by position, which suits them as long as
 * they hold no state of their own.
 */
function LeaveContent({ data, onApply }: { data: LeaveOverview; onApply: () => void }) {
  return (
    <div className={shared.page}>
      {data.balances.length > 0 && (
        <section aria-label="Leave Balance">
          <ZeltoSectionHeader label="Leave Balance" padding={0} />
          <div className={styles.balances}>
            <StatGrid aspectRatio={1.8} spacing={12}>
              {data.balances.map((balance, index) => (
                <ZeltoStatTile key={index} label={balance.label} value={String(balance.remaining)} icon="umbrella_rounded" color={balanceColor} />
              ))}
            </StatGrid>
          </div>
        </section>
      )}
      <section aria-label="Leave Types">
        <ZeltoSectionHeader label="Leave Types" />
        <div className={styles.chips}>
          {typeChips.map(([label, color]) => (
            <ZeltoChip key={label} label={label} color={color} />
          ))}
        </div>
      </section>
      <section aria-label="Requests" className={shared.stack}>
        <ZeltoSectionHeader label="Requests" />
        {data.requests.length === 0 ? (
          <ZeltoEmptyState icon="flight_takeoff_rounded" title="No leave requests" message="Tap + to apply for leave." />
        ) : (
          data.requests.map((request, index) => <RequestRow key={index} request={request} />)
        )}
      </section>
      <div className={styles.applyButton}>
        <ZeltoPrimaryButton label="Apply for Leave" icon="add_rounded" onPressed={onApply} />
      </div>
    </div>
  );
}

/** The form in its sheet: a filed request closes the sheet, then the page reloads. */
function LeaveSheet({ leaveTypes, onSubmitted }: { leaveTypes: readonly string[]; onSubmitted: () => void }) {
  // The hook has to run in a component rendered inside the sheet to get the sheet's own layer;
  // called in LeaveScreen it would not refer to the sheet.
  const layer = useLayer();
  return (
    <ApplyLeaveSheet
      leaveTypes={leaveTypes}
      onSubmitted={() => {
        // Closing comes first, so the sheet does not wait for the reload to finish.
        layer?.close();
        onSubmitted();
      }}
    />
  );
}

/** Leave balances and requests, and the form that files a new request. */
export function LeaveScreen() {
  const appState = useReadAppState();
  const navigator = useNavigator();
  // Starting from null keeps "nothing loaded yet" apart from an overview with empty lists, and the
  // choice of body below depends on that difference.
  const { data, showsLoading, error, refused, reload } = useScreenLoad(() => fetchLeave(appState.api), { initial: null as LeaveOverview | null, indicator: 'firstLoad' });

  // The types are worked out when the sheet opens, so a later reload does not alter an open form.
  // Data may still be null here, in which case formLeaveTypes supplies its fallback list.
  const openApplySheet = () => {
    void navigator.showModalBottomSheet(<LeaveSheet leaveTypes={formLeaveTypes(data)} onSubmitted={() => void reload()} />);
  };

  let body;
  // The order of these branches matters. A refusal hides even data loaded earlier, while loaded
  // data wins over a later error, so a failed reload leaves the list on screen.
  if (refused) {
    body = <NoAccessBody onRefresh={reload} />;
  } else if (data !== null) {
    body = (
      <ZeltoPage onRefresh={reload}>
        <LeaveContent data={data} onApply={openApplySheet} />
      </ZeltoPage>
    );
  } else if (showsLoading || error === null) {
    // Having no data and no error also counts as loading, so errorText in the last branch receives
    // a real error.
    body = <PageSpinner />;
  } else {
    // A first load that failed: say so, and let pull-to-refresh try again.
    body = (
      <ZeltoPage onRefresh={reload}>
        <ZeltoEmptyState icon="error_outline_rounded" title="Could not load leave" message={errorText(error)} />
      </ZeltoPage>
    );
  }

  // The app bar action sits outside the body, so the form can be opened even after the first load
  // has failed.
  return (
    <PageScaffold title="Leave Management" actions={<AppBarIconButton icon="add_rounded" label="New leave request" onPressed={openApplySheet} />}>
      {body}
    </PageScaffold>
  );
}

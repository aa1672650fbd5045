/*
 * Shows approval requests in three tabs and lets the user approve or reject the ones in the first
 * tab. One load fetches the whole inbox, so changing tabs only picks another list from data
 * already held. A button press travels from RequestRow through RequestList up to decide, which
 * sends the decision, reloads the inbox and then reports the outcome in a snack bar. The id being
 * decided is kept in the screen's state and passed back down, where it disables the buttons of the
 * matching row.
 */
import { useState } from 'react';
import {
  decideApproval,
  emptyApprovalInbox,
  fetchApprovalInbox,
  isDecidable,
  type ApprovalAction,
  type ApprovalRequest,
} from '../../api/erp_approvals';
import { useReadAppState } from '../../providers/app_providers';
import { rem, zeltoText, zeltoToolkit } from '../../theme/zelto_theme';
import { ZeltoColors, type ZeltoColor } from '../../theme/zelto_tokens';
import { errorText } from '../../utils/error_text';
import { showSnackBar } from '../../widgets/snack_bar';
import { ZeltoCard } from '../../widgets/zelto_card';
import { ZeltoChip } from '../../widgets/zelto_chip';
import { ZeltoEmptyState } from '../../widgets/zelto_empty_state';
import { ZeltoGlassCard } from '../../widgets/zelto_glass';
import { ZeltoIcon } from '../../widgets/zelto_icons';
import { ZeltoEntrance } from '../../widgets/zelto_motion';
import { ZeltoPage } from '../../widgets/zelto_page';
import { ZeltoProgressIndicator } from '../../widgets/zelto_progress';
import { NoAccessBody } from '../common/no_access_body';
import { PageScaffold, PageSpinner } from '../common/page_scaffold';
import { RefreshAction } from '../common/refresh_action';
import { TabBar } from '../common/tab_bar';
import { useActionKey } from '../common/use_action_key';
import { useMountedRef } from '../common/use_mounted';
import { useScreenLoad } from '../common/use_screen_load';
import styles from './erp_screens.module.css';

/**
 * The position of each label is its meaning: the selected index also picks from the lists array in
 * ErpApprovalsScreen, and index 0 is the one that shows the decision buttons. Reordering the
 * labels means changing both of those places too.
 */
const tabs = ['Pending', 'My Requests', 'Recent'];

/** Compared exactly: a status in lower case is still waiting, in amber. */
function approvalStatusColor(status: string): ZeltoColor {
  if (status === 'APPROVED') return ZeltoColors.green;
  if (status === 'REJECTED' || status === 'CANCELLED') return ZeltoColors.red;
  return ZeltoColors.amber;
}

/**
 * The row holds no state of its own. The parent says whether its tab allows decisions and whether
 * this request is being decided, and onDecide receives the id with the chosen action.
 */
interface RequestRowProps {
  request: ApprovalRequest;
  showActions: boolean;
  busy: boolean;
  onDecide: (id: string, action: ApprovalAction) => void;
}

/**
 * The buttons need two conditions: the tab must allow actions and isDecidable must accept the
 * request itself, so a row in the first tab can still appear without them. While busy, both
 * buttons are disabled and Approve shows a spinner, even when the running action is a rejection.
 * The fixed aria-label keeps that button's accessible name as Approve during the swap.
 */
function RequestRow({ request, showActions, busy, onDecide }: RequestRowProps) {
  return (
    <div className={styles.item}>
      <ZeltoCard>
        <div className={styles.recordRow}>
          <p className={`${zeltoText.titleMedium} ${styles.texts}`} style={{ fontSize: rem(13) }}>
            {request.title}
          </p>
          <ZeltoChip label={request.status} color={approvalStatusColor(request.status)} />
        </div>
        <p className={`${zeltoText.bodyMedium} ${styles.line}`} style={{ fontSize: rem(11), marginTop: 4 }}>
          {request.details}
        </p>
        {request.description !== null && (
          <p className={`${zeltoText.bodyMedium} ${styles.twoLines}`} style={{ fontSize: rem(10), marginTop: 4 }}>
            {request.description}
          </p>
        )}
        {showActions && isDecidable(request) && (
          <div className={styles.actions}>
            <button
              type="button"
              className={`${zeltoToolkit.textButton} ${styles.actionButton} ${styles.outlinedButton}`}
              disabled={busy}
              onClick={() => onDecide(request.id, 'reject')}
            >
              Reject
            </button>
            <button
              type="button"
              className={`${zeltoToolkit.elevatedButton} ${styles.actionButton}`}
              disabled={busy}
              aria-label="Approve"
              onClick={() => onDecide(request.id, 'approve')}
            >
              {busy ? <ZeltoProgressIndicator size={16} strokeWidth={2} color={ZeltoColors.white} label="Deciding" /> : 'Approve'}
            </button>
          </div>
        )}
      </ZeltoCard>
    </div>
  );
}

/**
 * A null busyId means that no row is marked as being decided. The requests arrive already chosen
 * for the current tab.
 */
interface RequestListProps {
  requests: readonly ApprovalRequest[];
  showActions: boolean;
  busyId: string | null;
  onDecide: (id: string, action: ApprovalAction) => void;
  onRefresh: () => Promise<void>;
}

/**
 * An empty list returns before ZeltoPage is built, so onRefresh goes unused here and reloading is
 * left to the refresh action in the page's title bar.
 */
function RequestList({ requests, showActions, busyId, onDecide, onRefresh }: RequestListProps) {
  if (requests.length === 0) {
    return <ZeltoEmptyState icon="approval_rounded" title="No approvals" message="Workflow requests will appear here." />;
  }
  // The key joins the position to the id, so rows that share an id or have none still get distinct
  // keys. The null test on busyId comes first because a request without an id would otherwise
  // equal the idle null and look busy.
  return (
    <ZeltoPage onRefresh={onRefresh}>
      {requests.map((request, index) => (
        <RequestRow
          key={`${index}-${request.id ?? ''}`}
          request={request}
          showActions={showActions}
          busy={busyId !== null && request.id === busyId}
          onDecide={onDecide}
        />
      ))}
    </ZeltoPage>
  );
}

/** The approval inbox: requests waiting for this user, their own, and recent decisions. */
export function ErpApprovalsScreen() {
  const appState = useReadAppState();
  const mounted = useMountedRef();
  const actionKey = useActionKey();
  // The empty inbox stands in until data arrives, so the counts and the three lists can be read on
  // the first render without null checks.
  const load = useScreenLoad(() => fetchApprovalInbox(appState.api), { initial: emptyApprovalInbox, indicator: 'everyLoad' });
  const [tab, setTab] = useState(0);
  // Only the last decision started is marked; whichever decision ends clears the mark.
  const [busyId, setBusyId] = useState<string | null>(null);

  // Runs one decision from start to finish. The row is marked before the first await, and the
  // steps that touch the screen afterwards check mounted, because the user may leave while the
  // request is under way.
  const decide = async (id: string, action: ApprovalAction) => {
    setBusyId(id);
    try {
      // The id and action go to the runner together, and the key it hands to the callback is sent
      // with the decision. A failure here jumps to the catch, skipping both the reload and the
      // success message.
      await actionKey.run({ id, action }, ({ key }) => decideApproval(appState.api, id, action, key));
      // Awaited before the message and before the mark is cleared, so the row's buttons stay
      // disabled until the reload has finished.
      await load.reload();
      if (mounted.current) showSnackBar(action === 'approve' ? 'Approved' : 'Rejected');
    } catch (error) {
      if (mounted.current) showSnackBar(errorText(error));
    }
    // Reached after success and failure alike, since the catch absorbs the error; without it a
    // failed decision would leave the row disabled.
    if (mounted.current) setBusyId(null);
  };

  const inbox = load.data;
  // Same order as the tab labels: 0 is pending, 1 is mine, 2 is recent. With tab 1 selected,
  // lists[1] is shown and showActions is false.
  const lists = [inbox.pending, inbox.mine, inbox.recent];
  return (
    <PageScaffold title="Approvals" actions={<RefreshAction onRefresh={load.reload} />}>
      <div className={styles.column}>
        <div className={styles.tabs}>
          <TabBar label="Approvals" tabs={tabs} selected={tab} onChange={setTab} />
        </div>
        <div className={styles.fill}>
          {load.showsLoading ? (
            <PageSpinner />
          ) : load.refused ? (
            <NoAccessBody onRefresh={load.reload} />
          ) : (
            <div className={styles.column}>
              <ZeltoEntrance className={styles.approvalHeader}>
                <ZeltoGlassCard highlight>
                  <div className={styles.headerRow}>
                    <div className={styles.headerTexts}>
                      <p className={zeltoText.titleMedium}>Approval Hub</p>
                      <p className={zeltoText.bodyMedium} style={{ fontSize: rem(11) }}>
                        {`${inbox.pendingCount} pending · ${inbox.mineOpenCount} mine open`}
                      </p>
                    </div>
                    <ZeltoIcon name="approval_rounded" size={28} color={ZeltoColors.emerald} />
                  </div>
                </ZeltoGlassCard>
              </ZeltoEntrance>
              <div className={styles.fill}>
                <RequestList
                  requests={lists[tab] ?? []}
                  showActions={tab === 0}
                  busyId={busyId}
                  onDecide={(id, action) => void decide(id, action)}
                  onRefresh={load.reload}
                />
              </div>
            </div>
          )}
        </div>
      </div>
    </PageScaffold>
  );
}

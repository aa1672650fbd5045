/*
 * Fetches the sign-in history and lists it in the order received, one card per entry. The body is
 * chosen from the load state, and the checks run from the least to the most complete result:
 * loading, refused, failed, empty, filled. Reloading is possible from the header in each of these
 * states.
 */
import { fetchLoginHistory, type LoginHistoryEntry } from '../../api/profile';
import { useReadAppState } from '../../providers/app_providers';
import { rem, zeltoText } from '../../theme/zelto_theme';
import { ZeltoColors } from '../../theme/zelto_tokens';
import { errorText } from '../../utils/error_text';
import { formatApiDateTime } from '../../utils/formatters';
import { ZeltoCard } from '../../widgets/zelto_card';
import { ZeltoChip } from '../../widgets/zelto_chip';
import { ZeltoEmptyState } from '../../widgets/zelto_empty_state';
import { ZeltoIcon } from '../../widgets/zelto_icons';
import { ZeltoPage } from '../../widgets/zelto_page';
import { PageScaffold, PageSpinner } from '../common/page_scaffold';
import { RefreshAction } from '../common/refresh_action';
import { NoAccessBody } from '../common/no_access_body';
import { useScreenLoad } from '../common/use_screen_load';
import styles from './self_service.module.css';

/** The user's recent sign-ins, successful or failed, as the server recorded them. */
export function LoginHistoryScreen() {
  const appState = useReadAppState();
  // The list starts empty, not null, so an empty list alone cannot tell "nothing loaded" from "no
  // sign-ins". The loading and error checks below must come first.
  const { data: history, showsLoading, error, refused, reload } = useScreenLoad(() => fetchLoginHistory(appState.api), { initial: [], indicator: 'everyLoad' });

  let body;
  if (showsLoading) body = <PageSpinner />;
  else if (refused) body = <NoAccessBody onRefresh={reload} />;
  else if (error !== null) body = <ZeltoEmptyState icon="error_outline_rounded" title="Could not load" message={errorText(error)} />;
  else if (history.length === 0) body = <ZeltoEmptyState icon="history_rounded" title="No sign-ins" message="Login activity will appear here." />;
  else
    body = (
      <ZeltoPage onRefresh={reload}>
        <div className={styles.list}>
          {history.map((entry, index) => (
            <LoginRow key={index} entry={entry} />
          ))}
        </div>
      </ZeltoPage>
    );
  // The failure and empty bodies take no reload callback, which makes this header action their way
  // to try again.
  return (
    <PageScaffold title="Login History" actions={<RefreshAction onRefresh={reload} />}>
      {body}
    </PageScaffold>
  );
}

/**
 * Draws from its entry alone and keeps no state, so the list can use the position as key: after a
 * reload each row simply shows its new entry.
 */
function LoginRow({ entry }: { entry: LoginHistoryEntry }) {
  // One colour for both the icon and the chip, so the two cannot disagree about the outcome.
  const color = entry.success ? ZeltoColors.green : ZeltoColors.red;
  return (
    <ZeltoCard>
      <div className={styles.row}>
        <ZeltoIcon name={entry.success ? 'check_circle_outline_rounded' : 'error_outline_rounded'} size={20} color={color} />
        <div className={styles.texts}>
          <p className={zeltoText.titleMedium} style={{ fontSize: rem(13) }}>
            {formatApiDateTime(entry.createdAt)}
          </p>
          <p className={styles.details}>{entry.details}</p>
        </div>
        <ZeltoChip label={entry.success ? 'OK' : 'Failed'} color={color} />
      </div>
    </ZeltoCard>
  );
}

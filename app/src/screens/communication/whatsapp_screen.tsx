/*
 * Loads the inbox through useScreenLoad and turns the state of that load into one of four bodies:
 * a spinner, a no-access notice, an error or the inbox. The inbox body puts the connection card
 * first and then either the chats or an empty state, so the connection is visible even with no
 * chats. The header button and the page's own refresh share one reload, and its outcome comes back
 * through the same state.
 */
import { fetchWhatsAppInbox, type WhatsAppConversation, type WhatsAppInbox } from '../../api/whatsapp';
import { useReadAppState } from '../../providers/app_providers';
import { zeltoText } from '../../theme/zelto_theme';
import { ZeltoColors } from '../../theme/zelto_tokens';
import { errorText } from '../../utils/error_text';
import { formatApiDateTime } from '../../utils/formatters';
import { ZeltoAvatar } from '../../widgets/zelto_avatar';
import { ZeltoCard } from '../../widgets/zelto_card';
import { ZeltoEmptyState } from '../../widgets/zelto_empty_state';
import { ZeltoGlassCard } from '../../widgets/zelto_glass';
import { ZeltoIcon } from '../../widgets/zelto_icons';
import { ZeltoPage } from '../../widgets/zelto_page';
import { PageScaffold, PageSpinner } from '../common/page_scaffold';
import { RefreshAction } from '../common/refresh_action';
import { NoAccessBody } from '../common/no_access_body';
import { useScreenLoad } from '../common/use_screen_load';
import rows from './person_rows.module.css';
import styles from './whatsapp_screen.module.css';

/** The firm's WhatsApp Business inbox, read-only: the number's connection and the latest chats. */
export function WhatsAppScreen() {
  const appState = useReadAppState();
  // The initial value has the shape of a real reply, so connected and conversations can be read
  // without null checks before anything has arrived.
  const { data, showsLoading, error, refused, reload } = useScreenLoad<WhatsAppInbox>(() => fetchWhatsAppInbox(appState.api), {
    initial: { connected: false, conversations: [] },
    indicator: 'everyLoad',
  });

  let body;
  // The order decides what wins: a load in progress covers an earlier outcome, and a refusal is
  // handled before the general error. The error body gets no refresh of its own, so the header
  // action is the way to try again.
  if (showsLoading) body = <PageSpinner />;
  else if (refused) body = <NoAccessBody onRefresh={reload} />;
  else if (error !== null) body = <ZeltoEmptyState icon="error_outline" title="Could not load" message={errorText(error)} />;
  else
    body = (
      <ZeltoPage onRefresh={reload}>
        <div className={styles.list}>
          <ZeltoGlassCard highlight>
            <div className={styles.statusRow}>
              <ZeltoIcon name="chat_rounded" color={data.connected ? ZeltoColors.green : ZeltoColors.amber} />
              <div>
                <p className={zeltoText.titleMedium}>WhatsApp Business</p>
                <p className={styles.statusText}>{data.connected ? 'Connected' : 'Check connection in admin'}</p>
              </div>
            </div>
          </ZeltoGlassCard>
          <div className={styles.spacer} />
          {data.conversations.length === 0 ? (
            <ZeltoEmptyState icon="forum_rounded" title="No conversations" message="WhatsApp chats will appear when customers message your business number." />
          ) : (
            <div role="list" aria-label="WhatsApp conversations">
              {data.conversations.map((conversation, index) => (
                <ConversationRow key={`${index}-${conversation.contact}`} conversation={conversation} />
              ))}
            </div>
          )}
        </div>
      </ZeltoPage>
    );

  // The header action sits outside the chosen body and therefore stays available while loading and
  // after a failure.
  return (
    <PageScaffold title="WhatsApp CRM" actions={<RefreshAction onRefresh={reload} />}>
      {body}
    </PageScaffold>
  );
}

/**
 * One chat as a list item. The caller keys it by position plus contact, so a contact X listed at
 * positions 0 and 1 gets the keys 0-X and 1-X instead of a duplicate. A null lastMessageAt leaves
 * the time out, as there is nothing to format.
 */
function ConversationRow({ conversation }: { conversation: WhatsAppConversation }) {
  return (
    <div className={rows.item} role="listitem">
      <ZeltoCard>
        <div className={rows.row}>
          <ZeltoAvatar name={conversation.name} size={44} />
          <div className={rows.texts}>
            <p className={`${zeltoText.titleMedium} ${rows.name}`}>{conversation.name}</p>
            <p className={`${rows.secondary} ${styles.preview}`}>{conversation.preview}</p>
          </div>
          {conversation.lastMessageAt !== null && <span className={`${zeltoText.labelSmall} ${styles.time}`}>{formatApiDateTime(conversation.lastMessageAt)}</span>}
        </div>
      </ZeltoCard>
    </div>
  );
}

/*
 * Shows the website's chat inbox as a list of cards that a chip and a search text narrow. The
 * loaded list, the chosen chip and the query are kept apart, and the visible cards are worked out
 * from them on each render, so a reload changes the list without touching what the user picked.
 * Sync events that the inbox rules accept start a background reload, and a tap on a card opens its
 * conversation through the router.
 */
import { useState } from 'react';
import { hasId } from '../../api/api_paths';
import { fetchInbox, type LiveChatConversation } from '../../api/live_chat';
import { openScreen, useRouterContext } from '../../navigation/module_router';
import { useReadAppState } from '../../providers/app_providers';
import { zeltoText } from '../../theme/zelto_theme';
import { ZeltoColors } from '../../theme/zelto_tokens';
import { ZeltoAvatar } from '../../widgets/zelto_avatar';
import { ZeltoCard } from '../../widgets/zelto_card';
import { ZeltoChip } from '../../widgets/zelto_chip';
import { ZeltoEmptyState, ZeltoNoAccess } from '../../widgets/zelto_empty_state';
import { ZeltoIcon } from '../../widgets/zelto_icons';
import { ZeltoPage } from '../../widgets/zelto_page';
import { ZeltoSearchBar } from '../../widgets/zelto_search_bar';
import { ChipFilter, type ChipChoice } from '../common/filter_chip';
import { filterConversations, inboxReloadsOn, type InboxFilter } from './live_chat_rules';
import { useScreenLoad } from '../common/use_screen_load';
import { useSyncEvents } from './use_sync_events';
import styles from './data_screens.module.css';
import rows from './person_rows.module.css';

const inboxFilters: readonly ChipChoice<InboxFilter>[] = [
  { value: 'all', label: 'All' },
  { value: 'unread', label: 'Unread' },
  { value: 'open', label: 'Open' },
  { value: 'pinned', label: 'Pinned' },
];

/** The website's live-chat inbox, the shell's Chat tab; it reloads itself on every chat event. */
export function LiveChatScreen() {
  const appState = useReadAppState();
  const router = useRouterContext();
  // The list starts empty, so the code below can read its length before a reply has come. A first
  // load that fails therefore ends in the empty state, while a refusal is reported separately by
  // `refused`.
  const { data: conversations, refused, reload, reloadInBackground } = useScreenLoad(() => fetchInbox(appState.api), { initial: [], indicator: 'firstLoad' });
  const [query, setQuery] = useState('');
  const [filter, setFilter] = useState<InboxFilter>('all');

  // Nothing waits for the background reload, hence the `void`. When it fails, the cards already
  // shown stay.
  useSyncEvents((event) => {
    if (inboxReloadsOn(event)) void reloadInBackground();
  });

  // A conversation can come without an id or with an empty one; its card is still listed, but a
  // tap does nothing, since the conversation screen is opened by session id.
  const open = (conversation: LiveChatConversation) => {
    if (!hasId(conversation.id)) return;
    openScreen(router, 'ChatConversationScreen', { sessionId: conversation.id, session: conversation });
  };

  // Tests the loaded list, not the narrowed one, so search and chips vanish only when there is
  // nothing to narrow. A refusal wins over the list, even if conversations were loaded before it.
  if (refused || conversations.length === 0) {
    return (
      <ZeltoPage title="Live Chat" subtitle="Customer conversations from the website" onRefresh={reload}>
        {refused ? <ZeltoNoAccess /> : <ZeltoEmptyState icon="forum_rounded" title="No active conversations" message="New chats will appear here in real time." />}
      </ZeltoPage>
    );
  }

  // Of three conversations with one closed, the Open chip leaves two and the subtitle reads "2
  // conversations". The card keys below combine index and id because ids may be missing: a third
  // card without one gets the key "2-".
  const shown = filterConversations(conversations, filter, query);
  return (
    <ZeltoPage title="Live Chat" subtitle={`${shown.length} conversations`} onRefresh={reload}>
      <ZeltoSearchBar hint="Search chats…" onChanged={setQuery} />
      <div className={styles.chips}>
        <ChipFilter label="Filter chats" chips={inboxFilters} value={filter} onChange={setFilter} checkmark />
      </div>
      {shown.length === 0 ? (
        <ZeltoEmptyState icon="search_off_rounded" title="No matches" message="Try a different search or filter." />
      ) : (
        <div className={styles.list} role="list" aria-label="Conversations">
          {shown.map((conversation, index) => (
            <ConversationCard key={`${index}-${conversation.id ?? ''}`} conversation={conversation} onTap={() => open(conversation)} />
          ))}
        </div>
      )}
    </ZeltoPage>
  );
}

function ConversationCard({ conversation, onTap }: { conversation: LiveChatConversation; onTap: () => void }) {
  // Decides both the dot on the avatar and the count chip, so they appear and vanish together; a
  // count of 0 shows neither.
  const unread = conversation.unreadCount > 0;
  return (
    <div className={`${rows.item} ${styles.item}`} role="listitem">
      <ZeltoCard onTap={onTap}>
        <div className={rows.row}>
          <span className={styles.avatar}>
            <ZeltoAvatar name={conversation.visitorName} size={44} />
            {unread && <span className={styles.unreadDot} role="img" aria-label="Unread" />}
          </span>
          <div className={rows.texts}>
            <div className={styles.nameRow}>
              <p className={`${zeltoText.titleMedium} ${styles.name}`}>{conversation.visitorName}</p>
              {conversation.pinned && <ZeltoIcon name="push_pin_rounded" size={14} color={ZeltoColors.amber} label="Pinned" />}
              {unread && <ZeltoChip label={String(conversation.unreadCount)} color={ZeltoColors.pink} />}
            </div>
            <p className={styles.preview}>{conversation.lastMessage ?? ''}</p>
          </div>
          <ZeltoChip label={conversation.status} color={ZeltoColors.brandViolet} />
        </div>
      </ZeltoCard>
    </div>
  );
}

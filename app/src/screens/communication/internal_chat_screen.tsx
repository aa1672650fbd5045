/*
 * Runs the staff chat page, where one loader, one composer and one send routine serve both the
 * general channel and a direct conversation. Which of them is meant is decided by a pair of refs
 * that target() reads for each load and post, while matching state decides what is drawn.
 * Navigation handlers therefore change the refs first and then call reload. A sent message appears
 * through a reload, a queued one is appended locally until the next load replaces the messages.
 */
import { useRef, useState } from 'react';
import { fetchTeamChat, postTeamChat, type Colleague, type TeamChatMessage, type TeamChatTarget } from '../../api/team_chat';
import { clock } from '../../platform/clock';
import { useReadAppState } from '../../providers/app_providers';
import { zeltoText, zeltoToolkit } from '../../theme/zelto_theme';
import { localIsoText } from '../../utils/local_time';
import { ZeltoAvatar } from '../../widgets/zelto_avatar';
import { ZeltoCard } from '../../widgets/zelto_card';
import { ZeltoEmptyState, ZeltoNoAccess } from '../../widgets/zelto_empty_state';
import { ZeltoAmbientBackground, ZeltoGlassCard } from '../../widgets/zelto_glass';
import { ZeltoIcon } from '../../widgets/zelto_icons';
import { ZeltoSectionHeader } from '../../widgets/zelto_section_header';
import { useZeltoTextController, type ZeltoTextController } from '../../widgets/zelto_text_controller';
import { ChatBubble, ChatComposer, ChatThread } from './chat_thread';
import { PageScaffold, PageSpinner } from '../common/page_scaffold';
import { RefreshAction } from '../common/refresh_action';
import { TabBar } from '../common/tab_bar';
import { useChatSend } from './use_chat_send';
import { useScreenLoad } from '../common/use_screen_load';
import styles from './internal_chat_screen.module.css';
import rows from './person_rows.module.css';
import { ZeltoScrollArea } from '../../widgets/zelto_scroll_area';

/**
 * The id is never null here: a colleague without one cannot become a peer. The name may be, and
 * the header then falls back to a general word.
 */
interface Peer {
  id: string;
  name: string | null;
}

interface Shown {
  messages: TeamChatMessage[];
  staff: Colleague[];
}

/** Own when the sender is the profile's top-level id; two missing ids count as the same. */
export function isOwnTeamMessage(message: TeamChatMessage, myId: string | null): boolean {
  return message.senderId === myId;
}

/** Staff chat: the general channel and direct messages with one colleague; posts queue offline. */
export function InternalChatScreen() {
  const appState = useReadAppState();
  // Created once for the page and handed to whichever pane is visible, so an unsent draft survives
  // changing tabs or leaving a conversation.
  const controller = useZeltoTextController();
  const [tab, setTab] = useState(0);
  const [peer, setPeer] = useState<Peer | null>(null);
  // What the next load and post go to; refs, so a load started in the same handler sees the change.
  const peerRef = useRef<Peer | null>(null);
  const channelRef = useRef('general');
  const myId = appState.staffProfile.id;

  // Built anew at each call so that it reflects the refs at that moment; a chosen peer takes
  // precedence over the channel.
  const target = (): TeamChatTarget => (peerRef.current ? { peerId: peerRef.current.id } : { channel: channelRef.current });

  const fetchThread = async () => {
    const thread = await fetchTeamChat(appState.api, target());
    // Adopts the channel name the server answered with for later loads and posts. The peer is
    // checked after the await, so a channel reply arriving once a conversation was opened leaves
    // the ref alone.
    if (thread.channel !== null && peerRef.current === null) channelRef.current = thread.channel;
    return thread;
  };
  const {
    data: shown,
    showsLoading,
    refused,
    reload,
    update,
  } = useScreenLoad(fetchThread, {
    initial: { messages: [], staff: [] },
    indicator: 'everyLoad',
    // Messages are replaced by each load, but a reply without a staff list keeps the earlier one;
    // otherwise opening a direct conversation could empty the list that Back returns to.
    merge: (previous: Shown, thread) => ({ messages: thread.messages, staff: thread.staff ?? previous.staff }),
  });

  // Changes the ref and the state together: the ref for the request that follows at once, the
  // state for the next render. Setting only one would let the page show one conversation while
  // posting to another.
  const choosePeer = (next: Peer | null) => {
    peerRef.current = next;
    setPeer(next);
  };

  const changeTab = (index: number) => {
    setTab(index);
    // Opening the Direct tab needs no request, since the colleagues came with an earlier load.
    // Only General goes on to drop the peer and read the channel again.
    if (index !== 0) return;
    choosePeer(null);
    // Undoes a name taken over from an earlier reply, so the tab always asks for the general
    // channel first.
    channelRef.current = 'general';
    void reload();
  };

  const selectPeer = (colleague: Colleague) => {
    // Without an id there is nobody to address, so the peer stays null, the list remains visible
    // and the reload reads the channel.
    choosePeer(colleague.id === null ? null : { id: colleague.id, name: colleague.fullName });
    setTab(1);
    void reload();
  };

  // Clears the peer before reloading, so the request goes to the channel; the tab is untouched and
  // shows the colleague list again.
  const back = () => {
    choosePeer(null);
    void reload();
  };

  const { sending, send } = useChatSend(controller, {
    post: (text, key) => postTeamChat(appState, target(), text, key),
    recipient: target,
    onSent: reload,
    onQueued: (text) => {
      // Uses the queue owner's id as sender, so the bubble counts as own when that id equals the
      // profile id. The empty name is not seen then, because own bubbles are drawn without one.
      const queued: TeamChatMessage = { senderId: appState.queueOwnerId, senderName: '', body: text, createdAt: localIsoText(clock.get().now()) };
      update((previous) => ({ ...previous, messages: [...previous.messages, queued] }));
    },
  });

  // Both tabs differ only in their empty-state texts; everything else comes from the page's shared
  // state, so a change here affects channel and direct messages alike.
  const pane = (emptyTitle: string, emptyMessage: string) => (
    <MessagePane
      loading={showsLoading}
      refused={refused}
      messages={shown.messages}
      myId={myId}
      controller={controller}
      sending={sending}
      onSend={() => void send()}
      emptyTitle={emptyTitle}
      emptyMessage={emptyMessage}
    />
  );

  let direct;
  // A chosen peer wins over the list states below, because the pane shows loading and refusal
  // itself and the Back button must stay reachable.
  if (peer !== null) {
    direct = (
      <div className={styles.pane}>
        <div className={styles.peerCard}>
          <ZeltoGlassCard>
            <div className={styles.peerRow}>
              <span className={`${zeltoText.titleMedium} ${styles.peerName}`}>{peer.name ?? 'Colleague'}</span>
              <button type="button" className={`${zeltoToolkit.textButton} ${styles.back}`} onClick={back}>
                Back
              </button>
            </div>
          </ZeltoGlassCard>
        </div>
        {pane('Direct message', 'Send a private message.')}
      </div>
    );
  } else if (showsLoading && shown.staff.length === 0) {
    // Only while no colleagues are known; a later reload leaves the list in place and does not
    // flash a spinner.
    direct = <PageSpinner />;
  } else if (refused && shown.staff.length === 0) {
    // Likewise, a refused reload does not take away a list that was loaded before.
    direct = <ZeltoNoAccess />;
  } else {
    // The user's own entry is skipped while mapping, so the indexes in the keys are positions in
    // the full staff list. They also keep entries without an id apart.
    direct = (
      <ZeltoScrollArea className={styles.colleagues}>
        <ZeltoSectionHeader label="Message a colleague" />
        {shown.staff.map((colleague, index) =>
          colleague.id === myId ? null : <ColleagueRow key={`${index}-${colleague.id ?? ''}`} colleague={colleague} onTap={() => selectPeer(colleague)} />,
        )}
      </ZeltoScrollArea>
    );
  }

  return (
    <PageScaffold title="Team Chat" actions={<RefreshAction onRefresh={reload} />}>
      <ZeltoAmbientBackground>
        <div className={styles.column}>
          <TabBar label="Team chat" tabs={['General', 'Direct']} selected={tab} onChange={changeTab} />
          <div className={styles.panes} role="tabpanel" aria-label={tab === 0 ? 'General' : 'Direct'}>
            {tab === 0 ? pane('General channel', 'Post updates for the whole team.') : direct}
          </div>
        </div>
      </ZeltoAmbientBackground>
    </PageScaffold>
  );
}

function ColleagueRow({ colleague, onTap }: { colleague: Colleague; onTap: () => void }) {
  return (
    <div className={rows.item}>
      <ZeltoCard onTap={onTap}>
        <div className={rows.row}>
          <ZeltoAvatar name={colleague.fullName ?? 'S'} size={40} />
          <div className={rows.texts}>
            <p className={`${zeltoText.titleMedium} ${rows.name}`}>{colleague.fullName ?? ''}</p>
            <p className={rows.secondary}>{colleague.email ?? ''}</p>
          </div>
          <ZeltoIcon name="chevron_right_rounded" size={18} color={0xff64748b} />
        </div>
      </ZeltoCard>
    </div>
  );
}

interface MessagePaneProps {
  loading: boolean;
  refused: boolean;
  messages: readonly TeamChatMessage[];
  myId: string | null;
  controller: ZeltoTextController;
  sending: boolean;
  onSend: () => void;
  emptyTitle: string;
  emptyMessage: string;
}

/**
 * Chooses one body in order of precedence: spinner, refusal, empty state, messages. Loading comes
 * first, so a reload hides the previous messages until it ends.
 */
function MessagePane({ loading, refused, messages, myId, controller, sending, onSend, emptyTitle, emptyMessage }: MessagePaneProps) {
  let body;
  if (loading) body = <PageSpinner />;
  else if (refused) body = <ZeltoNoAccess />;
  else if (messages.length === 0) body = <ZeltoEmptyState icon="chat_rounded" title={emptyTitle} message={emptyMessage} />;
  else
    body = (
      <ChatThread label="Messages">
        {messages.map((message, index) => {
          // Ownership sets the side and look of the bubble and also drops the sender's name, which
          // only other people's messages need.
          const own = isOwnTeamMessage(message, myId);
          return (
            <ChatBubble
              key={index}
              own={own}
              look={own ? 'own' : 'other'}
              senderName={own ? undefined : message.senderName}
              text={message.body}
              createdAt={message.createdAt}
            />
          );
        })}
      </ChatThread>
    );
  // The composer sits outside the chosen body, so it stays mounted with its draft while messages
  // load or are refused.
  return (
    <div className={styles.pane}>
      <div className={styles.messages}>{body}</div>
      <ChatComposer controller={controller} hint="Message team…" onSend={onSend} sending={sending} />
    </div>
  );
}

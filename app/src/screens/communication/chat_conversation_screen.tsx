/*
 * Shows one live-chat session and lets an agent reply to it and act on it. The thread and the
 * customer come from one combined load, while sync events reread only the messages, without a
 * spinner. Replies go through the chat-send hook, which leads to a reload or to a local pending
 * bubble. Menu actions run one at a time through a common wrapper that guards, reports errors and
 * releases. A refusal is kept as a value in the message state, so the drawing code and the event
 * handler both test for it.
 */
import { useRef, useState } from 'react';
import { isAccessRefused, readOrFallback, valueOr, type OrRefused } from '../../api/access';
import { hasId } from '../../api/api_paths';
import {
  applyChatAction,
  fetchChatAgents,
  fetchChatMessages,
  fetchKnownCustomer,
  isClosedSession,
  sendChatReply,
  type ChatAgent,
  type ChatSessionAction,
  type KnownCustomer,
  type LiveChatConversation,
  type LiveChatMessage,
} from '../../api/live_chat';
import { clock } from '../../platform/clock';
import { useLayer, useLayerTitleId, useNavigator } from '../../platform/navigator_host';
import { useReadAppState } from '../../providers/app_providers';
import { zeltoText, zeltoToolkit } from '../../theme/zelto_theme';
import { ZeltoColors } from '../../theme/zelto_tokens';
import { errorText } from '../../utils/error_text';
import { ZeltoPopupMenuButton, type PopupMenuEntry } from '../../widgets/popup_menu';
import { showSnackBar } from '../../widgets/snack_bar';
import { ZeltoEmptyState, ZeltoNoAccess } from '../../widgets/zelto_empty_state';
import { ZeltoAmbientBackground, ZeltoGlassCard } from '../../widgets/zelto_glass';
import { ZeltoIcon } from '../../widgets/zelto_icons';
import { useZeltoTextController } from '../../widgets/zelto_text_controller';
import { ChatBubble, ChatComposer, ChatThread } from './chat_thread';
import { queuedChatMessage, threadReloadsOn } from './live_chat_rules';
import { AppBarIconButton, PageScaffold, PageSpinner } from '../common/page_scaffold';
import { RefreshAction } from '../common/refresh_action';
import { useActionKey } from '../common/use_action_key';
import { useMountedRef } from '../common/use_mounted';
import { useChatSend } from './use_chat_send';
import { useScreenLoad } from '../common/use_screen_load';
import { useSyncEvents } from './use_sync_events';
import styles from './chat_conversation_screen.module.css';

export interface ChatConversationScreenProps {
  /**
   * Addresses the requests. The session below supplies only what is drawn and decided locally:
   * name, status and pin state.
   */
  sessionId: string;
  /** The inbox's entry as it was when opened; never changed here. */
  session: LiveChatConversation;
}

interface Thread {
  /**
   * Either the list or the mark of a refusal, so isAccessRefused has to be asked before it is used
   * as a list.
   */
  messages: OrRefused<LiveChatMessage[]>;
  customer: KnownCustomer | null;
}

interface LoadedThread {
  /** Null when the messages could not be read: the thread shown stays. */
  messages: OrRefused<LiveChatMessage[]> | null;
  /**
   * Null also when the read failed. Unlike the messages, this replaces the customer shown even
   * then.
   */
  customer: KnownCustomer | null;
}

type MenuValue = 'pin' | 'transfer' | 'to_ticket' | 'to_lead' | 'close';

/**
 * Only the pin label depends on the session; the value stays "pin" in both cases, and togglePin
 * decides the direction.
 */
function menuEntries(pinned: boolean): PopupMenuEntry<MenuValue>[] {
  return [
    { value: 'pin', label: pinned ? 'Unpin chat' : 'Pin chat' },
    { value: 'transfer', label: 'Transfer to agent' },
    { value: 'to_ticket', label: 'Convert to ticket' },
    { value: 'to_lead', label: 'Convert to lead' },
    { value: 'close', label: 'Close chat' },
  ];
}

/** One live-chat session as an agent sees it: the thread, the known-customer banner, replies and actions. */
export function ChatConversationScreen({ sessionId, session }: ChatConversationScreenProps) {
  const appState = useReadAppState();
  const navigator = useNavigator();
  const layer = useLayer();
  const mounted = useMountedRef();
  const actionKey = useActionKey();
  const controller = useZeltoTextController();
  const [busy, setBusy] = useState(false);
  // Repeats busy as a ref because state changes only with the next render: a second call before
  // that would still see false in the state.
  const busyRef = useRef(false);
  // Taken from the session as it was opened, so a status that changes later does not hide the menu
  // or the composer.
  const closed = isClosedSession(session);

  // Turns failures into values: null for unreadable messages, the refusal mark for a 403, null for
  // a failed customer read. A failing customer read therefore cannot cost the user the thread.
  const loadThread = async (): Promise<LoadedThread> => {
    const messages = await readOrFallback(fetchChatMessages(appState.api, sessionId), null);
    const customer = await fetchKnownCustomer(appState.api, sessionId).catch(() => null);
    return { messages, customer };
  };
  const {
    data: thread,
    showsLoading,
    reload,
    update,
  } = useScreenLoad(loadThread, {
    initial: { messages: [], customer: null },
    indicator: 'everyLoad',
    // Only null keeps the shown messages; an empty list or a refusal replaces them. With two
    // messages shown, a 500 leaves two and a reply without messages leaves none.
    merge: (shown: Thread, loaded: LoadedThread) => ({ messages: loaded.messages ?? shown.messages, customer: loaded.customer }),
  });

  // Bypasses the screen's reload, so the thread is not swapped for a spinner on every event, and
  // leaves the customer as it is.
  const reloadMessages = async () => {
    const messages = await readOrFallback(fetchChatMessages(appState.api, sessionId), null);
    // A failure keeps the thread shown, and the next event tries again; a refusal is shown.
    if (messages !== null && mounted.current) update((shown) => ({ ...shown, messages }));
  };

  useSyncEvents((event) => {
    // Once the thread was refused, only the user's own refresh asks again.
    if (threadReloadsOn(event, sessionId) && !isAccessRefused(thread.messages)) void reloadMessages();
  });

  const { sending, send: sendText } = useChatSend(controller, {
    post: (text, key) => sendChatReply(appState, sessionId, text, key),
    onSent: reload,
    // A queued reply has no server copy to load yet, so a local one is appended. After a refusal
    // there is no list to extend and it starts from an empty one. The next successful load
    // replaces the list, this bubble included.
    onQueued: (text) => {
      const queued = queuedChatMessage(text, clock.get().now());
      update((shown) => ({ ...shown, messages: [...valueOr(shown.messages, []), queued] }));
    },
  });

  // A session without an id has nowhere to send to: its composer and actions do nothing.
  const send = async () => {
    if (hasId(sessionId)) await sendText();
  };

  // Wraps every menu action. A call does nothing while another action runs or when the session has
  // no id; an error ends as a snack bar and is not passed on, so callers can ignore the promise.
  const runAction = async (action: () => Promise<void>) => {
    if (busyRef.current || !hasId(sessionId)) return;
    // Set before the first await, so a second choice in the same moment is already turned away.
    busyRef.current = true;
    setBusy(true);
    try {
      await action();
    } catch (error) {
      if (mounted.current) showSnackBar(errorText(error));
    } finally {
      // Runs after success, after an error and after an early return inside the action. Without it
      // the menu would stay disabled.
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  // The common path for the menu's changes: it hands the action and its target to actionKey and
  // passes the resulting key on with the request.
  const applyAction = (action: ChatSessionAction, targetAgentId?: string) =>
    actionKey.run({ action, targetAgentId }, ({ key }) => applyChatAction(appState.api, sessionId, action, targetAgentId, key));

  // Covers the three actions that need no further input; pinning and transferring have their own
  // functions.
  const chatAction = (action: Extract<ChatSessionAction, 'close' | 'to_ticket' | 'to_lead'>) =>
    runAction(async () => {
      const result = await applyAction(action);
      // The agent may have left during the request. Going on would show a message over another
      // page.
      if (!mounted.current) return;
      if (action === 'close') {
        showSnackBar('Conversation closed');
        // The page goes away here, so there is no reload after closing a chat.
        layer?.close();
        return;
      }
      showSnackBar(action === 'to_ticket' ? `Ticket created · ${result.ticketNumber}` : `Lead created · ${result.leadNumber}`);
      // Awaited inside runAction, so the menu stays disabled until the thread has been loaded
      // again.
      await reload();
    });

  const togglePin = () =>
    runAction(async () => {
      // Read from the session prop, which the action leaves unchanged, so the message matches the
      // request that was sent.
      const pinned = session.pinned;
      await applyAction(pinned ? 'unpin' : 'pin');
      if (mounted.current) showSnackBar(pinned ? 'Unpinned' : 'Pinned to top');
    });

  // Reads the agents, lets the user choose one, then sends the transfer. The action counts as
  // running throughout, so the menu stays disabled while the sheet is open.
  const transferChat = () =>
    runAction(async () => {
      const agents = await fetchChatAgents(appState.api);
      if (!mounted.current) return;
      const chosen = await navigator.showModalBottomSheet<string | null>(<TransferSheet agents={agents} />);
      // Nothing is sent when the sheet closed without a choice or the chosen agent has no id. The
      // page is checked again because the sheet can stay open for any length of time.
      if (!hasId(chosen) || !mounted.current) return;
      await applyAction('transfer', chosen);
      if (!mounted.current) return;
      showSnackBar('Chat transferred');
      await reload();
    });

  // Taking "transfer" and "pin" first narrows the value to the three that chatAction accepts. A
  // new menu value without its own branch is then a type error here.
  const onMenu = (value: MenuValue) => {
    if (value === 'transfer') void transferChat();
    else if (value === 'pin') void togglePin();
    else void chatAction(value);
  };

  // LIVE needs a sync service that reports being online; without a service the badge is left out.
  const title = (
    <span className={styles.titleBlock}>
      <span className={styles.titleName}>{session.visitorName}</span>
      <span className={styles.statusRow}>
        {session.status}
        {appState.sync?.online === true && <span className={styles.live}>LIVE</span>}
      </span>
    </span>
  );
  // During an action a disabled button with the same icon and label takes the menu's place, so the
  // bar keeps its layout. Refresh stands outside both conditions and remains for closed sessions.
  const actions = (
    <>
      {!closed &&
        (busy ? (
          <AppBarIconButton icon="more_vert_rounded" label="Chat actions" onPressed={() => undefined} disabled />
        ) : (
          <ZeltoPopupMenuButton entries={menuEntries(session.pinned)} onSelected={onMenu} label="Chat actions">
            <ZeltoIcon name="more_vert_rounded" />
          </ZeltoPopupMenuButton>
        ))}
      <RefreshAction onRefresh={reload} />
    </>
  );

  // The order matters: the spinner wins during a load, and the refusal is ruled out before the
  // messages are used as a list.
  let body;
  if (showsLoading) body = <PageSpinner />;
  else if (isAccessRefused(thread.messages)) body = <ZeltoNoAccess />;
  else if (thread.messages.length === 0) body = <ZeltoEmptyState icon="chat_bubble_outline_rounded" title="No messages" message="Start the conversation below." />;
  else
    body = (
      <ChatThread label="Messages">
        {thread.messages.map((message, index) => (
          <ChatBubble
            key={index}
            own={message.own}
            look={message.pending ? 'pending' : message.own ? 'own' : 'other'}
            text={message.text}
            createdAt={message.createdAt}
          />
        ))}
      </ChatThread>
    );

  // The banner and the composer stand outside body, so both stay on screen while the spinner
  // replaces the thread.
  return (
    <PageScaffold title={title} actions={actions}>
      <ZeltoAmbientBackground>
        <div className={styles.column}>
          {thread.customer !== null && (
            <div className={styles.banner}>
              <ZeltoGlassCard>
                <div className={styles.bannerRow}>
                  <ZeltoIcon name="verified_user_rounded" size={18} color={ZeltoColors.green} />
                  {`Known customer · ${thread.customer.customerCode}`}
                </div>
              </ZeltoGlassCard>
            </div>
          )}
          <div className={styles.thread}>{body}</div>
          {!closed && <ChatComposer controller={controller} hint="Type a message…" onSend={() => void send()} sending={sending} />}
        </div>
      </ZeltoAmbientBackground>
    </PageScaffold>
  );
}

/**
 * Lists the agents and closes with the id of the one tapped, which becomes the result transferChat
 * waits for. The index is part of the key so that agents without an id still get different keys.
 */
function TransferSheet({ agents }: { agents: readonly ChatAgent[] }) {
  // Inside the sheet this is the sheet's own layer, so closing it leaves the chat page open.
  const layer = useLayer();
  return (
    <div>
      <h2 id={useLayerTitleId()} className={`${zeltoText.titleMedium} ${styles.sheetTitle}`}>
        Transfer to agent
      </h2>
      {agents.map((agent, index) => (
        <button key={`${index}-${agent.id ?? ''}`} type="button" className={`${zeltoToolkit.menuItem} ${styles.agent}`} onClick={() => layer?.close(agent.id)}>
          <div className={styles.agentName}>{agent.displayName}</div>
          <div className={styles.agentStatus}>{`${agent.status} · ${agent.activeChats} chats`}</div>
        </button>
      ))}
    </div>
  );
}

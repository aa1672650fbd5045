/*
 * Draws the ticket list, the sheet that files a new ticket and the page of one ticket. The list
 * page loads all tickets once and derives the tile counts and visible rows from that array on each
 * render, so chips and search send no request. Tapping a row passes the loaded ticket object
 * itself to the detail page, which draws from it alone. The create sheet keeps its own form state
 * and hands back only a signal: after a successful filing it closes its layer and calls the list's
 * reload, which is how the new ticket gets into the list.
 */
import { useState } from 'react';
import {
  createTicket,
  fetchTickets,
  ticketDepartments,
  ticketPriorities,
  type Ticket,
  type TicketDepartment,
  type TicketPriority,
} from '../../api/tickets';
import { openScreen, useRouterContext } from '../../navigation/module_router';
import { useLayer, useLayerTitleId, useNavigator } from '../../platform/navigator_host';
import { useReadAppState } from '../../providers/app_providers';
import { zeltoText } from '../../theme/zelto_theme';
import { cssColor, withAlpha, ZeltoColors } from '../../theme/zelto_tokens';
import { errorText } from '../../utils/error_text';
import { ZeltoCard } from '../../widgets/zelto_card';
import { ZeltoChip } from '../../widgets/zelto_chip';
import { ZeltoEmptyState } from '../../widgets/zelto_empty_state';
import { ZeltoAmbientBackground, ZeltoGlassCard } from '../../widgets/zelto_glass';
import { ZeltoIcon } from '../../widgets/zelto_icons';
import { ZeltoEntrance } from '../../widgets/zelto_motion';
import { ZeltoPage } from '../../widgets/zelto_page';
import { ZeltoPrimaryButton } from '../../widgets/zelto_primary_button';
import { ZeltoSearchBar } from '../../widgets/zelto_search_bar';
import { ZeltoStatTile } from '../../widgets/zelto_stat_tile';
import { ZeltoTextField } from '../../widgets/zelto_text_field';
import { ChatBubble, ChatThread } from './chat_thread';
import { ChipFilter, type ChipChoice } from '../common/filter_chip';
import { filterTickets, priorityColor, ticketCounts, ticketFieldsMissingText, ticketFieldsValid, type TicketFilter } from './helpdesk_rules';
import { AppBarIconButton, PageScaffold, PageSpinner } from '../common/page_scaffold';
import { RefreshAction } from '../common/refresh_action';
import { useActionKey } from '../common/use_action_key';
import { useMountedRef } from '../common/use_mounted';
import { NoAccessBody } from '../common/no_access_body';
import { useScreenLoad } from '../common/use_screen_load';
import styles from './helpdesk_screen.module.css';
import rows from './person_rows.module.css';

/**
 * Each value must be one that filterTickets understands; the type parameter makes the compiler
 * check that, while the labels are free text.
 */
const ticketFilters: readonly ChipChoice<TicketFilter>[] = [
  { value: 'all', label: 'All' },
  { value: 'open', label: 'Open' },
  { value: 'resolved', label: 'Resolved' },
  { value: 'urgent', label: 'Urgent' },
];

/** The support tickets: counts, search and chips, a read-only detail and the form to file one. */
export function HelpdeskScreen() {
  const appState = useReadAppState();
  const navigator = useNavigator();
  const router = useRouterContext();
  // The initial empty array lets the counting and filtering below run before the first reply. With
  // the indicator set to everyLoad, a refresh also raises showsLoading, so the spinner then takes
  // the place of the tiles, search and list.
  const { data: tickets, showsLoading, refused, reload } = useScreenLoad(() => fetchTickets(appState.api), { initial: [] as Ticket[], indicator: 'everyLoad' });
  // The chip and the search text live here and not in the loaded data, so a reload keeps the
  // chosen filter and applies it to the new tickets.
  const [filter, setFilter] = useState<TicketFilter>('all');
  const [query, setQuery] = useState('');

  const openCreate = () => {
    // The sheet gets reload as its callback because it sits in its own layer and cannot reach this
    // page's data. The promise of the sheet is dropped: nothing here waits for it to close.
    void navigator.showModalBottomSheet(<CreateTicketSheet onCreated={reload} />);
  };

  // Counted over every loaded ticket and not over the filtered ones, so the tiles keep their
  // numbers while the user switches chips or types a search.
  const counts = ticketCounts(tickets);
  // Chip and search apply together. An empty result shows the same empty state whether nothing was
  // loaded or nothing matched.
  const shown = filterTickets(tickets, filter, query);
  // Built outside the body's branches, so creating and refreshing stay available in the app bar
  // during loading, after a refusal and on an empty list.
  const actions = (
    <>
      <AppBarIconButton icon="add_rounded" label="Create ticket" onPressed={openCreate} />
      <RefreshAction onRefresh={reload} />
    </>
  );

  // The order of the branches matters: loading is tested before refused, so a retry after a
  // refusal shows the spinner first. Row keys join index and ticket number, which keeps them
  // unique even when numbers are missing or repeated.
  return (
    <PageScaffold title="Helpdesk" actions={actions}>
      <ZeltoAmbientBackground>
        {showsLoading ? (
          <PageSpinner />
        ) : refused ? (
          <NoAccessBody onRefresh={reload} />
        ) : (
          <div className={styles.column}>
            <div className={styles.counts}>
              <ZeltoEntrance>
                <ZeltoGlassCard>
                  <div className={styles.tiles}>
                    <ZeltoStatTile label="Open" value={String(counts.open)} icon="confirmation_num_outlined" color={ZeltoColors.red} />
                    <ZeltoStatTile label="Resolved" value={String(counts.resolved)} icon="done_all_rounded" color={ZeltoColors.green} />
                  </div>
                </ZeltoGlassCard>
              </ZeltoEntrance>
            </div>
            <div className={styles.search}>
              <ZeltoSearchBar hint="Search tickets…" onChanged={setQuery} />
            </div>
            <ChipFilter label="Filter tickets" chips={ticketFilters} value={filter} onChange={setFilter} checkmark />
            <div className={styles.list}>
              {shown.length === 0 ? (
                <ZeltoEmptyState icon="headset_mic_rounded" title="No tickets" message="Create a ticket for support or IT help." />
              ) : (
                <ZeltoPage onRefresh={reload}>
                  <div className={styles.rows} role="list" aria-label="Tickets">
                    {shown.map((ticket, index) => (
                      <TicketRow key={`${index}-${ticket.ticketNumber ?? ''}`} ticket={ticket} index={index} onTap={() => openScreen(router, 'TicketDetailScreen', { ticket })} />
                    ))}
                  </div>
                </ZeltoPage>
              )}
            </div>
          </div>
        )}
      </ZeltoAmbientBackground>
    </PageScaffold>
  );
}

/**
 * Draws one list row. The entrance delay grows by 25 ms per position, so the first row starts at 0
 * ms and the fifth, index 4, at 100 ms. A missing status reads OPEN, while a null priority or
 * department leaves its chip out.
 */
function TicketRow({ ticket, index, onTap }: { ticket: Ticket; index: number; onTap: () => void }) {
  // One colour serves the icon, its box at 15 percent opacity and the priority chip, so they
  // cannot disagree. It is computed even for a null priority, where the icon still needs a colour.
  const color = priorityColor(ticket.priority);
  return (
    <div className={rows.item} role="listitem">
      <ZeltoEntrance delayMs={25 * index}>
        <ZeltoCard onTap={onTap}>
          <div className={rows.row}>
            <span className={styles.iconBox} style={{ background: cssColor(withAlpha(color, 0.15)) }}>
              <ZeltoIcon name="support_agent_rounded" size={18} color={color} />
            </span>
            <div className={rows.texts}>
              <p className={`${zeltoText.titleMedium} ${rows.name}`}>{ticket.subject ?? 'Ticket'}</p>
              <p className={zeltoText.labelSmall}>{ticket.ticketNumber ?? ''}</p>
              <div className={styles.chips}>
                <ZeltoChip label={ticket.status ?? 'OPEN'} color={ZeltoColors.brandViolet} />
                {ticket.priority !== null && <ZeltoChip label={ticket.priority} color={color} />}
                {ticket.department !== null && <ZeltoChip label={ticket.department} color={ZeltoColors.emerald} />}
              </div>
            </div>
            <ZeltoIcon name="chevron_right_rounded" size={18} color={ZeltoColors.slate} />
          </div>
        </ZeltoCard>
      </ZeltoEntrance>
    </div>
  );
}

/** The form of a new ticket; it stays open with its fields filled when filing fails. */
export function CreateTicketSheet({ onCreated }: { onCreated: () => Promise<void> }) {
  const appState = useReadAppState();
  // May be absent, hence the optional call when closing; the created callback runs in either case.
  const layer = useLayer();
  // Filing can outlast the sheet, since the user may dismiss it while the request runs. The ref
  // tells the code after the await whether its state may still be set.
  const mounted = useMountedRef();
  // Kept for the life of the sheet, so a second attempt after a failure goes through the same
  // holder as the first.
  const actionKey = useActionKey();
  const [subject, setSubject] = useState('');
  const [description, setDescription] = useState('');
  // Both selects start on a real option, so priority and department always have a value and only
  // the two text fields need checking.
  const [priority, setPriority] = useState<TicketPriority>('MEDIUM');
  const [department, setDepartment] = useState<TicketDepartment>('GENERAL');
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // Checks the fields, files the ticket, then closes the sheet and asks the list to reload. On
  // failure only the error and the submitting flag change, which is why the typed text survives
  // for another try.
  const submit = async () => {
    // Reached from the button as well as from the form's submit event, so the check sits here and
    // covers both ways in.
    if (submitting) return;
    // Runs before the submitting flag is raised, so the early return has nothing to undo and no
    // request is sent.
    if (!ticketFieldsValid(subject, description)) {
      setError(ticketFieldsMissingText);
      return;
    }
    setSubmitting(true);
    // Removes the message of the previous attempt, so an old error is not shown beside a request
    // that is still running.
    setError(null);
    try {
      // The trimmed values are used both to obtain the key and as the request's content. Adding a
      // trailing space before a retry therefore still yields the same ticket values.
      const ticket = { subject: subject.trim(), body: description.trim(), priority, department };
      // The key travels with the request so that repeating an unchanged ticket after a failure can
      // be told from filing a new one.
      await actionKey.run(ticket, ({ key }) => createTicket(appState.api, ticket, key));
      layer?.close();
      // Not awaited: the ticket is already filed, so a reload that rejects must not land in the
      // catch below and appear as a failed filing.
      void onCreated();
    } catch (failure) {
      if (mounted.current) setError(errorText(failure));
    } finally {
      // Runs after success too, where closing the layer may already have unmounted the form; the
      // check skips the update then.
      if (mounted.current) setSubmitting(false);
    }
  };

  return (
    <form
      className={styles.sheet}
      aria-label="Create Ticket"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page, losing the
        // app's state.
        event.preventDefault();
        void submit();
      }}
    >
      <h2 id={useLayerTitleId()} className={`${zeltoText.titleLarge} ${styles.sheetTitle}`}>
        Create Ticket
      </h2>
      <ZeltoTextField label="Subject" value={subject} onChange={setSubject} />
      <ZeltoTextField label="Description" value={description} onChange={setDescription} rows={4} />
      <SelectField label="Priority" options={ticketPriorities} value={priority} onChange={setPriority} />
      <SelectField label="Department" options={ticketDepartments} value={department} onChange={setDepartment} />
      {error !== null && (
        <p className={styles.error} role="alert">
          {error}
        </p>
      )}
      <ZeltoPrimaryButton label="Submit Ticket" icon="send_rounded" onPressed={() => void submit()} loading={submitting} />
    </form>
  );
}

/**
 * A labelled drop-down over a fixed list of strings. The cast back to T holds because the select
 * offers nothing but the entries of options; value should be one of them too. Wrapping the select
 * in its label gives it an accessible name without an id.
 */
function SelectField<T extends string>({ label, options, value, onChange }: { label: string; options: readonly T[]; value: T; onChange: (value: T) => void }) {
  return (
    <label className={styles.select}>
      {label}
      <select value={value} onChange={(event) => onChange(event.target.value as T)}>
        {options.map((option) => (
          <option key={option} value={option}>
            {option}
          </option>
        ))}
      </select>
    </label>
  );
}

/** One ticket as the list had it, with its thread; read-only, no request. */
export function TicketDetailScreen({ ticket }: { ticket: Ticket }) {
  // Missing fields are filled with defaults here, so a ticket with null priority reads MEDIUM
  // although its list row shows no priority chip. Every staff message is drawn on the own side,
  // whichever staff member wrote it, and customer messages on the other. Indexes can serve as keys
  // because the messages are a fixed snapshot that does not change while the page is open.
  return (
    <PageScaffold title={ticket.ticketNumber ?? 'Ticket'}>
      <ZeltoAmbientBackground>
        <div className={styles.column}>
          <div className={styles.detail}>
            <ZeltoCard>
              <p className={`${zeltoText.titleLarge} ${styles.detailSubject}`}>{ticket.subject ?? ''}</p>
              <div className={styles.detailChips}>
                <ZeltoChip label={ticket.status ?? 'OPEN'} color={ZeltoColors.brandViolet} />
                <ZeltoChip label={ticket.priority ?? 'MEDIUM'} color={ZeltoColors.amber} />
                <ZeltoChip label={ticket.department ?? 'GENERAL'} color={ZeltoColors.emerald} />
              </div>
              {ticket.customer !== null && <p className={styles.customer}>{`Customer: ${ticket.customer}`}</p>}
            </ZeltoCard>
          </div>
          <h2 className={`${zeltoText.titleMedium} ${styles.conversationTitle}`}>Conversation</h2>
          <div className={styles.thread}>
            {ticket.messages.length === 0 ? (
              <ZeltoEmptyState icon="chat_bubble_outline_rounded" title="No messages" message="Replies will appear here." />
            ) : (
              <ChatThread label="Conversation">
                {ticket.messages.map((message, index) => (
                  <ChatBubble key={index} own={message.isStaff} look={message.isStaff ? 'own' : 'other'} ownAlpha={0.2} text={message.body} createdAt={message.createdAt} />
                ))}
              </ChatThread>
            )}
          </div>
        </div>
      </ZeltoAmbientBackground>
    </PageScaffold>
  );
}

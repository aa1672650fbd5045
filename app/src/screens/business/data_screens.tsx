/*
 * Draws two screens over loaded data: a searchable client list and a task board in status columns.
 * Both get their data, the refusal flag and the reload from useScreenLoad, keep the search text or
 * the chosen priority in local state, and work out the visible rows while rendering, so a filter
 * sends no request of its own. Taps travel up through callbacks to the screen, which holds the
 * router and pushes the detail page. On both screens a refusal wins over whatever else could be
 * shown.
 */
import { memo, useCallback, useMemo, useState } from 'react';
import { hasId } from '../../api/api_paths';
import { clientListName, fetchClients, searchClients, type Client } from '../../api/clients';
import { fetchTaskBoard, filterByPriority, taskStatusLabel, taskStatuses, type PriorityFilter, type Task, type TaskBoard, type TaskStatus } from '../../api/tasks';
import { openScreen, useRouterContext } from '../../navigation/module_router';
import { useReadAppState } from '../../providers/app_providers';
import { zeltoText } from '../../theme/zelto_theme';
import { ZeltoColors, cssColor, withAlpha } from '../../theme/zelto_tokens';
import { errorText } from '../../utils/error_text';
import { formatCurrencyCents } from '../../utils/formatters';
import { ZeltoAvatar } from '../../widgets/zelto_avatar';
import { ZeltoCard } from '../../widgets/zelto_card';
import { ZeltoChip } from '../../widgets/zelto_chip';
import { ZeltoEmptyState, ZeltoNoAccess } from '../../widgets/zelto_empty_state';
import { ZeltoGlassCard } from '../../widgets/zelto_glass';
import { ZeltoIcon } from '../../widgets/zelto_icons';
import { ZeltoEntrance } from '../../widgets/zelto_motion';
import { ZeltoPage } from '../../widgets/zelto_page';
import { ZeltoScrollArea } from '../../widgets/zelto_scroll_area';
import { ZeltoSearchBar } from '../../widgets/zelto_search_bar';
import { NoAccessBody } from '../common/no_access_body';
import { PageScaffold, PageSpinner } from '../common/page_scaffold';
import { useScreenLoad } from '../common/use_screen_load';
import { ChipFilter } from '../common/filter_chip';
import { RefreshAction } from '../common/refresh_action';
import { GrowingList } from './growing_list';
import styles from './business_page.module.css';
import kanban from './data_screens.module.css';

// A phone shows about six rows; the rest of a page follows a frame later, as the list scrolls near it.
const rowsPerPage = 8;

/** The firm's clients with their open balances, searchable; a row opens the client's 360 page. */
export function ClientsScreen() {
  const appState = useReadAppState();
  const router = useRouterContext();
  // No spinner: the list shows what it has, the empty state until the first load ends.
  const { data: clients, refused, reload } = useScreenLoad(() => fetchClients(appState.api), { initial: [] as Client[], indicator: 'firstLoad' });
  // The text does double duty: it filters the clients and is the list's reset key, so the list is
  // told of a new search even when the number of matches stays the same.
  const [query, setQuery] = useState('');
  // The subtitle, the empty state and the list all read this one result, so they cannot disagree:
  // four clients of which one matches "ACME" give "1 customers" and one row. A search without a
  // match ends in the same empty state as a load without clients.
  const shown = useMemo(() => searchClients(clients, query), [clients, query]);

  // The function stays the same between renders as long as the router does. A new one each time
  // would defeat the memo on ClientRow and redraw every drawn row at each typed letter.
  const open = useCallback(
    (client: Client) => {
      // A record may come without an id; its row is still drawn, and the tap ends here. The check
      // also narrows the type, so the id can be passed on below.
      if (!hasId(client.id)) return;
      openScreen(router, 'ClientDetailScreen', { id: client.id, initial: client });
    },
    [router],
  );

  // A refusal takes away the count, the search bar and the list together, since a "0 customers"
  // would read as a real answer. The refresh stays in place, so the load can be tried again.
  return (
    <ZeltoPage title="CRM Clients" subtitle={refused ? undefined : `${shown.length} customers`} onRefresh={reload}>
      <ZeltoEntrance className={styles.header}>
        <ZeltoGlassCard highlight>
          <div className={styles.row}>
            <span className={styles.iconBox} style={{ background: cssColor(withAlpha(ZeltoColors.blue, 0.2)) }}>
              <ZeltoIcon name="groups_rounded" size={24} color={ZeltoColors.blue} />
            </span>
            <div className={styles.texts}>
              <p className={zeltoText.titleMedium}>Client Dashboard</p>
              <p className={`${zeltoText.bodyMedium} ${styles.small}`}>Search · filter · customer 360</p>
            </div>
          </div>
        </ZeltoGlassCard>
      </ZeltoEntrance>
      {!refused && (
        <div className={styles.header}>
          <ZeltoSearchBar hint="Search clients…" onChanged={setQuery} />
        </div>
      )}
      {refused ? (
        <ZeltoNoAccess />
      ) : shown.length === 0 ? (
        <ZeltoEmptyState icon="groups_rounded" title="No clients yet" message="CRM records will sync from the server." />
      ) : (
        <div className={styles.list}>
          <GrowingList
            items={shown}
            pageSize={rowsPerPage}
            resetKey={query}
            // Rows are keyed by place: a new search refills the rows already drawn instead of building new ones.
            renderItem={(client, index) => <ClientRow key={index} client={client} onOpen={open} />}
          />
        </div>
      )}
    </ZeltoPage>
  );
}

/**
 * The memo compares the client and the callback by identity, so after a search only the places
 * that received another client are redrawn. The row keeps no state of its own; any added here
 * would stay with the place and appear under the next client that fills it.
 */
const ClientRow = memo(function ClientRow({ client, onOpen }: { client: Client; onOpen: (client: Client) => void }) {
  const name = clientListName(client);
  // The e-mail stands in only for a null code, so a client with both shows the code. With neither,
  // the whole line is left out.
  const detail = client.customerCode ?? client.email;
  // The amount is drawn only above zero: 250,000 cents appear, while 0 or a negative balance
  // leaves the space empty.
  return (
    <ZeltoCard onTap={() => onOpen(client)}>
      <div className={styles.row}>
        <ZeltoAvatar name={name} size={44} />
        <div className={styles.texts}>
          <p className={`${zeltoText.titleMedium} ${styles.title13}`}>{name}</p>
          {detail !== null && <p className={`${zeltoText.bodyMedium} ${styles.small}`}>{detail}</p>}
        </div>
        {client.balanceCents > 0 && (
          <span className={styles.amount} style={{ color: cssColor(ZeltoColors.amber) }}>
            {formatCurrencyCents(client.balanceCents)}
          </span>
        )}
        <ZeltoIcon name="chevron_right_rounded" color={ZeltoColors.slate} />
      </div>
    </ZeltoCard>
  );
});

const sky = 0xff38bdf8;

/**
 * The values go to the filter and the labels are only shown. A priority outside these three, such
 * as URGENT, has no chip and is found under All.
 */
const priorityChips: readonly { value: PriorityFilter; label: string }[] = [
  { value: 'all', label: 'All' },
  { value: 'HIGH', label: 'High' },
  { value: 'MEDIUM', label: 'Medium' },
  { value: 'LOW', label: 'Low' },
];

/** The signed-in user's kanban board; a task opens its detail page, which moves and comments on it. */
export function TasksScreen() {
  const appState = useReadAppState();
  const router = useRouterContext();
  // Null means that no board has been read yet, which is different from a board without tasks; the
  // choice of body below relies on that difference.
  const { data: board, error, refused, reload } = useScreenLoad(() => fetchTaskBoard(appState.api), { initial: null as TaskBoard | null, indicator: 'firstLoad' });
  // The choice is kept here and not in Board, so it outlasts a spell in which Board is replaced by
  // another body, such as a refusal followed by a successful refresh.
  const [priority, setPriority] = useState<PriorityFilter>('all');

  const open = (task: Task) => {
    // The detail page gets the board's reload as its callback, so a change made there can fetch
    // the columns again. The promise is dropped because the callback returns nothing.
    openScreen(router, 'TaskDetailScreen', { task, onChanged: () => void reload() });
  };

  // The order of the checks matters. A refusal hides even a board that was read before, and a
  // board in hand is drawn even when an error is set, so the error text appears only while there
  // is nothing else to show. What remains is a first load still under way.
  let body;
  if (refused) body = <NoAccessBody onRefresh={reload} />;
  else if (board !== null) body = <Board board={board} priority={priority} onPriority={setPriority} onOpen={open} />;
  // A first load that failed ends the spinner; the refresh button tries again.
  else if (error !== null) body = <ZeltoEmptyState icon="task_alt_rounded" title="Tasks could not be loaded" message={errorText(error)} />;
  else body = <PageSpinner />;
  // The refresh button sits outside the body, so it can be reached in every state, including the
  // failed first load that has no other way on.
  return (
    <PageScaffold title="Tasks" actions={<RefreshAction onRefresh={reload} />}>
      {body}
    </PageScaffold>
  );
}

interface BoardProps {
  board: TaskBoard;
  priority: PriorityFilter;
  onPriority: (filter: PriorityFilter) => void;
  onOpen: (task: Task) => void;
}

/**
 * The two kinds of count have different sources: the chips on top repeat the board's own figures,
 * while each column counts its filtered tasks. Choosing High can thus turn a column's 2 into 1
 * while "7 open" stays. The columns follow taskStatuses and not the tasks, so one without tasks is
 * still drawn, and always in the same place.
 */
function Board({ board, priority, onPriority, onOpen }: BoardProps) {
  return (
    <div className={kanban.board}>
      <div className={kanban.counters}>
        <ZeltoChip label={`${board.openCount} open`} color={sky} />
        <ZeltoChip label={`${board.trackedMinutesToday}m tracked`} color={ZeltoColors.cyan} />
      </div>
      <ChipFilter label="Filter by priority" chips={priorityChips} value={priority} onChange={onPriority} />
      <div className={kanban.columns}>
        {taskStatuses.map((code) => (
          <KanbanColumn key={code} code={code} tasks={filterByPriority(board.columns[code], priority)} onTap={onOpen} />
        ))}
      </div>
    </div>
  );
}

/**
 * The tasks arrive already filtered, so the number in the header is what is visible, not what the
 * column holds in total. Cards are keyed by place, which works because they keep no state here. A
 * null title leaves its line blank, while a null project name or priority drops its element.
 */
function KanbanColumn({ code, tasks, onTap }: { code: TaskStatus; tasks: readonly Task[]; onTap: (task: Task) => void }) {
  // One text serves as the heading, the section's accessible name and the scroll area's name, so a
  // change of label reaches all three.
  const title = taskStatusLabel(code);
  return (
    <section className={kanban.column} aria-label={title}>
      <header className={kanban.columnHeader}>
        <span className={`${zeltoText.labelSmall} ${kanban.columnTitle}`}>{title}</span>
        <ZeltoChip label={String(tasks.length)} color={ZeltoColors.violet} />
      </header>
      {tasks.length === 0 ? (
        <p className={kanban.empty}>Empty</p>
      ) : (
        <ZeltoScrollArea className={kanban.cards} name={{ label: title }}>
          {tasks.map((task, index) => (
            <ZeltoCard key={index} onTap={() => onTap(task)}>
              <p className={`${zeltoText.titleMedium} ${kanban.taskTitle}`}>{task.title ?? ''}</p>
              {task.projectName !== null && <p className={`${zeltoText.bodyMedium} ${kanban.small}`}>{task.projectName}</p>}
              {task.priority !== null && (
                <div className={kanban.priority}>
                  <ZeltoChip label={task.priority} color={ZeltoColors.amber} />
                </div>
              )}
            </ZeltoCard>
          ))}
        </ZeltoScrollArea>
      )}
    </section>
  );
}

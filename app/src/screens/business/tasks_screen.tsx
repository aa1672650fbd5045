/*
 * Loads the task board and draws it as one column per status, with a priority filter on top.
 * TasksScreen owns the load and the chosen filter and picks what fills the page; Board and
 * KanbanColumn hold no state and only report taps upwards. Opening a task hands the detail page
 * the reload of this screen, so a change made there comes back as a newly fetched board.
 */
import { useState } from 'react';
import { fetchTaskBoard, filterByPriority, taskStatusLabel, taskStatuses, type PriorityFilter, type Task, type TaskBoard, type TaskStatus } from '../../api/tasks';
import { openScreen, useRouterContext } from '../../navigation/module_router';
import { useReadAppState } from '../../providers/app_providers';
import { zeltoText } from '../../theme/zelto_theme';
import { ZeltoColors } from '../../theme/zelto_tokens';
import { errorText } from '../../utils/error_text';
import { ZeltoCard } from '../../widgets/zelto_card';
import { ZeltoChip } from '../../widgets/zelto_chip';
import { ZeltoEmptyState } from '../../widgets/zelto_empty_state';
import { PageScaffold, PageSpinner } from '../common/page_scaffold';
import { ChipFilter, RefreshAction } from './business_parts';
import { NoAccessBody } from '../common/no_access_body';
import { useScreenLoad } from '../common/use_screen_load';
import styles from './tasks_screen.module.css';
import { ZeltoScrollArea } from '../../widgets/zelto_scroll_area';

const sky = 0xff38bdf8;

/**
 * Each value is what filterByPriority receives. URGENT has no chip of its own, and such tasks are
 * not part of High, so they appear only under All.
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
  // The initial null means that nothing has loaded yet, which keeps that case apart from a board
  // without tasks. A reload that fails leaves the earlier board in place.
  const { data: board, error, refused, reload } = useScreenLoad(() => fetchTaskBoard(appState.api), { initial: null as TaskBoard | null, indicator: 'firstLoad' });
  // Kept here and not in Board, so the choice outlives a reload: with High chosen, moving a task
  // brings back a new board that is still filtered by High.
  const [priority, setPriority] = useState<PriorityFilter>('all');

  // The detail page gets the task object as it was on the board when tapped. Its callback returns
  // nothing, so the reload's promise is dropped with void.
  const open = (task: Task) => {
    openScreen(router, 'TaskDetailScreen', { task, onChanged: () => void reload() });
  };

  let body;
  // The order of these branches matters. A refusal wins even over a board loaded earlier. The
  // board comes before the error, so a failed reload keeps the columns on screen, and the error
  // text shows only when there is no board to draw. The spinner is left for the time before the
  // first answer.
  if (refused) body = <NoAccessBody onRefresh={reload} />;
  else if (board !== null) body = <Board board={board} priority={priority} onPriority={setPriority} onOpen={open} />;
  // A first load that failed ends the spinner; the refresh button tries again.
  else if (error !== null) body = <ZeltoEmptyState icon="task_alt_rounded" title="Tasks could not be loaded" message={errorText(error)} />;
  else body = <PageSpinner />;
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
 * The filter touches only the columns. The two counters come from the board's own figures, so with
 * 7 open tasks the chip still reads "7 open" after High leaves a single card. Mapping over
 * taskStatuses fixes the column order and draws a column even for a status without tasks.
 */
function Board({ board, priority, onPriority, onOpen }: BoardProps) {
  return (
    <div className={styles.board}>
      <div className={styles.counters}>
        <ZeltoChip label={`${board.openCount} open`} color={sky} />
        <ZeltoChip label={`${board.trackedMinutesToday}m tracked`} color={ZeltoColors.cyan} />
      </div>
      <ChipFilter label="Filter by priority" chips={priorityChips} value={priority} onChange={onPriority} />
      <div className={styles.columns}>
        {taskStatuses.map((code) => (
          <KanbanColumn key={code} code={code} tasks={filterByPriority(board.columns[code], priority)} onTap={onOpen} />
        ))}
      </div>
    </div>
  );
}

/**
 * Receives tasks that are already filtered, so the number in the header equals the cards below it,
 * and "Empty" can also mean that the filter let none through.
 */
function KanbanColumn({ code, tasks, onTap }: { code: TaskStatus; tasks: readonly Task[]; onTap: (task: Task) => void }) {
  // Besides being the visible heading, this names the section and its scroll area for assistive
  // technology; the tests find a column by it.
  const title = taskStatusLabel(code);
  return (
    <section className={styles.column} aria-label={title}>
      <header className={styles.columnHeader}>
        <span className={`${zeltoText.labelSmall} ${styles.columnTitle}`}>{title}</span>
        <ZeltoChip label={String(tasks.length)} color={ZeltoColors.violet} />
      </header>
      {tasks.length === 0 ? (
        <p className={styles.empty}>Empty</p>
      ) : (
        <ZeltoScrollArea className={styles.cards} name={{ label: title }}>
          {tasks.map((task, index) => (
            <ZeltoCard key={index} onTap={() => onTap(task)}>
              <p className={`${zeltoText.titleMedium} ${styles.taskTitle}`}>{task.title ?? ''}</p>
              {task.projectName !== null && <p className={`${zeltoText.bodyMedium} ${styles.small}`}>{task.projectName}</p>}
              {task.priority !== null && (
                <div className={styles.priority}>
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

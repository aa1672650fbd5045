/*
 * Shows one task and runs the writes a user can start from it. A status move and a comment both
 * pass through startWrite and endWrite, so at most one of the two runs at a time. The pomodoro
 * stays outside that pair and is held back only by its button while busy is set. Each write goes
 * through the one action key of the page, so repeating a failed write can reuse its key. A
 * finished move closes the page whether it was sent or queued, while a comment leaves it open.
 */
import { useRef, useState } from 'react';
import { commentOnTask, moveTask, startPomodoro, taskStatusLabel, taskStatuses, type Task, type TaskStatus } from '../../api/tasks';
import { useLayer } from '../../platform/navigator_host';
import { useReadAppState } from '../../providers/app_providers';
import { rem, zeltoText, zeltoToolkit } from '../../theme/zelto_theme';
import { ZeltoColors, cssColor, type ZeltoColor } from '../../theme/zelto_tokens';
import { errorText } from '../../utils/error_text';
import { formatApiDay } from '../../utils/formatters';
import { showSnackBar } from '../../widgets/snack_bar';
import { ZeltoCard } from '../../widgets/zelto_card';
import { ZeltoChip } from '../../widgets/zelto_chip';
import { ZeltoIcon } from '../../widgets/zelto_icons';
import { ZeltoPrimaryButton } from '../../widgets/zelto_primary_button';
import { ZeltoSectionHeader } from '../../widgets/zelto_section_header';
import { ZeltoTextField } from '../../widgets/zelto_text_field';
import { ChipFilter } from '../common/filter_chip';
import { PageScaffold } from '../common/page_scaffold';
import { ScrollingBody } from './scrolling_body';
import { useActionKey } from '../common/use_action_key';
import { useMountedRef } from '../common/use_mounted';
import styles from './business_page.module.css';

export const queuedStatusText = 'Offline — status change queued';
export const queuedCommentText = 'Offline — comment queued';

const sky = 0xff38bdf8;

/**
 * Built once when the module loads; the chips follow the order of taskStatuses.
 */
const statusChips = taskStatuses.map((code) => ({ value: code, label: taskStatusLabel(code) }));

/**
 * The comparison ignores case, so 'high' and 'HIGH' both give red. Any other text, 'LOW' included,
 * falls through to sky.
 */
function priorityColor(priority: string): ZeltoColor {
  const upper = priority.toUpperCase();
  if (upper === 'URGENT' || upper === 'HIGH') return ZeltoColors.red;
  if (upper === 'MEDIUM') return ZeltoColors.amber;
  return sky;
}

export interface TaskDetailScreenProps {
  task: Task;
  /** The board's reload, called after a change reached the server (or, for a comment, was queued). */
  onChanged: () => void;
}

/** One task as the board sent it: move it to another column, comment on it, or start a pomodoro. Works offline. */
export function TaskDetailScreen({ task, onChanged }: TaskDetailScreenProps) {
  const appState = useReadAppState();
  const layer = useLayer();
  const mounted = useMountedRef();
  // Remembers only the last unfinished action, so the content passed to run has to tell the three
  // kinds of write apart: an object with status, an object with comment, or the plain string
  // 'pomodoro'.
  const actionKey = useActionKey();
  // Drives what is drawn as disabled; the ref below is what decides whether a write may start.
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [comment, setComment] = useState('');
  // Set at once, so a second Enter before the page redraws finds the write still running.
  const inFlight = useRef(false);

  // Takes the lock, or returns false when another write holds it. A caller that gets false must
  // return without calling endWrite, or it would release the lock of the write still running.
  const startWrite = (): boolean => {
    if (inFlight.current) return false;
    inFlight.current = true;
    setBusy(true);
    return true;
  };

  // The ref is released even after the page has closed; only the state change needs the page to be
  // there.
  const endWrite = () => {
    inFlight.current = false;
    if (mounted.current) setBusy(false);
  };

  const updateStatus = async (code: TaskStatus) => {
    if (!startWrite()) return;
    setError(null);
    try {
      // If a move to one status fails, choosing the same status again sends the same key, and
      // choosing another status makes a new one. A falsy result means the change was queued, not
      // that it failed; failures arrive as exceptions.
      const sent = await actionKey.run({ status: code }, ({ key }) => moveTask(appState, task, code, key));
      if (!sent) {
        // The user may have gone back during the wait, and then there is neither a page to close
        // nor a reason to show the message here. The board is not reloaded, since the server does
        // not have the change yet.
        if (mounted.current) {
          showSnackBar(queuedStatusText);
          layer?.close();
        }
      } else {
        // Runs before the mounted check, so the board reloads even if this page was closed during
        // the wait.
        onChanged();
        if (mounted.current) layer?.close();
      }
    } catch (failure) {
      if (mounted.current) setError(errorText(failure));
    } finally {
      endWrite();
    }
  };

  const addComment = async () => {
    const body = comment.trim();
    // The empty check comes first because this return lies outside the try block: a lock taken for
    // a comment of only spaces would never be released.
    if (body === '' || !startWrite()) return;
    try {
      // The key is tied to the trimmed text, so retrying 'Done ' after 'Done' failed still counts
      // as the same comment.
      const sent = await actionKey.run({ comment: body }, ({ key }) => commentOnTask(appState, task, body, key));
      if (!sent && mounted.current) showSnackBar(queuedCommentText);
      // Reached for a sent and a queued comment alike. A failure skips it, so the typed text stays
      // in the field for another try.
      if (mounted.current) setComment('');
      onChanged();
    } catch (failure) {
      if (mounted.current) setError(errorText(failure));
    } finally {
      endWrite();
    }
  };

  // A status outside taskStatuses, or none at all, gives null; then no chip is selected and each
  // of them can be tapped.
  const currentStatus = taskStatuses.find((code) => code === task.status) ?? null;

  // Nothing is shown for a pomodoro, whatever its outcome.
  const pomodoro = () => {
    // Two quick taps share one key, because the second finds the first still pending with the same
    // content. The empty catch keeps a failure from becoming an unhandled rejection.
    actionKey.run('pomodoro', ({ key }) => startPomodoro(appState.api, task, key)).catch(() => undefined);
  };

  return (
    <PageScaffold title="Task">
      <ScrollingBody>
        <ZeltoCard highlight>
          <p className={zeltoText.titleLarge}>{task.title ?? ''}</p>
          {task.projectName !== null && <p className={zeltoText.bodyMedium} style={{ fontSize: rem(12) }}>{task.projectName}</p>}
          <div className={styles.chips}>
            <ZeltoChip label={task.status ?? 'TODO'} color={ZeltoColors.violet} />
            {task.priority !== null && <ZeltoChip label={task.priority} color={priorityColor(task.priority)} />}
            {task.dueDate !== null && <ZeltoChip label={formatApiDay(task.dueDate)} color={ZeltoColors.orange} />}
          </div>
          {task.description !== null && task.description !== '' && (
            <p className={zeltoText.bodyMedium} style={{ marginTop: 10 }}>
              {task.description}
            </p>
          )}
        </ZeltoCard>

        <ZeltoSectionHeader label="Move to" />
        <ChipFilter
          label="Move to"
          chips={statusChips}
          value={currentStatus}
          onChange={(code) => void updateStatus(code)}
          wrap
          disabled={(code) => busy || code === currentStatus}
        />

        {task.subtasks.length > 0 && (
          <>
            <ZeltoSectionHeader label="Subtasks" />
            <div className={styles.list}>
              {task.subtasks.map((subtask, index) => (
                <ZeltoCard key={index}>
                  <div className={styles.row}>
                    <ZeltoIcon name={subtask.status === 'DONE' ? 'check_circle_rounded' : 'radio_button_unchecked_rounded'} color={ZeltoColors.green} />
                    <p className={`${zeltoText.titleSmall} ${styles.title13}`}>{subtask.title ?? ''}</p>
                  </div>
                </ZeltoCard>
              ))}
            </div>
          </>
        )}

        <ZeltoSectionHeader label="Comments" />
        <div className={styles.row}>
          <div className={styles.texts}>
            <ZeltoTextField hint="Add a comment…" value={comment} onChange={setComment} onSubmit={() => void addComment()} />
          </div>
          <button
            type="button"
            className={zeltoToolkit.iconButton}
            aria-label="Send comment"
            disabled={busy}
            style={{ color: cssColor(ZeltoColors.violet) }}
            onClick={() => void addComment()}
          >
            <ZeltoIcon name="send_rounded" />
          </button>
        </div>
        {error !== null && (
          <p className={styles.errorLine} style={{ marginTop: 8, color: cssColor(ZeltoColors.red) }}>
            {error}
          </p>
        )}
        <div style={{ marginTop: 20 }}>
          <ZeltoPrimaryButton label="Start Pomodoro" icon="timer_rounded" onPressed={busy ? undefined : pomodoro} />
        </div>
      </ScrollingBody>
    </PageScaffold>
  );
}

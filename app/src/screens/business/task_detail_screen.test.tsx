/*
 * Drives the task detail screen through its actions: moving the task, commenting and starting a
 * pomodoro. All three send a PATCH to the same route and are told apart by the action in the body.
 * For each, the tests check the request, whether the board is told, whether the screen closes, and
 * what the user sees on refusal or without a connection. The outcomes differ by action, so a
 * change to shared sending code should be checked against all of them.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { readTaskBoard, type Task } from '../../api/tasks';
import { FakeNetworkError } from '../../platform/http.fake';
import { OfflineMutationQueue } from '../../services/offline_mutation_queue';
import { settle } from '../../test_support/fake_platform';
import { renderPushed, signedInHarness, type ScreenHarness } from '../../test_support/screen_test_harness';
import { snackBars } from '../../widgets/snack_bar';
import { TaskDetailScreen, queuedCommentText, queuedStatusText } from './task_detail_screen';

let harness: ScreenHarness;

beforeEach(() => {
  harness = signedInHarness();
});

const task = (fields: Record<string, unknown>): Task => readTaskBoard({ byStatus: { TODO: [fields] } }).columns.TODO[0]!;

/**
 * Reads the current message and clears it, so a second call does not see the same one again.
 */
function snack(): string | null {
  const text = snackBars.current?.text ?? null;
  snackBars.clear();
  return text;
}

describe('TaskDetailScreen', () => {
  const moveChip = (label: string) => within(screen.getByRole('group', { name: 'Move to' })).getByRole('button', { name: label });

  it('shows the task with its chips; the chip of its exact status is selected and cannot be tapped', async () => {
    await renderPushed(
      harness,
      <TaskDetailScreen
        task={task({ id: 1, title: 'Ship', status: 'IN_REVIEW', priority: 'medium', dueDate: '2026-04-01T10:00:00Z', description: 'Before Friday', children: [{ title: 'QA', status: 'DONE' }, { title: 'Docs', status: 'done' }] })}
        onChanged={() => undefined}
      />,
    );
    // The status chip keeps the underscore, while the move chip for the same status is labelled
    // with a space; that is how the two are told apart here.
    expect(screen.getByText('IN_REVIEW')).toBeInTheDocument();
    expect(screen.getByText('2026-04-01')).toBeInTheDocument();
    // Priority colours ignore case: a lower-case 'medium' is still amber.
    expect(screen.getByText('medium').style.color).toMatch(/f59e0b/i);
    expect(moveChip('IN REVIEW')).toBeDisabled();
    expect(moveChip('DONE')).toBeEnabled();
    expect((screen.getByText('QA').previousSibling as HTMLElement).dataset.icon).toBe('check_circle_rounded');
    // Subtasks are compared exactly, unlike priorities: 'done' is not 'DONE' and keeps the
    // unchecked icon.
    expect((screen.getByText('Docs').previousSibling as HTMLElement).dataset.icon).toBe('radio_button_unchecked_rounded');
  });

  it.each([
    [{ status: 'in_progress' }, 'in_progress'],
    [{}, 'TODO'],
  ])('with %j selects no chip and shows %s', async (fields, chip) => {
    await renderPushed(harness, <TaskDetailScreen task={task({ id: 1, ...fields })} onChanged={() => undefined} />);
    expect(screen.getByText(chip, { selector: 'span' })).toBeInTheDocument();
    // With a lower-case or missing status no chip counts as current, so even the chip with the
    // matching name can be tapped.
    for (const label of ['TODO', 'IN PROGRESS', 'IN REVIEW', 'DONE', 'BLOCKED']) expect(moveChip(label)).toBeEnabled();
  });

  it('moves the task, tells the board and closes', async () => {
    const onChanged = vi.fn();
    harness.api.onJson('PATCH', '/api/staff/tasks', 200, { ok: true });
    await renderPushed(harness, <TaskDetailScreen task={task({ id: 't1', status: 'TODO' })} onChanged={onChanged} />);
    await userEvent.setup().click(moveChip('IN PROGRESS'));
    await act(settle);
    // The body is compared as a string, so the order of its keys matters too. The status is sent
    // with an underscore, not as the chip's label.
    expect(harness.api.calls('PATCH', '/api/staff/tasks')[0]?.body).toBe('{"taskId":"t1","action":"status","status":"IN_PROGRESS"}');
    expect(onChanged).toHaveBeenCalledOnce();
    // No layers left means the screen removed itself after the move.
    expect(harness.navigator.layers).toHaveLength(0);
  });

  it('queues a move without a connection, says so and closes without telling the board', async () => {
    const onChanged = vi.fn();
    harness.api.offline = true;
    await renderPushed(harness, <TaskDetailScreen task={task({ id: 't1', status: 'TODO' })} onChanged={onChanged} />);
    await userEvent.setup().click(moveChip('IN PROGRESS'));
    await act(settle);
    expect(snack()).toBe(queuedStatusText);
    // The server has not accepted the move yet, so the board gets no signal to reload; the change
    // waits in the queue counted below.
    expect(onChanged).not.toHaveBeenCalled();
    expect(harness.navigator.layers).toHaveLength(0);
    expect(await OfflineMutationQueue.pendingCount('u1')).toBe(1);
  });

  it('shows a refused move in red and stays open', async () => {
    harness.api.onJson('PATCH', '/api/staff/tasks', 404, { error: { message: 'Exception: Task not found' } });
    await renderPushed(harness, <TaskDetailScreen task={task({ id: 't1', status: 'TODO' })} onChanged={() => undefined} />);
    await userEvent.setup().click(moveChip('DONE'));
    await act(settle);
    // The leading 'Exception: ' in the server's message is dropped before display.
    expect(screen.getByText('Task not found')).toHaveStyle({ color: '#ef4444' });
    expect(harness.navigator.layers).toHaveLength(1);
    // The chip can be tapped again, so the user may retry after a refusal.
    expect(moveChip('DONE')).toBeEnabled();
  });

  it('sends a trimmed comment, ignores a blank one, and keeps a refused comment’s text with an error that stays', async () => {
    const onChanged = vi.fn();
    let refuse = true;
    // The handler reads the flag on each call, so one test can have a refusal followed by a
    // success.
    harness.api.on('PATCH', '/api/staff/tasks', () => {
      const status = refuse ? 422 : 200;
      return { status, headers: { 'content-type': 'application/json' }, body: JSON.stringify(refuse ? { error: { message: 'Too long' } } : { ok: true }) };
    });
    // The task has no id, which the request must carry as an explicit null.
    await renderPushed(harness, <TaskDetailScreen task={task({ title: 'No id' })} onChanged={onChanged} />);
    const user = userEvent.setup();
    const field = screen.getByPlaceholderText('Add a comment…');
    // The blanks stay in the field after the ignored send, which is why the next typing ends up
    // behind them and the field later holds '   Looks good '.
    await user.type(field, '   ');
    await user.click(screen.getByRole('button', { name: 'Send comment' }));
    expect(harness.api.calls('PATCH', '/api/staff/tasks')).toEqual([]);

    await user.type(field, 'Looks good ');
    await user.click(screen.getByRole('button', { name: 'Send comment' }));
    await act(settle);
    expect(screen.getByText('Too long')).toBeInTheDocument();
    expect(field).toHaveValue('   Looks good ');
    expect(onChanged).not.toHaveBeenCalled();

    refuse = false;
    await user.click(screen.getByRole('button', { name: 'Send comment' }));
    await act(settle);
    // Index 1 is the retry; index 0 was the refused attempt, and the blank one sent nothing. Only
    // the sent text is trimmed, not the text in the field.
    expect(harness.api.calls('PATCH', '/api/staff/tasks')[1]?.body).toBe('{"taskId":null,"action":"comment","body":"Looks good"}');
    expect(field).toHaveValue('');
    expect(onChanged).toHaveBeenCalledOnce();
    // A successful send clears the field but not the earlier error.
    expect(screen.getByText('Too long')).toBeInTheDocument();
  });

  it('sends one comment while a send is in flight, however often Enter is pressed', async () => {
    // Assigned when the request handler runs, so it may be called only after the comment has been
    // sent. Until then the reply stays pending and the send counts as in flight.
    let answer!: () => void;
    harness.api.on(
      'PATCH',
      '/api/staff/tasks',
      () => new Promise((resolve) => (answer = () => resolve({ status: 200, headers: { 'content-type': 'application/json' }, body: '{"ok":true}' }))),
    );
    await renderPushed(harness, <TaskDetailScreen task={task({ id: 't1' })} onChanged={() => undefined} />);
    const user = userEvent.setup();
    const field = screen.getByPlaceholderText('Add a comment…');
    await user.type(field, 'Ship it');
    // The second Enter arrives while the first request is unanswered and the field may still hold
    // the text, so a check for blank text alone would not stop it.
    await user.keyboard('{Enter}{Enter}');
    await act(settle);
    expect(harness.api.calls('PATCH', '/api/staff/tasks')).toHaveLength(1);
    act(() => answer());
    await act(settle);
    expect(field).toHaveValue('');
    // Counted again after the reply, to show that the second Enter was dropped rather than held
    // back and sent later.
    expect(harness.api.calls('PATCH', '/api/staff/tasks')).toHaveLength(1);
  });

  it('queues a comment without a connection, clears the field and tells the board', async () => {
    const onChanged = vi.fn();
    harness.api.offline = true;
    await renderPushed(harness, <TaskDetailScreen task={task({ id: 't1' })} onChanged={onChanged} />);
    const user = userEvent.setup();
    await user.type(screen.getByPlaceholderText('Add a comment…'), 'Later');
    await user.click(screen.getByRole('button', { name: 'Send comment' }));
    await act(settle);
    expect(snack()).toBe(queuedCommentText);
    expect(screen.getByPlaceholderText('Add a comment…')).toHaveValue('');
    // Unlike a queued move, a queued comment does tell the board. The screen's two offline paths
    // differ here and should not be merged without keeping that.
    expect(onChanged).toHaveBeenCalledOnce();
  });

  it('starts a pomodoro directly and shows nothing, even when it fails', async () => {
    // Fails with a network error, the kind of failure where a move or comment would be queued. The
    // empty queue below shows that the pomodoro bypasses it, so a start is not replayed later.
    harness.api.on('PATCH', '/api/staff/tasks', () => {
      throw new FakeNetworkError();
    });
    await renderPushed(harness, <TaskDetailScreen task={task({ id: 't1' })} onChanged={() => undefined} />);
    await userEvent.setup().click(screen.getByRole('button', { name: 'Start Pomodoro' }));
    await act(settle);
    expect(harness.api.calls('PATCH', '/api/staff/tasks')[0]?.body).toBe('{"taskId":"t1","action":"pomodoro"}');
    expect(await OfflineMutationQueue.pendingCount('u1')).toBe(0);
    expect(snack()).toBeNull();
  });
});

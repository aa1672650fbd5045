/*
 * Renders the leave page and its application sheet against a fake API, then checks the visible
 * text and the bodies posted. Each test first scripts the replies for one path, then renders the
 * page, since the first load takes whatever reply is scripted at that moment. Tests that use the
 * form then open the sheet, change its fields and submit it. The harness is rebuilt before each
 * test with a fixed clock, so no replies or calls carry over.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { jsonReply } from '../../platform/http.fake';
import { settle } from '../../test_support/fake_platform';
import { renderPushed, signedInHarness, type ScreenHarness } from '../../test_support/screen_test_harness';
import { LeaveScreen } from './data_screens';

const path = '/api/staff/leave';
let harness: ScreenHarness;

beforeEach(() => {
  harness = signedInHarness();
  // 10:30 on 1 March in UTC: the same calendar day in any zone from UTC−10 to UTC+13.
  harness.platform.clock.current = new Date('2025-03-01T10:30:00Z');
});

/**
 * Parses the body of each recorded POST, so one assertion checks the content of the submissions
 * and also how many there were.
 */
const sentBodies = () => harness.api.calls('POST', path).map((request) => JSON.parse(request.body as string) as unknown);
/**
 * Finds the label's paragraph in the balance region and reads the element just before it, so it
 * relies on the tile placing the value ahead of the label.
 */
const statValue = (label: string) =>
  within(screen.getByRole('region', { name: 'Leave Balance' })).getByText(label, { selector: 'p' }).previousElementSibling?.textContent;
const sheet = () => screen.getByRole('dialog');

/**
 * The reply has to be scripted before rendering, because mounting the screen starts the load.
 */
async function showLeave(reply: unknown): Promise<void> {
  harness.api.onJson('GET', path, 200, reply);
  await renderPushed(harness, <LeaveScreen />);
}

async function openSheet(): Promise<void> {
  await userEvent.setup().click(screen.getByRole('button', { name: 'Apply for Leave' }));
  await act(settle);
}

/**
 * Sets the whole value in one change event, which also lets a test send an empty date.
 */
function pick(label: string, date: string): void {
  fireEvent.change(within(sheet()).getByLabelText(label), { target: { value: date } });
}

async function submit(): Promise<void> {
  await userEvent.setup().click(within(sheet()).getByRole('button', { name: 'Submit Request' }));
  await act(settle);
}

describe('LeaveScreen', () => {
  it('shows balances left, the fixed type chips and the requests in server order', async () => {
    await showLeave({
      balances: [
        { leaveType: 'ANNUAL', entitled: 14, used: 3 },
        { leaveType: 'CASUAL', entitled: 7, used: 1.5, pending: 2 },
      ],
      requests: [
        { type: 'ANNUAL', startDate: '2025-03-12', endDate: '2025-03-14', status: 'APPROVED' },
        { leaveType: 'SICK', startDate: '2025-02-20', endDate: '2025-02-20' },
      ],
    });
    // What is left is the entitlement minus used and pending days: 14 − 3 = 11, and 7 − 1.5 − 2 =
    // 3.5. A missing pending count is taken as zero.
    expect([statValue('ANNUAL'), statValue('CASUAL')]).toEqual(['11', '3.5']);
    expect(within(screen.getByRole('region', { name: 'Leave Types' })).getAllByText(/./, { selector: 'span' }).map((chip) => chip.textContent)).toEqual([
      'Annual',
      'Casual',
      'Medical',
      'Half Day',
      'Comp Off',
    ]);
    const requests = screen.getByRole('region', { name: 'Requests' });
    // The date paragraph's nearest div holds only the texts; its parent is the row that also holds
    // the status chip. The texts join without spaces because they sit in separate elements.
    expect(within(requests).getByText('2025-03-12 → 2025-03-14').closest('div')?.parentElement).toHaveTextContent('ANNUAL2025-03-12 → 2025-03-14APPROVED');
    // This request names its type under "leaveType" and has no status, so the row proves that both
    // keys are read and that the status falls back to PENDING.
    expect(within(requests).getByText('SICK').closest('div')?.parentElement).toHaveTextContent('SICK2025-02-20 → 2025-02-20PENDING');
  });

  it('without requests or balances, shows the empty state under the headers', async () => {
    await showLeave({});
    expect(screen.queryByRole('region', { name: 'Leave Balance' })).toBeNull();
    expect(within(screen.getByRole('region', { name: 'Requests' })).getByText('No leave requests')).toBeInTheDocument();
  });

  it('shows a failed first load instead of spinning for ever, and still opens the form', async () => {
    harness.api.onJson('GET', path, 500, { error: { message: 'Leave service unavailable' } });
    await renderPushed(harness, <LeaveScreen />);
    expect(screen.getByText('Could not load leave')).toBeInTheDocument();
    expect(screen.getByText('Leave service unavailable')).toBeInTheDocument();
    await userEvent.setup().click(screen.getByRole('button', { name: 'New leave request' }));
    // No overview was loaded, so these three types are the fallback for null data.
    expect(within(sheet()).getAllByRole('option').map((option) => option.textContent)).toEqual(['ANNUAL', 'CASUAL', 'SICK']);
  });

  it('keeps the list shown when a later load fails', async () => {
    let replies = 0;
    // The counter rises after the comparison, so the first GET succeeds and each later one fails.
    harness.api.on('GET', path, () => (replies++ === 0 ? jsonReply(200, { requests: [{ type: 'ANNUAL' }] }) : jsonReply(500, {})));
    harness.api.onJson('POST', path, 201, { ok: true });
    await renderPushed(harness, <LeaveScreen />);
    await openSheet();
    await submit();
    // One load on mount and one after the submission. Without this check the next line could pass
    // although no second load had run.
    expect(replies).toBe(2);
    // A single match also shows that the sheet has closed, since its ANNUAL option would be a
    // second one.
    expect(screen.getByText('ANNUAL')).toBeInTheDocument();
  });
});

describe('ApplyLeaveSheet', () => {
  it('offers the server’s types with the first chosen, and today for both dates', async () => {
    await showLeave({ leaveTypes: ['CASUAL', 'ANNUAL'] });
    await openSheet();
    expect(within(sheet()).getByRole('combobox')).toHaveValue('CASUAL');
    expect(within(sheet()).getAllByText('2025-03-01')).toHaveLength(2);
    const start = within(sheet()).getByLabelText('Start date');
    // With today at 2025-03-01, the picker reaches back one day and forward one year.
    expect([start.getAttribute('min'), start.getAttribute('max')]).toEqual(['2025-02-28', '2026-03-01']);
  });

  it('sends the chosen type, the dates with leading zeros and a blank reason as null, then closes and reloads', async () => {
    // The GET handler reads this variable at call time, so the row stored by the POST handler
    // appears only if the page reloads.
    let requests: unknown[] = [];
    harness.api.on('GET', path, () => jsonReply(200, { leaveTypes: ['ANNUAL', 'SICK'], requests }));
    harness.api.on('POST', path, () => {
      requests = [{ type: 'SICK', startDate: '2025-03-04', endDate: '2025-03-05', status: 'PENDING' }];
      return jsonReply(201, { ok: true });
    });
    await renderPushed(harness, <LeaveScreen />);
    await openSheet();
    const user = userEvent.setup();
    await user.selectOptions(within(sheet()).getByRole('combobox'), 'SICK');
    pick('Start date', '2025-03-04');
    pick('End date', '2025-03-05');
    // Three spaces trim to nothing, which is why the expected reason is null and not a blank
    // string.
    await user.type(within(sheet()).getByLabelText('Reason (optional)'), '   ');
    await submit();
    expect(sentBodies()).toEqual([{ leaveType: 'SICK', startDate: '2025-03-04', endDate: '2025-03-05', reason: null }]);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByText('2025-03-04 → 2025-03-05')).toBeInTheDocument();
  });

  it('moves the end to a later start, but sends an end picked before the start as it stands', async () => {
    harness.api.onJson('POST', path, 201, { ok: true });
    await showLeave({});
    await openSheet();
    pick('Start date', '2025-03-10');
    // The end still stood at 1 March, before the new start of 10 March, so it is pulled along and
    // both fields show the same day.
    expect(within(sheet()).getAllByText('2025-03-10')).toHaveLength(2);
    pick('End date', '2025-03-08');
    await userEvent.setup().type(within(sheet()).getByLabelText('Reason (optional)'), ' Family trip ');
    await submit();
    // The end of 8 March is sent although it lies before the start, leaving the server to judge
    // the range. The reason loses its outer spaces.
    expect(sentBodies()).toEqual([{ leaveType: 'ANNUAL', startDate: '2025-03-10', endDate: '2025-03-08', reason: 'Family trip' }]);
  });

  it('sends "ANNUAL" when the server offers no types at all', async () => {
    harness.api.onJson('POST', path, 201, { ok: true });
    // An empty list differs from a missing one: without the key the form offers its fallback
    // types, while here it offers none.
    await showLeave({ leaveTypes: [] });
    await openSheet();
    expect(within(sheet()).queryAllByRole('option')).toEqual([]);
    await submit();
    expect(sentBodies()).toMatchObject([{ leaveType: 'ANNUAL' }]);
  });

  it('shows a refusal in red and stays open with its values', async () => {
    harness.api.onJson('POST', path, 422, { error: { message: 'The end date is before the start date' } });
    await showLeave({});
    await openSheet();
    pick('Start date', '2025-03-10');
    pick('End date', '2025-03-08');
    await submit();
    // The alert is looked up inside the sheet, so this also proves that a refusal does not close
    // it.
    expect(within(sheet()).getByRole('alert')).toHaveTextContent('The end date is before the start date');
    expect(within(sheet()).getByText('2025-03-08')).toBeInTheDocument();
    expect(within(sheet()).getByRole('button', { name: 'Submit Request' })).toBeEnabled();
  });

  it('ignores a cleared date', async () => {
    await showLeave({});
    await openSheet();
    pick('Start date', '');
    // Two matches mean that the empty value changed neither the start nor the end.
    expect(within(sheet()).getAllByText('2025-03-01')).toHaveLength(2);
  });
});

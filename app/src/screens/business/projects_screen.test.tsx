/*
 * Runs the two project screens against scripted API replies and checks what reaches the page. Each
 * test takes a fresh harness, scripts the replies for the routes it needs, and then renders, since
 * the screens load their data from those routes. The list tests cover refusal of one or both
 * lists, figures against filter chips, row taps and a failed read. The detail tests start from a
 * list row and check which parts of it survive a successful or a failed load.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { readServiceProject } from '../../api/projects';
import { pushedScreens } from '../../test_support/pushed_screens';
import { cardRow, renderPushed, signedInHarness, type ScreenHarness } from '../../test_support/screen_test_harness';
import { ProjectDetailScreen } from './project_detail_screen';
import { ProjectsScreen } from './projects_screen';

let harness: ScreenHarness;

beforeEach(() => {
  harness = signedInHarness();
});

/**
 * The rows differ on purpose: a lower-case status beside upper-case ones, a percentage above 100,
 * one ending in a half, and a last row with neither progress nor milestone nor client.
 */
const erpProjects = [
  { id: 'p1', name: 'Web shop', projectCode: 'PRJ-1', status: 'active', progressPct: 150, client: { name: 'Acme Ltd' } },
  { id: 'p2', name: 'Payroll', status: 'COMPLETED', progressPct: 33.5, currentMilestone: 'Handover' },
  { id: 'p3', name: 'Kiosk', status: 'CANCELLED' },
];
/**
 * One client is named by company and the other by full name, so both sources of the client line
 * are exercised.
 */
const serviceProjects = [
  { id: 'sp1', name: 'Acme hosting', status: 'ACTIVE', client: { company: 'Acme Ltd' } },
  { id: 'sp2', name: 'Ben domains', status: 'ON_HOLD', client: { fullName: 'Ben Silva' } },
];

function scriptLists() {
  harness.api.onJson('GET', '/api/staff/projects/progress', 200, { data: erpProjects });
  harness.api.onJson('GET', '/api/staff/service-projects', 200, { data: serviceProjects });
}

/**
 * Reads a figure through its label. The value is the element just before the label, so changing
 * that order in the markup breaks this helper. The paragraph selector tells the label apart from
 * the filter chip with the same text.
 */
const kpi = (label: string) => screen.getByText(label, { selector: 'p' }).previousSibling?.textContent;

describe('ProjectsScreen', () => {
  it('shows "No access" in place of zero figures and empty lists when both lists are refused', async () => {
    harness.api.onJson('GET', '/api/staff/projects/progress', 403, {});
    harness.api.onJson('GET', '/api/staff/service-projects', 403, {});
    await renderPushed(harness, <ProjectsScreen />);
    // The query throws on more than one match, so this also shows that two refusals produce a
    // single message.
    expect(screen.getByText('No access')).toBeInTheDocument();
    expect(screen.queryByText('Active', { selector: 'p' })).toBeNull();
    expect(screen.queryByText('No ERP projects')).toBeNull();
  });

  it('shows "No access" only on the tab whose list was refused', async () => {
    harness.api.onJson('GET', '/api/staff/projects/progress', 200, { data: erpProjects });
    harness.api.onJson('GET', '/api/staff/service-projects', 403, {});
    await renderPushed(harness, <ProjectsScreen />);
    expect(screen.queryByText('No access')).toBeNull();
    // Only p1 counts here: the refused service list adds nothing to the figure, and the ERP list
    // is still counted.
    expect(kpi('Active')).toBe('1');
    await userEvent.setup().click(screen.getAllByRole('tab')[1]!);
    expect(screen.getByText('No access')).toBeInTheDocument();
  });

  it('counts statuses over both lists whatever the chip, and writes the progress line', async () => {
    scriptLists();
    await renderPushed(harness, <ProjectsScreen />);
    // Active is p1 plus sp1, where p1 matches despite its lower case. Completed is p2 and On Hold
    // is sp2. The cancelled p3 falls in none of the three.
    expect([kpi('Active'), kpi('Completed'), kpi('On Hold')]).toEqual(['2', '1', '1']);
    // The text keeps the raw 150, although the bar's width stops at 100%.
    expect(screen.getByText('150% · In progress')).toBeInTheDocument();
    // 33.5 rounds up to 34, and the milestone replaces the default wording.
    expect(screen.getByText('34% · Handover')).toBeInTheDocument();
    // Kiosk carries no percentage, so it reads as 0.
    expect(screen.getByText('0% · In progress')).toBeInTheDocument();
    expect(screen.getByText('Client: Acme Ltd')).toBeInTheDocument();
    expect(screen.getByText('active').style.color).toMatch(/22c55e/i);
    expect(screen.getByText('CANCELLED').style.color).toMatch(/ef4444/i);
  });

  it('filters both tabs with one chip', async () => {
    scriptLists();
    await renderPushed(harness, <ProjectsScreen />);
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Active' }));
    expect(screen.getByText('Web shop')).toBeInTheDocument();
    expect(screen.queryByText('Payroll')).toBeNull();
    await user.click(screen.getByRole('tab', { name: 'Service Projects' }));
    expect(screen.getByText('Acme hosting')).toBeInTheDocument();
    expect(screen.queryByText('Ben domains')).toBeNull();
    // The chip chosen on the first tab was still in force on the second. Neither service project
    // is completed, so this choice empties the list, while the Active figure below stays at 2
    // because figures ignore the chip.
    await user.click(screen.getByRole('button', { name: 'Completed' }));
    expect(screen.getByText('No service projects')).toBeInTheDocument();
    expect(kpi('Active')).toBe('2');
  });

  it('opens the hub of an ERP project and the page of a service project', async () => {
    scriptLists();
    await renderPushed(harness, <ProjectsScreen />);
    const user = userEvent.setup();
    await user.click(cardRow('Web shop'));
    expect(pushedScreens(harness.navigator)).toMatchObject([
      { screen: 'ErpProjectDetailScreen', props: { id: 'p1', initial: { name: 'Web shop', client: { displayName: 'Acme Ltd' } } } },
    ]);
    // Closes the first detail screen so that the next check sees only the second one. The void
    // operator drops the result of the pop, which keeps the act callback synchronous.
    act(() => void harness.navigator.pop());
    await user.click(screen.getByRole('tab', { name: 'Service Projects' }));
    await user.click(cardRow('Ben domains'));
    expect(pushedScreens(harness.navigator)).toMatchObject([{ screen: 'ProjectDetailScreen', props: { id: 'sp2', initial: { clientFullName: 'Ben Silva' } } }]);
  });

  it('shows each list’s empty state when its read fails', async () => {
    harness.api.onJson('GET', '/api/staff/projects/progress', 500, {});
    harness.api.onJson('GET', '/api/staff/service-projects', 200, { data: serviceProjects });
    await renderPushed(harness, <ProjectsScreen />);
    // A 500 is treated unlike a 403: the list counts as empty rather than refused, and the other
    // list still feeds the figures.
    expect(screen.getByText('No ERP projects')).toBeInTheDocument();
    expect(kpi('Active')).toBe('1');
  });
});

describe('ProjectDetailScreen', () => {
  // Built with the same reader the list uses, so the screen gets a row of the shape it would be
  // opened with.
  const row = readServiceProject({ id: 'sp1', name: 'Acme hosting', status: 'ACTIVE', client: { company: 'Acme Ltd' }, services: [{ serviceType: 'HOSTING', status: 'ACTIVE' }] });

  it('shows the loaded project with its services and dates', async () => {
    // The reply leaves out the client and the update time. An empty erpProject object is enough to
    // bring up the ERP mark.
    harness.api.onJson('GET', '/api/staff/service-projects/sp1', 200, {
      data: { name: 'Acme hosting', erpProject: {}, services: [{ label: 'acme.lk', status: 'ACTIVE' }], createdAt: '2024-05-02T10:00:00Z' },
    });
    await renderPushed(harness, <ProjectDetailScreen id="sp1" initial={row} />);
    expect(screen.getByText('ACTIVE', { selector: 'span' })).toBeInTheDocument();
    expect(screen.getByText('ERP')).toBeInTheDocument();
    expect(screen.getByText('acme.lk')).toBeInTheDocument();
    expect(screen.getByText('Created: 2024-05-02')).toBeInTheDocument();
    expect(screen.getByText('Updated: —')).toBeInTheDocument();
    // The row has a client but the reply has none, so a missing line proves that the loaded
    // project replaces the row instead of being merged with it.
    expect(screen.queryByText(/^Client:/)).toBeNull();
  });

  it('falls back to the list row when the load fails', async () => {
    harness.api.onJson('GET', '/api/staff/service-projects/sp1', 500, {});
    await renderPushed(harness, <ProjectDetailScreen id="sp1" initial={row} />);
    expect(screen.getByText('Client: Acme Ltd')).toBeInTheDocument();
    // This service has no label, so its type is shown instead.
    expect(screen.getByText('HOSTING')).toBeInTheDocument();
  });
});

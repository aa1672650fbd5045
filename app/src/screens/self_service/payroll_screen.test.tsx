/*
 * Tests the payslip list, the detail screen behind each row and the document opened from there. A
 * fake API answers the staff request, and the detail tests reach their screen by tapping a row, as
 * a user would. Amounts come in cents and are checked as shortened rupee text, and the number of
 * navigator layers tells whether a screen was opened.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { preloadScreen } from '../../navigation/lazy_screen';
import { screenLoaders } from '../../navigation/screen_loaders';
import { jsonReply } from '../../platform/http.fake';
import { settle } from '../../test_support/fake_platform';
import { recordFrameDocuments } from '../../test_support/frame_documents';
import { cardRowTitles, renderPushed, signedInHarness, type ScreenHarness } from '../../test_support/screen_test_harness';
import { PayrollScreen } from './payroll_screen';

let harness: ScreenHarness;

beforeEach(() => {
  harness = signedInHarness();
});

/**
 * Three degrees of completeness: a full slip, one without a period label and with its breakdown as
 * text, and one with nothing but an id. The row titles fall back in that order: period label, slip
 * number, "Payslip".
 */
const slips = [
  {
    id: 'ps-feb',
    slipNumber: 'PS-2025-02-0001',
    periodLabel: 'February 2025',
    grossCents: 20_000_000,
    deductionsCents: 2_500_000,
    netCents: 17_500_000,
    status: 'ISSUED',
    metaJson: { epfCents: 1_480_000, taxCents: 520_000, loanCents: 0 },
  },
  { id: 'ps-jan', slipNumber: 'PS-2025-01-0001', netCents: 16_000_000, status: 'PAID', metaJson: '{"epfCents":1}' },
  { id: 7 },
];

/**
 * The figure stands in the element just before its label. Limiting the search to paragraphs keeps
 * other elements with the same text out.
 */
const statValue = (label: string) => screen.getByText(label, { selector: 'p' }).previousElementSibling?.textContent;
/**
 * Joins each label with the value next to it, so a whole table compares as a list of lines.
 */
const payRows = (region: HTMLElement) =>
  [...region.querySelectorAll('span.zelto-body-medium')].map((label) => `${label.textContent} ${label.nextElementSibling?.textContent}`);

/**
 * The reply must be registered before rendering, since the screen asks for it as it opens.
 */
async function showPayroll(reply: unknown): Promise<void> {
  harness.api.onJson('GET', '/api/staff', 200, reply);
  await renderPushed(harness, <PayrollScreen />);
}

/**
 * The search stays within the history, because the newest period also appears on the "Latest
 * Payslip" card.
 */
async function openSlip(title: string): Promise<void> {
  await userEvent.setup().click(within(screen.getByRole('region', { name: 'Payslip History' })).getAllByText(title)[0]!);
  await act(settle);
}

describe('PayrollScreen', () => {
  it('shows the latest payslip, the count, the net of every slip and the history in order', async () => {
    await showPayroll({ salarySlips: slips });
    // The card's texts are compared run together, with no space between neighbouring elements.
    // 17,500,000 cents are 175,000 rupees, shown as "LKR 175.0K".
    expect(screen.getByText('Latest Payslip').parentElement).toHaveTextContent('Latest PayslipFebruary 2025LKR 175.0KGross LKR 200.0K · Deductions LKR 25.0KISSUED');
    // 17,500,000 + 16,000,000 cents make 335,000 rupees. The slip without an amount counts as a
    // payslip but adds nothing to the sum.
    expect([statValue('Payslips'), statValue('YTD Net')]).toEqual(['3', 'LKR 335.0K']);
    expect(cardRowTitles()).toEqual(['February 2025', 'PS-2025-01-0001', 'Payslip']);
  });

  it('without payslips shows no latest card, zero figures and the empty state', async () => {
    await showPayroll({});
    expect(screen.queryByText('Latest Payslip')).toBeNull();
    expect([statValue('Payslips'), statValue('YTD Net')]).toEqual(['0', 'LKR 0']);
    expect(screen.getByText('No payslips yet')).toBeInTheDocument();
  });

  it('keeps the list when a reload fails, without a message', async () => {
    let replies = 0;
    // The counter lets the first request succeed and fails each later one, so the list is filled
    // before the reload breaks.
    harness.api.on('GET', '/api/staff', () => (replies++ === 0 ? jsonReply(200, { salarySlips: slips }) : jsonReply(500, { error: 'down' })));
    await renderPushed(harness, <PayrollScreen />);
    await userEvent.setup().click(screen.getByRole('button', { name: 'Refresh' }));
    await act(settle);
    // Proves that the reload really went out; otherwise an unchanged list would show nothing.
    expect(replies).toBe(2);
    expect(cardRowTitles()).toEqual(['February 2025', 'PS-2025-01-0001', 'Payslip']);
  });
});

describe('PayslipDetailScreen', () => {
  it('shows the amounts and the breakdown, with a dash for each row the breakdown lacks', async () => {
    await showPayroll({ salarySlips: slips });
    await openSlip('February 2025');
    expect(screen.getByRole('heading', { name: 'PS-2025-02-0001' })).toBeInTheDocument();
    expect(payRows(screen.getByText('Gross salary').closest('div')!.parentElement!)).toEqual([
      'Gross salary LKR 200.0K',
      'Deductions LKR 25.0K',
      'Net pay LKR 175.0K',
    ]);
    // A stored zero and a missing value differ: the loan of 0 reads "LKR 0", while ETF and
    // allowances, absent from the data, get a dash.
    expect(payRows(screen.getByRole('region', { name: 'Breakdown' }))).toEqual([
      'EPF (employee) LKR 14.8K',
      'ETF —',
      'Tax LKR 5.2K',
      'Loan LKR 0',
      'Allowances —',
    ]);
  });

  it('shows no breakdown for "metaJson" sent as text', async () => {
    await showPayroll({ salarySlips: slips });
    await openSlip('PS-2025-01-0001');
    // The text holds an EPF amount, yet that row shows a dash too: a string is not parsed into a
    // breakdown.
    expect(payRows(screen.getByRole('region', { name: 'Breakdown' })).every((row) => row.endsWith(' —'))).toBe(true);
  });

  it('opens the payslip document under its number', async () => {
    const documents = recordFrameDocuments();
    // The document screen is loaded lazily. Fetching it up front means the click does not have to
    // wait for its module.
    await preloadScreen(screenLoaders.HtmlDocumentScreen);
    harness.api.on('GET', '/api/staff/payslips/ps-feb/html', { status: 200, headers: { 'Content-Type': 'text/html; charset=utf-8' }, body: '<h1>Payslip</h1>' });
    await showPayroll({ salarySlips: slips });
    await openSlip('February 2025');
    await userEvent.setup().click(screen.getByRole('button', { name: 'View payslip' }));
    await act(settle);
    expect(await documents.textAt(screen.getByTitle<HTMLIFrameElement>('PS-2025-02-0001').src)).toBe('<h1>Payslip</h1>');
    // The payroll list, the payslip and the document on top of it.
    expect(harness.navigator.layers).toHaveLength(3);
  });

  it('titles a payslip without a number "Payslip"', async () => {
    await showPayroll({ salarySlips: [{ id: 7 }] });
    await openSlip('Payslip');
    expect(screen.getByRole('heading', { name: 'Payslip' })).toBeInTheDocument();
  });

  it('opens nothing for a payslip without an id', async () => {
    // The period label gives the row a title to tap, while the missing id leaves no document
    // address to ask for.
    await showPayroll({ salarySlips: [{ periodLabel: 'March 2025' }] });
    await openSlip('March 2025');
    await userEvent.setup().click(screen.getByRole('button', { name: 'View payslip' }));
    await act(settle);
    // The list and the payslip remain, and no third layer was added.
    expect(harness.navigator.layers).toHaveLength(2);
  });
});

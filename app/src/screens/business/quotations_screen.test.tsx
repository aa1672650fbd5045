/*
 * Checks the quotation list's figures, filter, row colours and behaviour on reload through
 * scripted replies. The tests share one set of quotations with mixed-case statuses and missing
 * fields, and read results from the tiles and rows on the page.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { settle } from '../../test_support/fake_platform';
import { renderPushed, signedInHarness, type ScreenHarness } from '../../test_support/screen_test_harness';
import { QuotationsScreen } from './quotations_screen';

let harness: ScreenHarness;

beforeEach(() => {
  harness = signedInHarness();
});

/**
 * The last entry has no number, title or total, which exercises the row's default title and a sum
 * with a missing amount.
 */
const quotations = [
  { quoteNumber: 'Q-1', status: 'SENT', totalCents: 100_000, lead: { fullName: 'Ada' } },
  { quoteNumber: 'Q-2', status: 'sent', totalCents: 50_000 },
  { quoteNumber: 'Q-3', status: 'won', totalCents: 7_00 },
  { title: 'Untitled draft', status: 'DRAFT', totalCents: 300 },
  { status: 'Lost' },
];

/**
 * The selector skips any match that is not a paragraph; the tile's value is the element just
 * before its label.
 */
const tile = (label: string) => screen.getByText(label, { selector: 'p' }).previousSibling?.textContent;
/** The colour of the icon at the start of the row titled so. */
const iconColor = (title: string) => (screen.getByText(title).parentElement?.parentElement?.querySelector('[data-icon]') as HTMLElement).style.color;

describe('QuotationsScreen', () => {
  it('counts and sums what the chip shows, comparing statuses in any case', async () => {
    harness.api.onJson('GET', '/api/quotations', 200, { quotations });
    await renderPushed(harness, <QuotationsScreen />);
    expect(tile('Quotes')).toBe('5');
    // 100,000 + 50,000 + 700 + 300 cents is 151,000, or 1,510 in whole units, shown as 1.5K. The
    // entry without a total adds nothing.
    expect(tile('Pipeline')).toBe('LKR 1.5K');
    await userEvent.setup().click(screen.getByRole('button', { name: 'Sent' }));
    expect(tile('Quotes')).toBe('2');
    expect(screen.getAllByText(/^Q-/).map((node) => node.textContent)).toEqual(['Q-1', 'Q-2']);
  });

  it('colours won green and lost red, and lists them only under "All"', async () => {
    harness.api.onJson('GET', '/api/quotations', 200, { quotations });
    await renderPushed(harness, <QuotationsScreen />);
    // 'Quote' is the title given to the entry that has neither number nor title; here it is the
    // lost one.
    expect([iconColor('Q-3'), iconColor('Quote'), iconColor('Q-1'), iconColor('Untitled draft')]).toEqual(['#22c55e', '#ef4444', '#38bdf8', '#3b82f6']);
    await userEvent.setup().click(screen.getByRole('button', { name: 'Accepted' }));
    // Won quotations share the green of accepted ones but are not matched by the Accepted chip.
    expect(screen.getByText('No quotations')).toBeInTheDocument();
    expect(tile('Quotes')).toBe('0');
  });

  it('shows the empty state for a reply without quotations, and keeps the list when a reload fails', async () => {
    harness.api.onJson('GET', '/api/quotations', 200, {});
    const { unmount } = await renderPushed(harness, <QuotationsScreen />);
    expect(screen.getByText('No quotations')).toBeInTheDocument();
    unmount();

    // A fresh harness separates the second half from the replies and screen of the first.
    harness = signedInHarness();
    harness.api.onJson('GET', '/api/quotations', 200, { quotations });
    await renderPushed(harness, <QuotationsScreen />);
    // Scripted only after the first load, so that it is the refresh that fails.
    harness.api.onJson('GET', '/api/quotations', 500, {});
    await userEvent.setup().click(screen.getByRole('button', { name: 'Refresh' }));
    await act(settle);
    expect(tile('Quotes')).toBe('5');
  });
});

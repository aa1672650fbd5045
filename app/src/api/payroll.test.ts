/*
 * Checks how the staff summary's salary slips become payslips, and how the net total, the list
 * title and the document are derived from them. Cases register a reply for GET /api/staff on a
 * fake API and read it back through fetchPayslips, so the derived figures are tested on parsed
 * slips rather than hand-built ones. The fake and its client are shared by the whole file but
 * rebuilt before each test, and a reply has to be registered before the fetch that uses it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ApiClient } from '../services/api_client';
import { fakeApiClient, type FakeApi } from '../test_support/fake_platform';
import { fetchPayslips, payslipDocument, payslipTitle, yearToDateNetCents, type Payslip } from './payroll';

let api: FakeApi;
let client: ApiClient;

beforeEach(() => {
  ({ api, client } = fakeApiClient());
});

/**
 * Puts the value under "salarySlips" of a 200 reply and returns the parsed slips, so a case states
 * only the raw list.
 */
async function slipsFrom(salarySlips: unknown): Promise<Payslip[]> {
  api.onJson('GET', '/api/staff', 200, { salarySlips });
  return fetchPayslips(client);
}

describe('fetchPayslips', () => {
  it('reads the staff summary’s payslips with their breakdown', async () => {
    const [slip] = await slipsFrom([
      {
        id: 'ps-1',
        slipNumber: 'PS-2025-02-0001',
        periodLabel: 'February 2025',
        grossCents: 20_000_000,
        deductionsCents: '2500000',
        netCents: 17_500_000,
        status: 'ISSUED',
        metaJson: { epfCents: 1_480_000, etfCents: '555000', taxCents: 0 },
      },
    ]);
    // The two kinds of amount differ here: deductionsCents keeps its text, while the text etfCents
    // becomes null because the breakdown takes finite numbers only. A taxCents of 0 stays 0, and
    // the keys absent from metaJson become null.
    expect(slip).toEqual({
      id: 'ps-1',
      slipNumber: 'PS-2025-02-0001',
      periodLabel: 'February 2025',
      grossCents: 20_000_000,
      deductionsCents: '2500000',
      netCents: 17_500_000,
      status: 'ISSUED',
      breakdown: { epfCents: 1_480_000, etfCents: null, taxCents: 0, loanCents: null, allowanceCents: null },
    });
  });

  it.each([
    ['"metaJson" as JSON text', '{"epfCents": 100}'],
    ['no "metaJson"', undefined],
    ['"metaJson" as a list', [100]],
  ])('shows no breakdown for %s', async (_case, metaJson) => {
    const [slip] = await slipsFrom([{ id: 'x', metaJson }]);
    // One null for each entry of breakdownKeys, so a key added there needs another null here.
    expect(Object.values(slip!.breakdown)).toEqual([null, null, null, null, null]);
  });

  it('reads no list as no payslips', async () => {
    expect(await slipsFrom(undefined)).toEqual([]);
  });

  it('fails with the server’s message', async () => {
    api.onJson('GET', '/api/staff', 500, { error: 'Summary unavailable' });
    await expect(fetchPayslips(client)).rejects.toThrow('Summary unavailable');
  });
});

describe('payslip figures', () => {
  it('adds up the net of every slip, counting a missing or text amount as 0', async () => {
    const slips = await slipsFrom([{ netCents: 17_500_000 }, { netCents: 16_000_050 }, {}, { netCents: '100' }]);
    // 17,500,000 + 16,000,050 = 33,500,050: the empty slip adds 0, and so does the text '100',
    // although it looks numeric.
    expect(yearToDateNetCents(slips)).toBe(33_500_050);
    expect(yearToDateNetCents([])).toBe(0);
  });

  it.each([
    [{ periodLabel: 'March 2025', slipNumber: 'PS-3' }, 'March 2025'],
    [{ slipNumber: 'PS-3' }, 'PS-3'],
    [{}, 'Payslip'],
  ])('titles %j as %s', async (item, title) => {
    const [slip] = await slipsFrom([item]);
    expect(payslipTitle(slip!)).toBe(title);
  });
});

describe('payslipDocument', () => {
  it.each([
    ['a numbered slip', { id: 'ps-1', slipNumber: 'PS-2025-02-0001' }, { path: '/api/staff/payslips/ps-1/html', fileName: 'payslip-PS-2025-02-0001.pdf', title: 'PS-2025-02-0001' }],
    ['a numeric id and no number', { id: 42 }, { path: '/api/staff/payslips/42/html', fileName: 'payslip-42.pdf', title: 'Payslip' }],
    ['an id that needs encoding', { id: 'a/b?c', slipNumber: 'N' }, { path: '/api/staff/payslips/a%2Fb%3Fc/html', fileName: 'payslip-N.pdf', title: 'N' }],
  ])('opens %s', async (_case, item, document) => {
    const [slip] = await slipsFrom([item]);
    // The numeric id 42 arrives as text, and stands in for the missing number in the file name but
    // not in the title, which falls back to "Payslip". Only the path is encoded.
    expect(payslipDocument(slip!)).toEqual(document);
  });

  it.each([[{ slipNumber: 'PS-1' }], [{ id: '' }]])('opens nothing for %j', async (item) => {
    const [slip] = await slipsFrom([item]);
    // An empty id counts as no id, since the path would otherwise have an empty segment.
    expect(payslipDocument(slip!)).toBeNull();
  });
});

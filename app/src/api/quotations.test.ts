/*
 * Checks that quotations are read with their fallbacks, and that a mistyped list is refused, by
 * serving canned replies through a fake API made anew for each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeApiClient } from '../test_support/fake_api_client';
import type { FakeApi } from '../test_support/fake_platform';
import type { ApiClient } from '../services/api_client';
import { fetchQuotations } from './quotations';

let api: FakeApi;
let client: ApiClient;

beforeEach(() => {
  ({ api, client } = fakeApiClient());
});

describe('quotations', () => {
  it('reads titles and lead lines with their fallbacks', async () => {
    // The first row has every field, so the quote number and full name win. The others drop them
    // step by step: the text '9' is no amount and reads as 0, and 'junk' yields no row.
    api.onJson('GET', '/api/quotations', 200, {
      quotations: [
        { quoteNumber: 'Q-1', title: 'Site', lead: { fullName: 'Ada', interest: 'Web' }, totalCents: 500, status: 'SENT' },
        { title: 'Site', lead: { interest: 'Web' }, totalCents: '9' },
        { lead: 'x' },
        'junk',
      ],
    });
    expect(await fetchQuotations(client)).toEqual([
      { status: 'SENT', title: 'Q-1', leadLine: 'Ada', totalCents: 500 },
      { status: null, title: 'Site', leadLine: 'Web', totalCents: 0 },
      { status: null, title: 'Quote', leadLine: null, totalCents: 0 },
    ]);
  });

  it('reads a reply without "quotations" as none and refuses one that is not a list', async () => {
    api.onJson('GET', '/api/quotations', 200, {});
    expect(await fetchQuotations(client)).toEqual([]);
    // An object under "quotations" must reject, since reading it as empty would hide a broken
    // reply.
    api.onJson('GET', '/api/quotations', 200, { quotations: { q: 1 } });
    await expect(fetchQuotations(client)).rejects.toThrow();
  });
});

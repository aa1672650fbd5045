import type { ApiClient } from '../services/api_client';
import { centsOf, nestedText, recordsAt, textOf } from '../utils/json';

export interface Quotation {
  status: string | null;
  /** "quoteNumber", else "title", else "Quote". */
  title: string;
  /** The lead's "fullName", else its "interest"; null when neither is there. */
  leadLine: string | null;
  totalCents: number;
}

/** The firm's sales quotations; a "quotations" that is not a list makes the reply unusable. */
export async function fetchQuotations(api: ApiClient): Promise<Quotation[]> {
  const quotations = recordsAt(await api.get('/api/quotations'), 'quotations', '"quotations" is not a list');
  return quotations.map((quotation) => ({
    status: textOf(quotation.status),
    title: textOf(quotation.quoteNumber) ?? textOf(quotation.title) ?? 'Quote',
    leadLine: nestedText(quotation, 'lead', 'fullName') ?? nestedText(quotation, 'lead', 'interest'),
    totalCents: centsOf(quotation.totalCents),
  }));
}

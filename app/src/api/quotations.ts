import type { ApiClient } from '../services/api_client';
import { jsonMapsOf, textOf } from '../utils/json';
import { centsOf, nestedText } from './business_fields';

export interface Quotation {
  status: string | null;
  /** "quoteNumber", else "title", else "Quote". */
  title: string;
  /** The lead's "fullName", else its "interest"; null when neither is there. */
  leadLine: string | null;
  totalCents: number;
}

class MalformedQuotations extends Error {}

/** The firm's sales quotations; a "quotations" that is not a list makes the reply unusable. */
export async function fetchQuotations(api: ApiClient): Promise<Quotation[]> {
  const list = (await api.get('/api/quotations')).quotations;
  if (list !== undefined && list !== null && !Array.isArray(list)) throw new MalformedQuotations('"quotations" is not a list');
  return jsonMapsOf(list).map((quotation) => ({
    status: textOf(quotation.status),
    title: textOf(quotation.quoteNumber) ?? textOf(quotation.title) ?? 'Quote',
    leadLine: nestedText(quotation, 'lead', 'fullName') ?? nestedText(quotation, 'lead', 'interest'),
    totalCents: centsOf(quotation.totalCents),
  }));
}

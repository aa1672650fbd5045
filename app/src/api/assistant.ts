import type { ApiClient } from '../services/api_client';
import { nestedText, textOf } from '../utils/json';

/**
 * The assistant's answer: the platform's service first, the ERP assistant only when that request
 * fails. Null when neither gave an answer, so the caller answers locally.
 */
export async function askAssistant(api: ApiClient, prompt: string, locale: string): Promise<string | null> {
  let first;
  try {
    first = await api.post('/api/staff/ai', { prompt, category: 'ASSISTANT', locale });
  } catch {
    return askErpAssistant(api, prompt);
  }
  return textOf(first.reply);
}

async function askErpAssistant(api: ApiClient, prompt: string): Promise<string | null> {
  try {
    const reply = await api.post('/api/erp/ai', { prompt, category: 'ASSISTANT' });
    return textOf(reply.reply) ?? nestedText(reply, 'insight', 'summary');
  } catch {
    return null;
  }
}

import type { DemoAccount } from '../../server/src/db/seed/demo_accounts.ts';

export type Json = Record<string, unknown>;

export interface ApiReply {
  status: number;
  json: Json;
}

/** Signs in through the API itself, for what a journey sets up or checks outside the screens. */
export async function apiToken(serverUrl: string, account: DemoAccount, password: string): Promise<string> {
  const reply = await fetch(`${serverUrl}/api/auth/mobile/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Halvik-Client': 'zelto-mobile' },
    body: JSON.stringify({ email: account.email, password, platform: 'android', deviceName: 'journey' }),
  });
  const { accessToken } = (await reply.json()) as { accessToken: string };
  return accessToken;
}

/** One JSON call of the API with a session token. */
export async function apiCall(serverUrl: string, token: string, method: 'GET' | 'POST', path: string, body?: Json): Promise<ApiReply> {
  const reply = await fetch(`${serverUrl}${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json', ...(body ? { 'Content-Type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  });
  return { status: reply.status, json: (await reply.json()) as Json };
}

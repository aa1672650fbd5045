/** A session token from the API itself, for journeys that read what the screens should show. */
export async function apiToken(origin: string, email: string, password: string): Promise<string> {
  const reply = await fetch(`${origin}/api/auth/mobile/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Halvik-Client': 'zelto-mobile' },
    body: JSON.stringify({ email, password, platform: 'android', deviceName: 'journey' }),
  });
  if (reply.status !== 200) throw new Error(`sign-in of ${email} answered ${reply.status}`);
  const { accessToken } = (await reply.json()) as { accessToken: string };
  return accessToken;
}

/** A JSON read with the token; anything but 200 fails the journey. */
export async function apiGetJson(origin: string, token: string, path: string): Promise<Record<string, unknown>> {
  const reply = await fetch(`${origin}${path}`, { headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' } });
  if (reply.status !== 200) throw new Error(`GET ${path} answered ${reply.status}`);
  return (await reply.json()) as Record<string, unknown>;
}

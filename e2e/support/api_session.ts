/** A session token straight from the sign-in API, for reading and writing what the screens should show. */
export async function apiToken(serverUrl: string, email: string, password: string): Promise<string> {
  const reply = await fetch(`${serverUrl}/api/auth/mobile/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Halvik-Client': 'zelto-mobile' },
    body: JSON.stringify({ email, password, platform: 'android', deviceName: 'journey' }),
  });
  if (!reply.ok) throw new Error(`Signing in ${email} failed (${reply.status})`);
  const { accessToken } = (await reply.json()) as { accessToken: string };
  return accessToken;
}

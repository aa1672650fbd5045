/**
 * Temporary root gate: bare stand-ins for the splash, sign-in and shell, kept in this one
 * file so the real screens can replace it whole.
 */
import { useState, type FormEvent } from 'react';
import { useAppState } from './providers/app_providers';
import { errorText } from './utils/error_text';

function PlaceholderSignIn() {
  const appState = useAppState();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (busy) return;
    setBusy(true);
    setFailure(null);
    try {
      await appState.login(email, password);
    } catch (error) {
      setFailure(errorText(error));
      setBusy(false);
    }
  };

  return (
    <form aria-label="Sign in (placeholder)" onSubmit={(event) => void submit(event)}>
      <h1>Halvik Zelto</h1>
      <p>Placeholder sign-in</p>
      <label>
        Work email
        <input type="text" inputMode="email" autoComplete="username" value={email} onChange={(e) => setEmail(e.target.value)} />
      </label>
      <label>
        Password
        <input
          type="password"
          autoComplete="current-password"
          value={password}
          onChange={(e) => setPassword(e.target.value)}
        />
      </label>
      <button type="submit" disabled={busy}>
        {busy ? 'Signing in…' : 'Sign in'}
      </button>
      {failure && <p role="alert">{failure}</p>}
    </form>
  );
}

function PlaceholderSignedIn() {
  const appState = useAppState();
  const [failure, setFailure] = useState<string | null>(null);
  const signOut = () => {
    appState.logout().catch((error: unknown) => setFailure(errorText(error)));
  };
  return (
    <main>
      <p>Placeholder shell</p>
      <h1>{appState.displayName}</h1>
      <button type="button" onClick={signOut}>
        Sign out
      </button>
      {failure && <p role="alert">{failure}</p>}
    </main>
  );
}

export function RootGate() {
  const appState = useAppState();
  if (appState.bootstrapping) return <p role="status">Halvik Zelto — loading…</p>;
  return appState.signedIn ? <PlaceholderSignedIn /> : <PlaceholderSignIn />;
}

/*
 * Collects an email and a password and hands them to the caller's login callback, which does the
 * actual signing in. While that promise is pending the submit button is disabled; a rejection is
 * turned into text and shown as an alert above the button.
 */
import { useState, type FormEvent } from 'react';
import { errorText } from '../utils/error_text';

/**
 * Must reject when sign-in fails: a resolved promise counts as success here, and this form does
 * not move on to another page itself.
 */
export type LoginCallback = (email: string, password: string, options: { turnstileToken: string | null }) => Promise<void>;

export interface LoginScreenProps {
  onLogin: LoginCallback;
}

export function LoginScreen({ onLogin }: LoginScreenProps) {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const submit = async (event: FormEvent) => {
    // Without this the browser would submit the form natively and reload the page.
    event.preventDefault();
    if (submitting) return;
    setSubmitting(true);
    setError(null);
    try {
      await onLogin(email, password, { turnstileToken: null });
    } catch (failure) {
      setError(errorText(failure));
    } finally {
      setSubmitting(false);
    }
  };

  return (
    <form aria-label="Sign in" onSubmit={(event) => void submit(event)}>
      <h1>Welcome back</h1>
      <label>
        Work email
        <input type="email" autoComplete="username email" value={email} onChange={(e) => setEmail(e.target.value)} />
      </label>
      <label>
        Password
        <input type="password" autoComplete="current-password" value={password} onChange={(e) => setPassword(e.target.value)} />
      </label>
      {error && <p role="alert">{error}</p>}
      <button type="submit" disabled={submitting}>
        Sign in to workspace
      </button>
    </form>
  );
}

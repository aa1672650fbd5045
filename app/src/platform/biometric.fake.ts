/*
 * Stands in for the device's biometric check in tests. Public fields set the outcome beforehand,
 * while a null answer queues each prompt until the test settles it through finish.
 */
import type { BiometricAuthenticator } from './biometric';

/** Scripted authenticator for tests; records every prompt's reason. */
export class FakeBiometric implements BiometricAuthenticator {
  available = true;
  enrolled = true;
  /** What prompts answer; null keeps each prompt open until `finish`. */
  answer: boolean | null = false;
  readonly prompts: string[] = [];
  private readonly open: ((ok: boolean) => void)[] = [];

  isAvailable(): Promise<boolean> {
    return Promise.resolve(this.available);
  }

  enroll(): Promise<boolean> {
    if (this.available) this.enrolled = true;
    return Promise.resolve(this.available);
  }

  authenticate(reason: string): Promise<boolean> {
    // Recorded before the checks below, so a prompt turned down for lack of enrolment is listed
    // too.
    this.prompts.push(reason);
    if (!this.available || !this.enrolled) return Promise.resolve(false);
    if (this.answer !== null) return Promise.resolve(this.answer);
    return new Promise((resolve) => this.open.push(resolve));
  }

  isEnrolled(): Promise<boolean> {
    return Promise.resolve(this.enrolled);
  }

  forget(): Promise<void> {
    this.enrolled = false;
    return Promise.resolve();
  }

  /** Answers the oldest open prompt. */
  finish(ok: boolean): void {
    // Does nothing when no prompt is open.
    this.open.shift()?.(ok);
  }

  get openPrompts(): number {
    return this.open.length;
  }
}

import { useEffect } from 'react';
import { ChangeNotifier } from '../platform/change_notifier';
import { useNotifier } from '../platform/use_notifier';
import styles from './snack_bar.module.css';

export interface SnackBarMessage {
  readonly id: number;
  readonly text: string;
  readonly durationMs: number;
}

export const defaultSnackBarMs = 4000;

/** Messages wait their turn: one is shown at a time, each for its own duration. */
export class SnackBarQueue extends ChangeNotifier {
  private messages: SnackBarMessage[] = [];
  private nextId = 1;

  get current(): SnackBarMessage | null {
    return this.messages[0] ?? null;
  }

  show(text: string, durationMs: number = defaultSnackBarMs): SnackBarMessage {
    const message = { id: this.nextId++, text, durationMs };
    this.messages.push(message);
    if (this.messages.length === 1) this.notifyListeners();
    return message;
  }

  /** Ends the given message if it is still the one shown. */
  dismiss(id: number): void {
    if (this.messages[0]?.id !== id) return;
    this.messages.shift();
    this.notifyListeners();
  }

  clear(): void {
    if (this.messages.length === 0) return;
    this.messages = [];
    this.notifyListeners();
  }
}

export const snackBars = new SnackBarQueue();

export function showSnackBar(text: string, options: { durationMs?: number } = {}): void {
  snackBars.show(text, options.durationMs);
}

/** Shows the queue's current message at the bottom of its container. */
export function ZeltoSnackBarHost({ queue = snackBars }: { queue?: SnackBarQueue }) {
  useNotifier(queue);
  const message = queue.current;
  useEffect(() => {
    if (!message) return;
    const timer = setTimeout(() => queue.dismiss(message.id), message.durationMs);
    return () => clearTimeout(timer);
  }, [queue, message]);
  return (
    <div className={styles.host} role="status" aria-live="polite">
      {message && (
        <div key={message.id} className={styles.snackBar}>
          {message.text}
        </div>
      )}
    </div>
  );
}

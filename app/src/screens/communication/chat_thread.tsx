import type { ReactNode } from 'react';
import { cssColor, withAlpha, ZeltoColors } from '../../theme/zelto_tokens';
import { zeltoToolkit } from '../../theme/zelto_theme';
import { formatApiDateTime } from '../../utils/formatters';
import { ZeltoIcon } from '../../widgets/zelto_icons';
import { ZeltoProgressIndicator } from '../../widgets/zelto_progress';
import type { ZeltoTextController } from '../../widgets/zelto_text_controller';
import styles from './chat_thread.module.css';

export const queuedBubbleText = 'Queued · will send when online';

export type BubbleLook = 'own' | 'other' | 'pending';

export interface ChatBubbleProps {
  /** Drawn on the right. */
  own: boolean;
  look: BubbleLook;
  /** Fill opacity of an own bubble. */
  ownAlpha?: number;
  /** The sender's name above the text, for others' messages. */
  senderName?: string;
  text: string;
  createdAt: string | null;
}

function fillOf(look: BubbleLook, ownAlpha: number): { background: string; borderColor?: string } {
  if (look === 'pending') return { background: cssColor(withAlpha(ZeltoColors.amber, 0.12)), borderColor: cssColor(withAlpha(ZeltoColors.amber, 0.4)) };
  if (look === 'own') return { background: cssColor(withAlpha(ZeltoColors.brandViolet, ownAlpha)) };
  return { background: 'var(--zelto-card)' };
}

/** One message of a thread; times are shown on the UTC+05:30 clock, unreadable ones as they came. */
export function ChatBubble({ own, look, ownAlpha = 0.22, senderName, text, createdAt }: ChatBubbleProps) {
  return (
    <div className={`${styles.row} ${own ? styles.own : ''}`} data-own={own} data-look={look}>
      <div className={styles.bubble} style={fillOf(look, ownAlpha)}>
        {senderName !== undefined && senderName !== '' && <span className={styles.sender}>{senderName}</span>}
        <p className={styles.text}>{text}</p>
        {look === 'pending' && <span className={styles.queued}>{queuedBubbleText}</span>}
        {createdAt !== null && <span className={styles.time}>{formatApiDateTime(createdAt)}</span>}
      </div>
    </div>
  );
}

export function ChatThread({ children, label }: { children: ReactNode; label: string }) {
  return (
    <div className={styles.thread} role="log" aria-label={label} tabIndex={0}>
      {children}
    </div>
  );
}

export interface ChatComposerProps {
  controller: ZeltoTextController;
  hint: string;
  onSend: () => void;
  /** While true the send button is disabled and shows a spinner. */
  sending?: boolean;
  /** Drawn before the field (the voice button). */
  leading?: ReactNode;
}

/** The strip under a thread: a one-line field whose Enter sends, and the send button. */
export function ChatComposer({ controller, hint, onSend, sending = false, leading }: ChatComposerProps) {
  return (
    <div className={styles.composer}>
      {leading}
      <input
        className={styles.field}
        value={controller.text}
        placeholder={hint}
        aria-label={hint}
        enterKeyHint="send"
        onChange={(event) => controller.setText(event.target.value)}
        onKeyDown={(event) => {
          if (event.key !== 'Enter') return;
          event.preventDefault();
          onSend();
        }}
      />
      {sending ? (
        <span className={styles.sendSpinner}>
          <ZeltoProgressIndicator size={18} strokeWidth={2} label="Sending" />
        </span>
      ) : (
        <button type="button" className={zeltoToolkit.iconButton} aria-label="Send" title="Send" onClick={onSend}>
          <ZeltoIcon name="send_rounded" color={ZeltoColors.brandViolet} />
        </button>
      )}
    </div>
  );
}

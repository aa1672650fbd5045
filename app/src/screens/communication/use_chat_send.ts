import { useRef, useState } from 'react';
import { errorText } from '../../utils/error_text';
import { showSnackBar } from '../../widgets/snack_bar';
import type { ZeltoTextController } from '../../widgets/zelto_text_controller';
import { useActionKey } from '../common/use_action_key';
import { useMountedRef } from '../common/use_mounted';

export const queuedMessageText = 'Offline — message queued';

export interface ChatSendSteps {
  /** True when sent, false when queued for later; a refusal throws. The key names this message. */
  post: (text: string, idempotencyKey: string) => Promise<boolean>;
  /** Where the text goes, on a page where that can change: the same text elsewhere is another message. */
  recipient?: () => unknown;
  onSent: () => Promise<void>;
  onQueued: (text: string) => void;
}

/**
 * Sends the composer's text, one send at a time. A refused send puts the text back (before
 * anything typed since) and shows why; sent again unchanged, it is the same message to the
 * server. A queued one is announced and handed to onQueued.
 */
export function useChatSend(controller: ZeltoTextController, steps: ChatSendSteps): { sending: boolean; send: () => Promise<void> } {
  const mounted = useMountedRef();
  const actionKey = useActionKey();
  const [sending, setSending] = useState(false);
  const inFlight = useRef(false);

  const send = async () => {
    const text = controller.text.trim();
    if (text === '' || inFlight.current) return;
    inFlight.current = true;
    setSending(true);
    controller.setText('');
    try {
      const sent = await actionKey.run({ text, to: steps.recipient?.() }, ({ key }) => steps.post(text, key));
      if (!mounted.current) return;
      if (sent) {
        await steps.onSent();
      } else {
        showSnackBar(queuedMessageText, { durationMs: 4000 });
        steps.onQueued(text);
      }
    } catch (error) {
      if (!mounted.current) return;
      controller.setText(controller.text === '' ? text : `${text} ${controller.text}`);
      showSnackBar(errorText(error));
    } finally {
      inFlight.current = false;
      if (mounted.current) setSending(false);
    }
  };
  return { sending, send };
}

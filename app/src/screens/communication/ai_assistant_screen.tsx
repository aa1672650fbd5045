/*
 * Shows a conversation with the assistant and a composer that takes typed or dictated questions.
 * The suggestion chips, the composer and the voice button share one text controller, and the
 * composer's send and the final voice result both end in the same send step. That step moves the
 * text from the controller into the message list, asks the platform, and appends either its answer
 * or a locally chosen one. The conversation lives in component state only.
 */
import { useState } from 'react';
import { askAssistant } from '../../api/assistant';
import { useReadAppState } from '../../providers/app_providers';
import { ZeltoColors } from '../../theme/zelto_tokens';
import { ZeltoAmbientBackground, ZeltoGlassCard } from '../../widgets/zelto_glass';
import { ZeltoIcon } from '../../widgets/zelto_icons';
import { ZeltoEntrance } from '../../widgets/zelto_motion';
import { useZeltoTextController } from '../../widgets/zelto_text_controller';
import { ZeltoVoiceInputButton } from '../../widgets/zelto_voice_input';
import { assistantSuggestions, kivoGreeting, localAssistantAnswer } from './assistant_answers';
import { ChatComposer } from './chat_thread';
import { PageScaffold } from '../common/page_scaffold';
import { useMountedRef } from '../common/use_mounted';
import styles from './ai_assistant_screen.module.css';

interface ChatEntry {
  isUser: boolean;
  text: string;
}

/** The KIVO assistant: typed or dictated questions, answered by the platform, else locally. */
export function AiAssistantScreen() {
  const appState = useReadAppState();
  const mounted = useMountedRef();
  const controller = useZeltoTextController();
  // The greeting is an ordinary first entry, so the list is never empty. Later entries are only
  // appended.
  const [messages, setMessages] = useState<ChatEntry[]>([{ isUser: false, text: kivoGreeting }]);

  // Trims the field's text and stops when nothing is left, which leaves the field untouched.
  // Otherwise the question is shown at once and its answer follows when the request ends.
  const send = async () => {
    const prompt = controller.text.trim();
    if (prompt === '') return;
    setMessages((previous) => [...previous, { isUser: true, text: prompt }]);
    // Cleared before the request starts, so the next question can be typed during the wait; prompt
    // keeps the text needed below.
    controller.setText('');
    const locale = appState.staffProfile.preferredLanguage ?? 'en';
    // The local answer steps in only for null or undefined.
    const answer = (await askAssistant(appState.api, prompt, locale)) ?? localAssistantAnswer(prompt);
    // The page may have closed during the await. The updater form appends to the list as it is by
    // then, not as it was when the question was sent.
    if (mounted.current) setMessages((previous) => [...previous, { isUser: false, text: answer }]);
  };

  const title = (
    <span className={styles.title}>
      <span className={styles.badge}>
        <ZeltoIcon name="auto_awesome_rounded" size={18} color={ZeltoColors.white} />
      </span>
      KIVO
    </span>
  );

  // Because entries are only appended, the index is a stable key. The entrance delay grows with
  // it: entry 0 gets 0 ms, entry 3 gets 120 ms.
  return (
    <PageScaffold title={title}>
      <ZeltoAmbientBackground>
        <div className={styles.column}>
          <div className={styles.suggestions}>
            <ZeltoEntrance>
              <ZeltoGlassCard>
                <div className={styles.chips}>
                  {assistantSuggestions.map(({ label, prompt }) => (
                    <button key={label} type="button" className={styles.chip} onClick={() => controller.setText(prompt)}>
                      {label}
                    </button>
                  ))}
                </div>
              </ZeltoGlassCard>
            </ZeltoEntrance>
          </div>
          <div className={styles.conversation} role="log" aria-label="Conversation with KIVO" tabIndex={0}>
            {messages.map((message, index) => (
              <ZeltoEntrance key={index} delayMs={40 * index}>
                <div className={`${styles.row} ${message.isUser ? styles.user : ''}`} data-from={message.isUser ? 'user' : 'kivo'}>
                  <div className={styles.bubble}>{message.text}</div>
                </div>
              </ZeltoEntrance>
            ))}
          </div>
          <ChatComposer
            controller={controller}
            hint="Ask KIVO anything…"
            onSend={() => void send()}
            leading={<ZeltoVoiceInputButton controller={controller} onFinal={() => void send()} />}
          />
        </div>
      </ZeltoAmbientBackground>
    </PageScaffold>
  );
}

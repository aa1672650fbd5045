/*
 * Turns speech into text for a controller owned by the parent. Mounting initialises the shared
 * recogniser once and registers the callbacks that end listening; a press then starts or stops a
 * session, and each result replaces the controller's whole text. Refs carry what those long-lived
 * callbacks need: whether the button is still mounted, and the newest props.
 */
import { useEffect, useRef, useState } from 'react';
import { showSnackBar } from './snack_bar';
import { speechRecognition, type SpeechRecognizer } from '../platform/speech_recognition';
import { ZeltoColors } from '../theme/zelto_tokens';
import { zeltoToolkit } from '../theme/zelto_theme';
import { ZeltoIcon } from './zelto_icons';
import type { ZeltoTextController } from './zelto_text_controller';

export interface ZeltoVoiceInputButtonProps {
  /** The field the recognised words are written into. */
  controller: ZeltoTextController;
  /** Called after the final result has been written into the controller. */
  onFinal: () => void;
}

export const voiceUnavailableMessage = 'Voice input is not available on this device';

function sharedRecognizer(): SpeechRecognizer | null {
  return speechRecognition.installed ? speechRecognition.get() : null;
}

/** A microphone button that dictates into a text field. */
export function ZeltoVoiceInputButton({ controller, onFinal }: ZeltoVoiceInputButtonProps) {
  // False until initialize resolves, so an early press is answered with the unavailable message.
  const [available, setAvailable] = useState(false);
  const [listening, setListening] = useState(false);
  const shown = useRef(true);
  const latest = useRef({ controller, onFinal });

  // Runs after every render, so a session begun under older props still writes to the current
  // controller and calls the current onFinal.
  useEffect(() => {
    latest.current = { controller, onFinal };
  });

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then this effect once more
    // on the same ref.
    shown.current = true;
    const recognizer = sharedRecognizer();
    const stopListening = () => {
      if (shown.current) setListening(false);
    };
    if (recognizer) {
      void recognizer
        .initialize({
          onError: stopListening,
          // Other statuses, such as "listening", leave the state unchanged.
          onStatus: (status) => {
            if (status === 'done' || status === 'notListening') stopListening();
          },
        })
        .then(
          (ready) => shown.current && setAvailable(ready),
          () => shown.current && setAvailable(false),
        );
    }
    return () => {
      shown.current = false;
    };
  }, []);

  const toggle = async () => {
    const recognizer = sharedRecognizer();
    if (!available || !recognizer) {
      showSnackBar(voiceUnavailableMessage, { durationMs: 4000 });
      return;
    }
    if (listening) {
      await recognizer.stop();
      if (shown.current) setListening(false);
      return;
    }
    // Switched on before listen is called, so an ending reported during the start comes later and
    // wins.
    setListening(true);
    // A start that fails keeps the listening look until the recogniser reports or the user taps again.
    void recognizer
      .listen({
        partialResults: true,
        listenMode: 'confirmation',
        localeId: null,
        // The text is written first, so onFinal runs after the final words have been handed to the
        // controller.
        onResult: (result) => {
          latest.current.controller.setText(result.recognizedWords);
          if (result.finalResult) latest.current.onFinal();
        },
      })
      .catch(() => undefined);
  };

  const tooltip = listening ? 'Stop listening' : 'Voice input';
  return (
    <button type="button" className={zeltoToolkit.iconButton} aria-label={tooltip} title={tooltip} onClick={() => void toggle()}>
      <ZeltoIcon
        name={listening ? 'mic_rounded' : 'mic_none_rounded'}
        size={22}
        color={listening ? ZeltoColors.red : ZeltoColors.lightViolet}
      />
    </button>
  );
}

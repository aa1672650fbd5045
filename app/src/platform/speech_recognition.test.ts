import { describe, expect, it, vi } from 'vitest';
import { WebSpeechRecognizer, type WebRecognition } from './speech_recognition';

class ScriptedRecognition implements WebRecognition {
  static last: ScriptedRecognition | null = null;
  continuous = true;
  interimResults = false;
  lang = '';
  onstart: (() => void) | null = null;
  onresult: WebRecognition['onresult'] = null;
  onerror: WebRecognition['onerror'] = null;
  onend: (() => void) | null = null;
  started = false;
  stopped = false;

  constructor() {
    ScriptedRecognition.last = this;
  }

  start() {
    this.started = true;
  }

  stop() {
    this.stopped = true;
  }

  abort() {}

  say(parts: string[], isFinal: boolean) {
    const results = parts.map((transcript, i) =>
      Object.assign([{ transcript }], { isFinal: i < parts.length - 1 || isFinal }),
    );
    this.onresult?.({ results });
  }
}

describe('WebSpeechRecognizer', () => {
  it('is unavailable in a browser without speech recognition', async () => {
    const recognizer = new WebSpeechRecognizer(null);
    expect(await recognizer.initialize({ onError: vi.fn(), onStatus: vi.fn() })).toBe(false);
    await expect(recognizer.listen({ onResult: vi.fn(), partialResults: true, listenMode: 'confirmation', localeId: null })).rejects.toThrow();
  });

  it('listens for one utterance with partial results and reports words, errors and the end', async () => {
    const recognizer = new WebSpeechRecognizer(ScriptedRecognition);
    const onError = vi.fn();
    const onStatus = vi.fn();
    const onResult = vi.fn();
    expect(await recognizer.initialize({ onError, onStatus })).toBe(true);
    await recognizer.listen({ onResult, partialResults: true, listenMode: 'confirmation', localeId: null });
    const recognition = ScriptedRecognition.last!;
    expect(recognition).toMatchObject({ started: true, interimResults: true, continuous: false, lang: '' });
    recognition.say(['show my ', 'tasks'], false);
    recognition.say(['show my ', 'tasks today'], true);
    expect(onResult.mock.calls).toEqual([
      [{ recognizedWords: 'show my tasks', finalResult: false }],
      [{ recognizedWords: 'show my tasks today', finalResult: true }],
    ]);
    recognition.onerror?.({ error: 'no-speech' });
    recognition.onend?.();
    expect(onError).toHaveBeenCalledWith('no-speech');
    expect(onStatus.mock.calls).toEqual([['notListening'], ['done']]);
    await recognizer.stop();
    expect(recognition.stopped).toBe(false);
  });
});

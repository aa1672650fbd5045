/*
 * Two test doubles for two levels of speech recognition. FakeSpeechRecognizer replaces the whole
 * recogniser: it keeps the callbacks and the latest listen options, and its emit methods pass
 * scripted events to them. ScriptedRecognition replaces only the browser object below
 * WebSpeechRecognizer, recording start, stop and abort as flags and raising events through the
 * handlers set on it.
 */
import type { SpeechListenOptions, SpeechRecognizer, SpeechRecognizerCallbacks, SpeechStatus, WebRecognition } from './speech_recognition';

/** Scripted recogniser for tests: results, statuses and errors are pushed by hand. */
export class FakeSpeechRecognizer implements SpeechRecognizer {
  available = true;
  stopCalls = 0;
  listening: SpeechListenOptions | null = null;
  readonly listenCalls: SpeechListenOptions[] = [];
  private callbacks: SpeechRecognizerCallbacks | null = null;

  initialize(callbacks: SpeechRecognizerCallbacks): Promise<boolean> {
    this.callbacks = callbacks;
    return Promise.resolve(this.available);
  }

  listen(options: SpeechListenOptions): Promise<void> {
    this.listening = options;
    this.listenCalls.push(options);
    return Promise.resolve();
  }

  stop(): Promise<void> {
    this.stopCalls++;
    this.listening = null;
    return Promise.resolve();
  }

  /**
   * Goes to the options of the latest listen(), so the words are dropped after stop() or before a
   * first listen().
   */
  emitResult(recognizedWords: string, finalResult = false): void {
    this.listening?.onResult({ recognizedWords, finalResult });
  }

  emitStatus(status: SpeechStatus): void {
    this.callbacks?.onStatus(status);
  }

  emitError(error: string): void {
    this.callbacks?.onError(error);
  }
}

/**
 * A stand-in for the browser's recognition object. Like the real one, it reports its end only
 * later (when the test calls end()), not inside stop() or abort().
 */
export class ScriptedRecognition implements WebRecognition {
  /**
   * Shared by the whole class, since the recogniser under test creates the instances itself and a
   * test can reach them only from here.
   */
  static made: ScriptedRecognition[] = [];
  static get last(): ScriptedRecognition | null {
    return ScriptedRecognition.made.at(-1) ?? null;
  }

  continuous = true;
  interimResults = false;
  lang = '';
  onstart: (() => void) | null = null;
  onresult: WebRecognition['onresult'] = null;
  onerror: WebRecognition['onerror'] = null;
  onend: (() => void) | null = null;
  started = false;
  stopped = false;
  aborted = false;

  constructor() {
    ScriptedRecognition.made.push(this);
  }

  start() {
    this.started = true;
  }

  stop() {
    this.stopped = true;
  }

  abort() {
    this.aborted = true;
  }

  /**
   * Parts before the last count as final whatever isFinal says: say(['a', 'b'], false) gives the
   * flags true and false.
   */
  say(parts: string[], isFinal: boolean) {
    const results = parts.map((transcript, i) => Object.assign([{ transcript }], { isFinal: i < parts.length - 1 || isFinal }));
    this.onresult?.({ results });
  }

  fail(error: string) {
    this.onerror?.({ error });
  }

  end() {
    this.onend?.();
  }
}

/*
 * Wraps the browser's speech recognition behind a small interface with one set of callbacks for
 * status and errors. initialize() stores the callbacks and tells whether a recognition class
 * exists; listen() then creates a new recognition object for each session and sends its words to
 * that call's own onResult. The active field names the one session allowed to report, and it is
 * cleared when that session's end event arrives, not when stop() is called.
 */
import { Facility } from './facility';

export type SpeechStatus = 'listening' | 'notListening' | 'done';

export interface SpeechResult {
  /** The best transcription so far. */
  recognizedWords: string;
  finalResult: boolean;
}

export interface SpeechRecognizerCallbacks {
  onError(error: string): void;
  onStatus(status: SpeechStatus): void;
}

export interface SpeechListenOptions {
  onResult(result: SpeechResult): void;
  partialResults: boolean;
  /** "confirmation" listens for one short utterance; "dictation" keeps going. */
  listenMode: 'confirmation' | 'dictation';
  /** A BCP 47 tag, or null for the device's language. */
  localeId: string | null;
}

/** The one shared recogniser of the app. */
export interface SpeechRecognizer {
  /** True when recognition can be used; the callbacks replace any given before. */
  initialize(callbacks: SpeechRecognizerCallbacks): Promise<boolean>;
  listen(options: SpeechListenOptions): Promise<void>;
  stop(): Promise<void>;
}

interface RecognitionAlternative {
  readonly transcript: string;
}

interface RecognitionResult {
  readonly isFinal: boolean;
  readonly length: number;
  readonly [index: number]: RecognitionAlternative | undefined;
}

interface RecognitionResultEvent {
  readonly results: { readonly length: number; readonly [index: number]: RecognitionResult | undefined };
}

interface RecognitionErrorEvent {
  readonly error: string;
}

/** The part of the Web Speech recogniser this layer drives. */
export interface WebRecognition {
  continuous: boolean;
  interimResults: boolean;
  lang: string;
  onstart: (() => void) | null;
  onresult: ((event: RecognitionResultEvent) => void) | null;
  onerror: ((event: RecognitionErrorEvent) => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
}

export type WebRecognitionConstructor = new () => WebRecognition;

/**
 * The typeof test lets this run where there is no window at all; the unprefixed class is preferred
 * to the webkit one.
 */
function browserRecognitionConstructor(): WebRecognitionConstructor | null {
  if (typeof window === 'undefined') return null;
  const scope = window as unknown as Record<string, WebRecognitionConstructor | undefined>;
  return scope.SpeechRecognition ?? scope.webkitSpeechRecognition ?? null;
}

/**
 * Joins the first alternative of each result, so the words cover the whole event and not just its
 * newest piece. A final "show my " followed by an unfinished "tasks" gives "show my tasks" with
 * finalResult false, since the last result present sets the flag.
 */
function transcriptOf(event: RecognitionResultEvent): SpeechResult {
  let words = '';
  let finalResult = false;
  for (let i = 0; i < event.results.length; i++) {
    const result = event.results[i];
    if (!result) continue;
    words += result[0]?.transcript ?? '';
    finalResult = result.isFinal;
  }
  return { recognizedWords: words.trim(), finalResult };
}

export class WebSpeechRecognizer implements SpeechRecognizer {
  private callbacks: SpeechRecognizerCallbacks | null = null;
  private active: WebRecognition | null = null;

  constructor(private readonly Recognition: WebRecognitionConstructor | null = browserRecognitionConstructor()) {}

  initialize(callbacks: SpeechRecognizerCallbacks): Promise<boolean> {
    this.callbacks = callbacks;
    return Promise.resolve(this.Recognition !== null);
  }

  listen(options: SpeechListenOptions): Promise<void> {
    if (!this.Recognition) return Promise.reject(new Error('Speech recognition is not available'));
    // The old session may still send events after this; once active is replaced below, they fail
    // the current() check.
    this.active?.abort();
    const recognition = new this.Recognition();
    recognition.interimResults = options.partialResults;
    recognition.continuous = options.listenMode === 'dictation';
    if (options.localeId) recognition.lang = options.localeId;
    // An earlier session ends some time after the next one started; only the current one reports.
    const current = () => this.active === recognition;
    recognition.onstart = () => {
      if (current()) this.callbacks?.onStatus('listening');
    };
    recognition.onresult = (event) => {
      if (current()) options.onResult(transcriptOf(event));
    };
    recognition.onerror = (event) => {
      if (current()) this.callbacks?.onError(event.error);
    };
    recognition.onend = () => {
      if (!current()) return;
      // Cleared before the callbacks run, so a callback that calls listen() again finds no old
      // session to abort, and its new one is not wiped out here.
      this.active = null;
      this.callbacks?.onStatus('notListening');
      this.callbacks?.onStatus('done');
    };
    // Set before start(), because current() must already hold when the first event comes.
    this.active = recognition;
    recognition.start();
    return Promise.resolve();
  }

  /**
   * Only asks the session to finish: active stays set, so a last result and the end statuses can
   * still be reported. Without a session it does nothing.
   */
  stop(): Promise<void> {
    this.active?.stop();
    return Promise.resolve();
  }
}

export const speechRecognition = new Facility<SpeechRecognizer>('speech recognition');

import type { SpeechListenOptions, SpeechRecognizer, SpeechRecognizerCallbacks, SpeechStatus } from './speech_recognition';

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

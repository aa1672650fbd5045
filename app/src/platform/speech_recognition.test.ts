/*
 * Drives WebSpeechRecognizer with ScriptedRecognition in place of the browser's recognition class.
 * A test calls listen(), takes the object just made from ScriptedRecognition.last, raises its
 * events by hand and checks which callbacks ran. The cases are a missing constructor, one full
 * session, and two sessions that overlap.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebSpeechRecognizer } from './speech_recognition';
import { ScriptedRecognition } from './speech_recognition.fake';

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
    // lang stays empty because a null localeId is not written to the recognition object.
    expect(recognition).toMatchObject({ started: true, interimResults: true, continuous: false, lang: '' });
    recognition.say(['show my ', 'tasks'], false);
    recognition.say(['show my ', 'tasks today'], true);
    // The parts are joined as they are, so the space after "my" comes from the first part; the
    // last part decides finalResult.
    expect(onResult.mock.calls).toEqual([
      [{ recognizedWords: 'show my tasks', finalResult: false }],
      [{ recognizedWords: 'show my tasks today', finalResult: true }],
    ]);
    recognition.onerror?.({ error: 'no-speech' });
    recognition.onend?.();
    expect(onError).toHaveBeenCalledWith('no-speech');
    expect(onStatus.mock.calls).toEqual([['notListening'], ['done']]);
    await recognizer.stop();
    // The end event has already released the session, so this stop() has no recognition object to
    // reach.
    expect(recognition.stopped).toBe(false);
  });
});

describe('WebSpeechRecognizer, a session started while the last one still ends', () => {
  it('reports nothing more of the earlier session', async () => {
    const recognizer = new WebSpeechRecognizer(ScriptedRecognition);
    const onError = vi.fn();
    const onStatus = vi.fn();
    await recognizer.initialize({ onError, onStatus });
    const firstResults = vi.fn();
    const secondResults = vi.fn();
    await recognizer.listen({ onResult: firstResults, partialResults: true, listenMode: 'confirmation', localeId: null });
    const first = ScriptedRecognition.last!;
    await recognizer.stop();
    // The first session was asked to stop but has not reported its end, so it is still the active
    // one and this listen() aborts it.
    await recognizer.listen({ onResult: secondResults, partialResults: true, listenMode: 'confirmation', localeId: null });
    const second = ScriptedRecognition.last!;
    expect(first.aborted).toBe(true);

    first.say(['old words'], true);
    first.fail('aborted');
    first.end();
    // The first object's events arrive after the second became active, so all three counts stay at
    // zero.
    expect([firstResults, onError, onStatus].map((callback) => callback.mock.calls.length)).toEqual([0, 0, 0]);

    second.onstart?.();
    second.say(['new words'], true);
    second.end();
    expect(secondResults).toHaveBeenCalledWith({ recognizedWords: 'new words', finalResult: true });
    expect(onStatus.mock.calls).toEqual([['listening'], ['notListening'], ['done']]);
  });
});

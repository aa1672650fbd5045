/*
 * Runs the voice button inside a small composer, with a real text controller shared by the input
 * and the button. Most tests install a fake recogniser, press the button as a user would, then
 * emit results, errors or statuses by hand and read the field text and microphone icon back from
 * the DOM. The last test puts the browser recogniser over a scripted engine instead, to check what
 * happens when two sessions overlap.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { snackBars } from './snack_bar';
import { speechRecognition, WebSpeechRecognizer } from '../platform/speech_recognition';
import { FakeSpeechRecognizer, ScriptedRecognition } from '../platform/speech_recognition.fake';
import { useZeltoTextController, type ZeltoTextController } from './zelto_text_controller';
import { voiceUnavailableMessage, ZeltoVoiceInputButton } from './zelto_voice_input';

let recognizer: FakeSpeechRecognizer;

/**
 * The field starts with text, so a test can tell dictation that replaces it from a stop that
 * leaves it alone.
 */
function Composer({ onFinal }: { onFinal: (controller: ZeltoTextController) => void }) {
  const controller = useZeltoTextController('typed before');
  return (
    <>
      <input aria-label="Prompt" value={controller.text} onChange={(event) => controller.setText(event.target.value)} />
      <ZeltoVoiceInputButton controller={controller} onFinal={() => onFinal(controller)} />
    </>
  );
}

async function renderComposer(onFinal = vi.fn()) {
  render(<Composer onFinal={onFinal} />);
  // Lets the recogniser's initialize promise settle. Until it does the button counts as
  // unavailable, and a press would show the snack bar instead of listening.
  await act(async () => {});
  return onFinal;
}

const field = () => screen.getByRole('textbox', { name: 'Prompt' });
const micIcon = () => document.querySelector('[data-icon^="mic"]')?.getAttribute('data-icon');

// The recogniser and the snack bars are module-wide, so both are renewed to keep calls and
// messages from leaking between tests.
beforeEach(() => {
  recognizer = new FakeSpeechRecognizer();
  speechRecognition.install(recognizer);
  snackBars.clear();
});

describe('ZeltoVoiceInputButton', () => {
  it('writes each partial result over the field, the final one too, then calls onFinal once', async () => {
    const sent: string[] = [];
    // Reads the controller's text inside the callback, which shows that the final words are
    // already written when onFinal runs.
    await renderComposer(vi.fn((controller: ZeltoTextController) => sent.push(controller.text)));
    await userEvent.click(screen.getByRole('button', { name: 'Voice input' }));
    expect(micIcon()).toBe('mic_rounded');
    expect(recognizer.listenCalls[0]).toMatchObject({ partialResults: true, listenMode: 'confirmation', localeId: null });
    act(() => recognizer.emitResult('show'));
    expect(field()).toHaveValue('show');
    // Each result carries the whole phrase so far, so the field goes from "show" to "show my
    // tasks" and not to "showshow my tasks".
    act(() => recognizer.emitResult('show my tasks'));
    expect(sent).toEqual([]);
    act(() => recognizer.emitResult('show my tasks today', true));
    expect(field()).toHaveValue('show my tasks today');
    expect(sent).toEqual(['show my tasks today']);
  });

  it('a second press stops listening and returns to the idle microphone without a result', async () => {
    await renderComposer();
    await userEvent.click(screen.getByRole('button', { name: 'Voice input' }));
    await userEvent.click(screen.getByRole('button', { name: 'Stop listening' }));
    expect(recognizer.stopCalls).toBe(1);
    expect(micIcon()).toBe('mic_none_rounded');
    expect(field()).toHaveValue('typed before');
  });

  // The emitters are wrapped in functions because this table is built before beforeEach has
  // assigned the recogniser.
  it.each([
    ['an error', () => recognizer.emitError('network')],
    ['the status "done"', () => recognizer.emitStatus('done')],
    ['the status "notListening"', () => recognizer.emitStatus('notListening')],
  ])('stops listening on %s', async (_case, report) => {
    await renderComposer();
    await userEvent.click(screen.getByRole('button', { name: 'Voice input' }));
    // "listening" is not one of the two ending statuses, so the icon must stay lit.
    act(() => {
      recognizer.emitStatus('listening');
    });
    expect(micIcon()).toBe('mic_rounded');
    act(report);
    expect(micIcon()).toBe('mic_none_rounded');
  });

  it('without recognition says so in a 4 second snack bar on every press', async () => {
    // Set before rendering, since the button asks for availability once, when it mounts.
    recognizer.available = false;
    await renderComposer();
    const button = screen.getByRole('button', { name: 'Voice input' });
    await userEvent.click(button);
    expect(snackBars.current).toMatchObject({ text: voiceUnavailableMessage, durationMs: 4000 });
    await userEvent.click(button);
    expect(recognizer.listenCalls).toEqual([]);
    expect(micIcon()).toBe('mic_none_rounded');
  });
});

describe('ZeltoVoiceInputButton over the browser recogniser', () => {
  it('keeps listening after a quick stop and start, when the first session ends late', async () => {
    // Replaces the fake from beforeEach, and does so before rendering because the button registers
    // its callbacks with whichever recogniser is installed at mount.
    speechRecognition.install(new WebSpeechRecognizer(ScriptedRecognition));
    const user = userEvent.setup();
    await renderComposer();
    await user.click(screen.getByRole('button', { name: 'Voice input' }));
    // Taken now, because the next start makes another session the last one.
    const first = ScriptedRecognition.last!;
    await user.click(screen.getByRole('button', { name: 'Stop listening' }));
    await user.click(screen.getByRole('button', { name: 'Voice input' }));
    const second = ScriptedRecognition.last!;

    // The button's callbacks do not say which session they concern, so the late abort and end of
    // the first must be held back by the recogniser, or the icon would go idle during the second.
    act(() => {
      first.fail('aborted');
      first.end();
    });
    expect(micIcon()).toBe('mic_rounded');
    expect(screen.getByRole('button', { name: 'Stop listening' })).toBeInTheDocument();

    act(() => second.say(['show my tasks'], true));
    expect(field()).toHaveValue('show my tasks');
    act(() => second.end());
    expect(micIcon()).toBe('mic_none_rounded');
  });
});

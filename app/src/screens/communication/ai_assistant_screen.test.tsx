/*
 * Renders the assistant page against a faked platform API and checks which requests it sends and
 * which entries the conversation then holds. Each test starts with a new signed-in harness whose
 * profile prefers "si", and registers its canned replies before the page sends anything. Answers
 * arrive asynchronously, so the tests await act(settle) before they read the conversation or the
 * request bodies.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { speechRecognition } from '../../platform/speech_recognition';
import { FakeSpeechRecognizer } from '../../platform/speech_recognition.fake';
import { sentBodies, settle } from '../../test_support/fake_platform';
import { renderPushed, signedInHarness, type ScreenHarness } from '../../test_support/screen_test_harness';
import { AiAssistantScreen } from './ai_assistant_screen';
import { kivoGreeting } from './assistant_answers';

let harness: ScreenHarness;

beforeEach(() => {
  harness = signedInHarness({ id: 'u1', user: { id: 'u1', preferredLanguage: 'si' } });
});

/**
 * Reads the rows by their data-from attribute, in document order, as pairs such as ['user',
 * 'attendance today?']. The page has to keep that attribute on its rows, or this list comes back
 * empty.
 */
const entries = () => Array.from(document.querySelectorAll<HTMLElement>('[data-from]')).map((entry) => [entry.dataset.from, entry.textContent]);
const field = () => screen.getByRole('textbox', { name: 'Ask KIVO anything…' });

describe('AiAssistantScreen', () => {
  it('greets, sends the prompt with the profile’s language and shows the platform’s answer', async () => {
    harness.api.onJson('POST', '/api/staff/ai', 200, { reply: 'You clocked in at 9:02 AM.' });
    await renderPushed(harness, <AiAssistantScreen />);
    const user = userEvent.setup();
    expect(entries()).toEqual([['kivo', kivoGreeting]]);
    // The typed text has a space at both ends; the shown entry and the sent prompt must both come
    // out trimmed.
    await user.type(field(), ' attendance today? {Enter}');
    await act(settle);
    // Entry 0 is the greeting, so slice(1) leaves the question and its answer.
    expect(entries().slice(1)).toEqual([
      ['user', 'attendance today?'],
      ['kivo', 'You clocked in at 9:02 AM.'],
    ]);
    expect(sentBodies(harness.api.calls('POST', '/api/staff/ai'))).toEqual([{ prompt: 'attendance today?', category: 'ASSISTANT', locale: 'si' }]);
    expect(field()).toHaveValue('');
  });

  it('falls back to the ERP assistant, then to the local answer, and sends "en" without a preferred language', async () => {
    // Replaces the harness made in beforeEach, because this case needs a profile without
    // preferredLanguage.
    harness = signedInHarness({ id: 'u1', user: { id: 'u1' } });
    harness.api.onJson('POST', '/api/staff/ai', 500, {});
    harness.api.onJson('POST', '/api/erp/ai', 503, {});
    await renderPushed(harness, <AiAssistantScreen />);
    const user = userEvent.setup();
    await user.type(field(), 'Any leave left?{Enter}');
    await act(settle);
    // With both endpoints failing, the text comes from localAssistantAnswer, where "Any leave
    // left?" matches the word "leave".
    expect(entries().at(-1)?.[1]).toMatch(/^You can apply for leave/);
    expect(sentBodies(harness.api.calls('POST', '/api/staff/ai'))).toEqual([{ prompt: 'Any leave left?', category: 'ASSISTANT', locale: 'en' }]);
    expect(harness.api.calls('POST', '/api/erp/ai')).toHaveLength(1);
  });

  it('puts a suggestion’s prompt into the field without sending; the send button sends it', async () => {
    harness.api.onJson('POST', '/api/staff/ai', 200, { reply: 'Two tasks are open.' });
    await renderPushed(harness, <AiAssistantScreen />);
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Pending tasks' }));
    expect(field()).toHaveValue('Show my pending tasks');
    // A chip only fills the field, so no request may exist before the Send click below.
    expect(harness.api.calls('POST', '/api/staff/ai')).toHaveLength(0);
    await user.click(screen.getByRole('button', { name: 'Send' }));
    await act(settle);
    expect(entries().at(-1)).toEqual(['kivo', 'Two tasks are open.']);
  });

  it('writes dictated words into the field and sends on the final result', async () => {
    const recognizer = new FakeSpeechRecognizer();
    speechRecognition.install(recognizer);
    harness.api.onJson('POST', '/api/staff/ai', 200, { reply: 'Revenue today is LKR 1.2M.' });
    await renderPushed(harness, <AiAssistantScreen />);
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Voice input' }));
    // Without the second argument the result is an interim one: it changes the field and sends
    // nothing.
    act(() => recognizer.emitResult('revenue'));
    expect(field()).toHaveValue('revenue');
    // The final flag alone triggers the send; the test never clicks Send.
    act(() => recognizer.emitResult('revenue today', true));
    await act(settle);
    expect(sentBodies(harness.api.calls('POST', '/api/staff/ai'))).toEqual([{ prompt: 'revenue today', category: 'ASSISTANT', locale: 'si' }]);
    expect(entries().at(-1)).toEqual(['kivo', 'Revenue today is LKR 1.2M.']);
  });
});

/*
 * Checks the human-verification widget from the outside: which page its frame loads, when the
 * spinner goes, which messages reach onToken and when the hint is shown. The fake platform
 * supplies the API base address, and hand-made window messages stand in for the page inside the
 * frame.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeApiBase, installFakePlatform } from '../test_support/fake_platform';
import { TurnstileChallenge } from './turnstile_challenge_io';

// Must run before each render, because the widget reads the API base address when it mounts.
beforeEach(() => {
  installFakePlatform();
});

/**
 * Builds the event directly so that origin and source can be set independently; by default the
 * message appears to come from the frame's own window.
 */
function post(frame: HTMLIFrameElement, origin: string, message: unknown, source: MessageEventSource | null = frame.contentWindow) {
  act(() => {
    window.dispatchEvent(new MessageEvent('message', { origin, source, data: { channel: 'TurnstileChannel', message } }));
  });
}

describe('TurnstileChallenge', () => {
  it('loads the platform page and hides the spinner once the page has loaded', () => {
    render(<TurnstileChallenge onToken={() => {}} required />);
    const frame = screen.getByTitle<HTMLIFrameElement>('Security check');
    expect(frame.getAttribute('src')).toBe(`${fakeApiBase}/api/auth/mobile/turnstile`);
    expect(screen.getByText('Cloudflare Security Check')).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: 'Loading security check' })).toBeInTheDocument();
    fireEvent.load(frame);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('passes on every token from its own frame, from the sandbox or the API origin only', () => {
    const onToken = vi.fn();
    render(<TurnstileChallenge onToken={onToken} required={false} />);
    const frame = screen.getByTitle<HTMLIFrameElement>('Security check');
    // A sandboxed document without its own origin reports the string 'null' as its origin.
    post(frame, 'null', 'first');
    post(frame, fakeApiBase, 'renewed');
    post(frame, 'https://evil.test', 'forged');
    // The origin is acceptable here but the source is the test window, so the source check alone
    // must reject it.
    post(frame, 'null', 'other window', window);
    expect(onToken.mock.calls).toEqual([['first'], ['renewed']]);
  });

  it.each([true, false])('shows the hint line only when required (%s)', (required) => {
    render(<TurnstileChallenge onToken={() => {}} required={required} />);
    expect(screen.queryByText('Complete the check before signing in.') !== null).toBe(required);
  });
});

import { act, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { recordFrameDocuments } from '../test_support/frame_documents';
import { isChannelMessage, SandboxedWebView } from './web_view';

describe('isChannelMessage', () => {
  // Only an object with the right channel and a text message passes; null has its own row because
  // typeof null is "object".
  it.each<[unknown, boolean]>([
    [{ channel: 'TurnstileChannel', message: 'tok' }, true],
    [{ channel: 'TurnstileChannel', message: 42 }, false],
    [{ channel: 'Other', message: 'tok' }, false],
    ['tok', false],
    [null, false],
  ])('%j -> %s', (data, expected) => expect(isChannelMessage(data, 'TurnstileChannel')).toBe(expected));
});

describe('SandboxedWebView', () => {
  it('shows a document string with no base address: its relative link and image resolve to nothing, least of all the app', async () => {
    const documents = recordFrameDocuments();
    const html = '<a href="/api/staff/profile">Profile</a><img src="logo.png">';
    const { container, rerender, unmount } = render(<SandboxedWebView title="doc" html={html} />);
    const frame = container.querySelector('iframe')!;
    const first = frame.src;
    expect(frame.hasAttribute('srcdoc')).toBe(false);
    expect(await documents.textAt(first)).toBe(html);
    for (const reference of ['/api/staff/profile', 'logo.png']) {
      expect(documents.resolvedIn(window.location.href, reference)).toMatch(new RegExp(`^${window.location.origin}/`));
      expect(documents.resolvedIn(first, reference)).toBeNull();
    }
    // A new document takes a new address; the old one and, at the end, the last are given up.
    rerender(<SandboxedWebView title="doc" html="<p>Next</p>" />);
    expect(await documents.textAt(frame.src)).toBe('<p>Next</p>');
    expect(documents.revoked()).toEqual([first]);
    const second = frame.src;
    unmount();
    expect(documents.revoked()).toEqual([first, second]);
  });

  it('never grants same-origin rights to the frame', () => {
    const { container } = render(<SandboxedWebView title="doc" html="<p>x</p>" />);
    const sandbox = container.querySelector('iframe')!.getAttribute('sandbox')!;
    expect(sandbox).toContain('allow-scripts');
    expect(sandbox).not.toContain('allow-same-origin');
  });

  it('passes on channel messages only from its own frame and accepted origins', () => {
    const onMessage = vi.fn();
    const { container } = render(
      <SandboxedWebView
        title="check"
        html="<p>check</p>"
        channel="TurnstileChannel"
        onMessage={onMessage}
        allowedOrigins={['https://api.example']}
      />,
    );
    const own = container.querySelector('iframe')!.contentWindow;
    // Sender and origin are set by hand, so each call can break one condition at a time.
    const send = (origin: string, source: MessageEventSource | null, data: unknown) =>
      act(() => {
        window.dispatchEvent(new MessageEvent('message', { origin, source, data }));
      });
    send('null', own, { channel: 'TurnstileChannel', message: 'first' });
    send('https://api.example', own, { channel: 'TurnstileChannel', message: 'second' });
    send('https://evil.example', own, { channel: 'TurnstileChannel', message: 'forged' });
    send('null', window, { channel: 'TurnstileChannel', message: 'other window' });
    // The third message has the right window but an unlisted origin, the fourth an accepted origin
    // but the wrong window; "null" passes without being listed.
    expect(onMessage.mock.calls).toEqual([['first'], ['second']]);
  });
});

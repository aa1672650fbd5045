/*
 * Checks how mountApp takes over a page that already shows a first frame: it hydrates the sign-in
 * frame for a signed-out start and replaces the frame otherwise. builtPage sets up the markup and
 * the root element's firstFrame mark that mountApp reads. Whether the button is still the same DOM
 * node tells the two paths apart.
 */
import { act } from '@testing-library/react';
import { useState } from 'react';
import { renderToString } from 'react-dom/server';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountApp } from './mount_app';

function Greeting() {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount((value) => value + 1)}>
      {`Sign in ${count}`}
    </button>
  );
}

/** The built page: the sign-in frame in #root, the splash template beside it, and the head script's choice. */
function builtPage(choice: 'sign-in' | 'splash'): HTMLElement {
  // The frame is rendered from the same component that is mounted later, because hydration needs
  // matching markup. The #hz-splash element is there for both choices: mountApp takes its presence
  // as the sign of a built page.
  document.body.innerHTML = `<div id="root">${renderToString(<Greeting />)}</div><div id="hz-splash"></div><script type="text/html" id="hz-splash-frame"><p>Splash</p></script>`;
  document.documentElement.dataset.firstFrame = choice;
  return document.getElementById('root')!;
}

// The mark sits on the html element, outside the body, so clearing the body alone would carry it
// into the next test.
afterEach(() => {
  document.body.innerHTML = '';
  delete document.documentElement.dataset.firstFrame;
});

describe('mounting the app over the first frame', () => {
  it('hydrates the sign-in frame when the app starts signed out: the same button, now working, and no error', () => {
    const container = builtPage('sign-in');
    const frameButton = container.querySelector('button');
    // The spy must be in place before mounting to catch what React logs while hydrating.
    const errors = vi.spyOn(console, 'error');
    act(() => mountApp(container, <Greeting />, { signedOut: true }));
    const button = container.querySelector('button')!;
    expect(button).toBe(frameButton);
    // A kept node alone proves little: the count going from 0 to 1 shows that React has attached
    // its handler.
    act(() => button.click());
    expect(button.textContent).toBe('Sign in 1');
    expect(errors).not.toHaveBeenCalled();
    expect(document.getElementById('hz-splash')).toBeNull();
    expect(document.getElementById('hz-splash-frame')).toBeNull();
    // The frame lets taps through only once the app has it.
    expect(document.documentElement.dataset.firstFrame).toBeUndefined();
  });

  // Each row fails one half of the hydration condition, or both: the frame must be the sign-in one
  // and the app must be signed out.
  it.each([
    ['the splash shows for a stored session', 'splash', false],
    ['a stored session was refused, so the splash gives way to the sign-in screen', 'splash', true],
    ['a session appeared while the sign-in frame showed', 'sign-in', false],
  ] as const)('replaces the frame in one commit when %s', (_case, choice, signedOut) => {
    const container = builtPage(choice);
    const frameButton = container.querySelector('button');
    act(() => mountApp(container, <Greeting />, { signedOut }));
    expect(container.querySelector('button')).not.toBe(frameButton);
    // This is the text of the whole container, so a frame left beside the new button would give
    // "Sign in 0Sign in 0".
    expect(container.textContent).toBe('Sign in 0');
    expect(document.getElementById('hz-splash')).toBeNull();
    expect(document.documentElement.dataset.firstFrame).toBeUndefined();
  });

  it('renders into an empty root where the page has no first frame (the development server)', () => {
    document.body.innerHTML = '<div id="root"></div>';
    const container = document.getElementById('root')!;
    // Signed out is not enough to hydrate: without #hz-splash there is no frame to keep.
    act(() => mountApp(container, <Greeting />, { signedOut: true }));
    expect(container.textContent).toBe('Sign in 0');
  });
});

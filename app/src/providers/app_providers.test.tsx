import { act, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeApiBase, installFakePlatform, settle, type FakePlatform } from '../test_support/fake_platform';
import { AppProviders, useAppState, useReadAppState, useThemeProvider } from './app_providers';
import { AppState } from './app_state';
import { ThemeProvider, ZeltoThemeMode } from './theme_provider';

let platform: FakePlatform;

beforeEach(() => {
  platform = installFakePlatform();
});

function Listening({ onRender }: { onRender: () => void }) {
  const state = useAppState();
  const theme = useThemeProvider();
  // No dependency list, so it runs after each committed render and serves as a render counter.
  useEffect(onRender);
  return (
    <p>
      tab {state.shellTab} {theme.modeLabel}
    </p>
  );
}

function Reading({ onRender }: { onRender: () => void }) {
  const state = useReadAppState();
  useEffect(onRender);
  return <button onClick={() => state.goToShellTab(2)}>go</button>;
}

function Probe({ onSeen }: { onSeen: (state: AppState) => void }) {
  const state = useReadAppState();
  useEffect(() => onSeen(state));
  return null;
}

describe('AppProviders', () => {
  it('makes the AppState on first lookup and starts its bootstrap once', async () => {
    platform.secure.values.set('hz_zelto_token', 'tok');
    const onSeen = vi.fn<(state: AppState) => void>();
    const { rerender } = render(
      <AppProviders>
        <Probe onSeen={onSeen} />
      </AppProviders>,
    );
    rerender(
      <AppProviders>
        <Probe onSeen={onSeen} />
      </AppProviders>,
    );
    await act(settle);
    const [[first], [second]] = onSeen.mock.calls as [[AppState], [AppState]];
    expect(second).toBe(first);
    expect(first.bootstrapping).toBe(false);
    // The check gets no reply and nothing was kept: signed out, the token kept for a later start.
    expect(platform.network.requests.map((r) => `${r.method} ${r.url}`)).toEqual([`GET ${fakeApiBase}/api/auth/mobile/me`]);
    expect(first.signedIn).toBe(false);
    expect(platform.secure.values.get('hz_zelto_token')).toBe('tok');
  });

  it('re-renders listeners on change but not readers, and uses instances given by tests as they are', async () => {
    const state = new AppState();
    const theme = new ThemeProvider();
    await theme.restored;
    const listening = vi.fn();
    const reading = vi.fn();
    render(
      <AppProviders appState={state} themeProvider={theme}>
        <Listening onRender={listening} />
        <Reading onRender={reading} />
      </AppProviders>,
    );
    expect(screen.getByText('tab 0 Dark')).toBeInTheDocument();
    act(() => screen.getByRole('button', { name: 'go' }).click());
    await act(() => theme.setMode(ZeltoThemeMode.light));
    expect(screen.getByText('tab 2 Light')).toBeInTheDocument();
    // Listening renders at mount, on the tab change and on the theme change, which makes 3;
    // Reading renders at mount only.
    expect([listening.mock.calls.length, reading.mock.calls.length]).toEqual([3, 1]);
    // bootstrapping still has its starting value, as no bootstrap() was run on the given instance.
    expect(state.bootstrapping).toBe(true);
    expect(platform.network.requests).toEqual([]);
  });
});

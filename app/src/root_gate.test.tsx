import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, expect, it } from 'vitest';
import { FakeApi, installFakePlatform, settle } from './platform/fake_platform';
import { FakeByteStream } from './platform/http';
import { AppProviders } from './providers/app_providers';
import { AppState } from './providers/app_state';
import { RootGate } from './root_gate';

let api: FakeApi;

beforeEach(() => {
  api = new FakeApi(installFakePlatform().network);
  api
    .onJson('GET', '/api/auth/mobile/me', 200, { id: 'u1', user: { id: 'u1', fullName: 'Nimal Perera' } })
    .onJson('GET', '/api/staff/navigation', 200, { tabs: [], groups: [] })
    .onJson('GET', '/api/platform/sync', 200, {})
    .on('GET', '/api/platform/stream', () => new FakeByteStream());
});

it('goes from the splash to sign-in, shows failures, signs in and out', async () => {
  const user = userEvent.setup();
  const state = new AppState();
  render(
    <AppProviders appState={state}>
      <RootGate />
    </AppProviders>,
  );
  expect(screen.getByRole('status')).toBeInTheDocument();
  await act(() => state.bootstrap());

  await user.type(screen.getByLabelText('Work email'), 'nimal');
  await user.click(screen.getByRole('button', { name: 'Sign in' }));
  expect(await screen.findByRole('alert')).toHaveTextContent('Enter your full work email (e.g. name@halvik.lk)');

  api.onJson('POST', '/api/auth/mobile/login', 200, { accessToken: 'tok', expiresAt: '2025-04-01T00:00:00Z' });
  await user.type(screen.getByLabelText('Work email'), '@halvik.lk');
  await user.type(screen.getByLabelText('Password'), 'pw');
  await user.click(screen.getByRole('button', { name: 'Sign in' }));
  expect(await screen.findByRole('heading', { name: 'Nimal Perera' })).toBeInTheDocument();

  await user.click(screen.getByRole('button', { name: 'Sign out' }));
  await act(settle);
  expect(screen.getByRole('button', { name: 'Sign in' })).toBeInTheDocument();
});

/*
 * Checks the update card and the two components that wrap it, with a fake in place of the
 * platform's link opener. A click on the download button runs through the card to that fake, and
 * the tests read the addresses it recorded and the current snack bar to learn the outcome.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { externalLinks } from '../platform/external_links';
import { FakeExternalLinks } from '../platform/external_links.fake';
import { settle } from '../test_support/fake_platform';
import { snackBars } from './snack_bar';
import type { AppUpdateInfo } from '../services/app_update_service';
import { AppUpdateCard, AppUpdateLoginBanner, AppUpdateOverlay } from './app_update_overlay';

let links: FakeExternalLinks;

beforeEach(() => {
  links = new FakeExternalLinks();
  externalLinks.install(links);
  // The snack bar store is shared by the module, so a message left by a failed download would
  // otherwise break the test that expects none.
  snackBars.clear();
});

const info: AppUpdateInfo = {
  version: '1.4.0',
  build: 14,
  downloadUrl: 'https://halvik.test/zelto.apk',
  releaseNotes: ['Faster sync', 'New ID card'],
  forceUpdate: false,
  currentVersion: '1.0.0',
};

/**
 * The link opener answers through a promise, so pending work is flushed inside act before a test
 * reads the links or the snack bar.
 */
async function download() {
  fireEvent.click(screen.getByRole('button', { name: 'Download update' }));
  await act(settle);
}

describe('AppUpdateCard', () => {
  it('shows the versions and what is new, and offers "Later" for an unforced update', () => {
    const onLater = vi.fn();
    render(<AppUpdateCard info={info} onLater={onLater} />);
    expect(screen.getByRole('heading', { name: 'Update required' })).toBeInTheDocument();
    expect(screen.getByText('v1.0.0 → v1.4.0')).toBeInTheDocument();
    expect(screen.getByText("What's new")).toBeInTheDocument();
    expect(screen.getAllByRole('listitem').map((item) => item.textContent)).toEqual(['Faster sync', 'New ID card']);
    fireEvent.click(screen.getByRole('button', { name: 'Later' }));
    expect(onLater).toHaveBeenCalledOnce();
  });

  // A callback is passed on purpose: the button's absence then comes from forceUpdate alone.
  it('offers no "Later" for a forced update, even when given one', () => {
    render(<AppUpdateCard info={{ ...info, forceUpdate: true }} onLater={() => {}} />);
    expect(screen.queryByRole('button', { name: 'Later' })).toBeNull();
  });

  it('leaves the notes out when compact', () => {
    render(<AppUpdateLoginBanner info={info} />);
    expect(screen.queryByText("What's new")).toBeNull();
    expect(screen.queryByRole('button', { name: 'Later' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Download update' })).toBeInTheDocument();
  });

  it('opens the download address outside the app', async () => {
    render(<AppUpdateOverlay info={info} />);
    await download();
    expect(links.opened).toEqual(['https://halvik.test/zelto.apk']);
    expect(snackBars.current).toBeNull();
  });

  // The rows reach the same message by two routes. The first two leave canOpen true, so the
  // address itself has to be turned down; the last has a web address that opens in the test above,
  // and only canOpen = false makes it fail.
  it.each<[string, string, boolean]>([
    ['an empty address', '', true],
    ['an address that is not a web link', 'javascript:alert(1)', true],
    ['a phone without a handler', 'https://halvik.test/zelto.apk', false],
  ])('says so when the download cannot be opened: %s', async (_name, downloadUrl, canOpen) => {
    links.canOpen = canOpen;
    render(<AppUpdateCard info={{ ...info, downloadUrl }} />);
    await download();
    expect(links.opened).toEqual([]);
    expect(snackBars.current?.text).toBe('Could not open download link');
  });
});

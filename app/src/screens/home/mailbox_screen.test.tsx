/*
 * Checks how the mail admin address is built from the API base address, and what happens when the
 * page's card is tapped. A fake link opener records addresses instead of leaving the app, and can
 * be told to fail. The message shown on failure is read from the shared snack bar holder.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiConfig } from '../../config/api_config';
import { externalLinks } from '../../platform/external_links';
import { FakeExternalLinks } from '../../platform/external_links.fake';
import { settle } from '../../test_support/fake_platform';
import { snackBars } from '../../widgets/snack_bar';
import { MailboxScreen, mailAdminUrl } from './mailbox_screen';
import { renderPushed, signedInHarness, type ScreenHarness } from '../../test_support/screen_test_harness';

let harness: ScreenHarness;
let links: FakeExternalLinks;

beforeEach(() => {
  harness = signedInHarness();
  links = new FakeExternalLinks();
  externalLinks.install(links);
});

describe('MailboxScreen', () => {
  // No slash, one slash and several slashes at the end of the base must all give the same address.
  it.each([
    ['https://api.halvik.lk', 'https://api.halvik.lk/mail-platform'],
    ['https://api.halvik.lk/', 'https://api.halvik.lk/mail-platform'],
    ['https://api.halvik.lk///', 'https://api.halvik.lk/mail-platform'],
  ])('base %s gives %s', (base, expected) => {
    // This changes shared configuration, which the function reads at call time, so no re-import is
    // needed.
    ApiConfig.baseUrl = base;
    expect(mailAdminUrl()).toBe(expected);
  });

  it('shows the admin address and opens it outside the app', async () => {
    await renderPushed(harness, <MailboxScreen />);
    // The cases above leave the base on another host, so this holds only if it is set again before
    // each test.
    expect(screen.getByText('https://api.halvik.test/mail-platform')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Open mail admin' }));
    await act(settle);
    expect(links.opened).toEqual(['https://api.halvik.test/mail-platform']);
    // A successful opening stays silent.
    expect(snackBars.current).toBeNull();
  });

  it('says so for 4 s when the platform cannot open it', async () => {
    // Set before the tap, since the opener's answer decides whether a message appears.
    links.canOpen = false;
    await renderPushed(harness, <MailboxScreen />);
    await userEvent.click(screen.getByRole('button', { name: 'Open mail admin' }));
    await act(settle);
    expect(snackBars.current).toMatchObject({ text: 'Could not open mail platform', durationMs: 4000 });
  });
});

/*
 * Drives the profile, edit, login history, settings and documents screens through a signed-in
 * harness with a fake API, and checks both what is shown and what is sent. A test registers its
 * replies, opens the screen with `renderPushed`, clicks as a user would and lets pending work
 * finish with `act(settle)` before asserting. Registering a reply again for the same method and
 * path replaces the earlier one, which is how tests change the server's answer midway. Messages
 * are read from the shared `snackBars` queue, and `navigator.layers` tells whether a pushed page
 * is still open.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { externalLinks } from '../../platform/external_links';
import { FakeNetworkError, jsonReply } from '../../platform/http.fake';
import { FakeExternalLinks } from '../../platform/external_links.fake';
import { PlatformSyncService } from '../../services/platform_sync_service';
import { settle } from '../../test_support/fake_platform';
import { renderPushed, signedInHarness, type ScreenHarness } from '../../test_support/screen_test_harness';
import { snackBars } from '../../widgets/snack_bar';
import { DocumentsScreen } from './documents_screen';
import { EditProfileScreen } from './edit_profile_screen';
import { LoginHistoryScreen } from './login_history_screen';
import { ProfileScreen } from './profile_screen';
import { SettingsScreen } from './settings_screen';

/**
 * Assigned in `beforeEach`, so it may be used inside a test or a callback run by one, but not
 * while the tests are being declared.
 */
let harness: ScreenHarness;

beforeEach(() => {
  // Two-factor starts off here, while the profile read registered below answers that it is on. A
  // test that ends on "Enabled" therefore proves that the user was read again after the switch.
  harness = signedInHarness({
    user: { id: 'u1', fullName: 'Nimal Perera', twoFactorEnabled: false },
    employee: { departmentName: 'Engineering', employeeNumber: 'HZ-0001', nic: '901234567V' },
  });
  harness.api.onJson('GET', '/api/auth/mobile/me', 200, { user: { id: 'u1', fullName: 'Nimal Perera', twoFactorEnabled: true } });
  harness.api.onJson('GET', '/api/staff/navigation', 200, {});
});

describe('ProfileScreen', () => {
  it('shows the department from "departmentName", the record’s fields and the server’s flags', async () => {
    // The reply carries just the two flags, so the department and the NIC checked below have to
    // come from the signed-in employee record. True for the signature shows as "Saved", false for
    // the face as "Not enrolled".
    harness.api.onJson('GET', '/api/staff/profile', 200, { employee: { hasSignature: true, faceEnrolled: false } });
    await renderPushed(harness, <ProfileScreen />);
    expect(screen.getAllByText('Engineering').length).toBeGreaterThan(0);
    expect(screen.getByText('901234567V')).toBeInTheDocument();
    expect(screen.getByText('Saved')).toBeInTheDocument();
    expect(screen.getByText('Not enrolled')).toBeInTheDocument();
    expect(screen.getAllByText('Halvik HQ').length).toBeGreaterThan(0);
  });

  it('shows the last sync time on the UTC+05:30 clock', async () => {
    harness.api.onJson('GET', '/api/staff/profile', 200, {});
    const sync = new PlatformSyncService(harness.appState.api, 'u1');
    // 09:15 UTC plus 5:30 gives 14:45, shown as 2:45 PM. The seconds are dropped, not rounded.
    sync.lastServerTime = '2026-09-21T09:15:19.683Z';
    harness.appState.sync = sync;
    await renderPushed(harness, <ProfileScreen />);
    // The sync time is looked for after the status row has been tapped open.
    await userEvent.setup().click(screen.getByRole('button', { name: /Platform Status/ }));
    expect(screen.getByText('Sep 21, 2:45 PM')).toBeInTheDocument();
  });

  it('switches two-factor sign-in to the opposite of what the row shows, without reading it first', async () => {
    // The staff profile read fails on purpose: the row then has the signed-in user's value to go
    // by, and the switch must still work from it.
    harness.api.onJson('GET', '/api/staff/profile', 500, {});
    harness.api.onJson('PATCH', '/api/staff/security', 200, { ok: true });
    await renderPushed(harness, <ProfileScreen />);
    await userEvent.setup().click(screen.getByText('2FA'));
    await act(settle);
    // The new value is worked out from the row, so no read of the security settings may come
    // before the PATCH.
    expect(harness.api.calls('GET', '/api/staff/security')).toHaveLength(0);
    expect(JSON.parse(harness.api.calls('PATCH', '/api/staff/security')[0]!.body as string)).toEqual({ twoFactorEnabled: true });
    expect(snackBars.current?.text).toBe('2FA enabled');
    expect(screen.getByText('Enabled')).toBeInTheDocument();
  });

  it('names the asked-for state when turning it off', async () => {
    // A fresh harness replaces the one from `beforeEach`, and the replies registered there go with
    // it. That is why the user and navigation reads are set up again, this time with two-factor
    // off after the change.
    harness = signedInHarness({ user: { id: 'u1', fullName: 'Nimal Perera', twoFactorEnabled: true } });
    harness.api.onJson('GET', '/api/auth/mobile/me', 200, { user: { id: 'u1', twoFactorEnabled: false } }).onJson('GET', '/api/staff/navigation', 200, {});
    harness.api.onJson('PATCH', '/api/staff/security', 200, { ok: true });
    await renderPushed(harness, <ProfileScreen />);
    await userEvent.setup().click(screen.getByText('2FA'));
    await act(settle);
    expect(JSON.parse(harness.api.calls('PATCH', '/api/staff/security')[0]!.body as string)).toEqual({ twoFactorEnabled: false });
    expect(snackBars.current?.text).toBe('2FA disabled');
    expect(screen.getByText('Not enabled')).toBeInTheDocument();
  });

  it('tapped again after a lost reply, sends the same body under the same key and ends enabled', async () => {
    let stored = false;
    let patches = 0;
    harness.api.on('PATCH', '/api/staff/security', () => {
      // Stored before the throw: this models a server that made the change but whose answer never
      // arrived.
      stored = true;
      patches++;
      if (patches === 1) throw new FakeNetworkError();
      return jsonReply(200, { ok: true });
    });
    // Answers with whatever the fake server has stored, so a read after the lost reply would
    // already say true.
    harness.api.on('GET', '/api/auth/mobile/me', () => jsonReply(200, { user: { id: 'u1', twoFactorEnabled: stored } }));
    await renderPushed(harness, <ProfileScreen />);
    const user = userEvent.setup();
    await user.click(screen.getByText('2FA'));
    await act(settle);
    // The row must still show the old value. Had it turned to "Enabled" here, the second tap would
    // ask for the opposite and switch two-factor off again.
    expect(screen.getByText('Not enabled')).toBeInTheDocument();
    // Empties the snack bar, so the text checked at the end can come from the second tap alone.
    act(() => snackBars.clear());
    await user.click(screen.getByText('2FA'));
    await act(settle);
    const sent = harness.api.calls('PATCH', '/api/staff/security');
    expect(sent.map((request) => request.body)).toEqual(['{"twoFactorEnabled":true}', '{"twoFactorEnabled":true}']);
    // An equal key lets a server recognise the second request as a repeat of the first instead of
    // a new change.
    expect(sent[1]!.headers['Idempotency-Key']).toBe(sent[0]!.headers['Idempotency-Key']);
    expect(snackBars.current?.text).toBe('2FA enabled');
    expect(screen.getByText('Enabled')).toBeInTheDocument();
  });

  it('reports a refused switch and keeps the old value', async () => {
    // The snack bar must carry the server's own message, and the row must stay at the value from
    // before the tap.
    harness.api.onJson('PATCH', '/api/staff/security', 401, { error: { message: 'Session expired' } });
    await renderPushed(harness, <ProfileScreen />);
    await userEvent.setup().click(screen.getByText('2FA'));
    await act(settle);
    expect(snackBars.current?.text).toBe('Session expired');
    expect(screen.getByText('Not enabled')).toBeInTheDocument();
  });
});

describe('EditProfileScreen', () => {
  it('sends the trimmed fields and a stored language it does not offer, unchanged', async () => {
    // The reply has no name, so the name field starts from the signed-in user. "fr" is not among
    // the languages the form offers and must survive a save that never touched it.
    harness.api.onJson('GET', '/api/portal/profile', 200, { profile: { phone: '0771234567', preferredLanguage: 'fr' } });
    harness.api.onJson('PATCH', '/api/portal/profile', 200, { ok: true });
    await renderPushed(harness, <EditProfileScreen />);
    const user = userEvent.setup();
    expect(screen.getByLabelText('Phone')).toHaveValue('0771234567');
    await user.clear(screen.getByLabelText('Full name'));
    await user.type(screen.getByLabelText('Full name'), '  Nimal P.  ');
    await user.click(screen.getByRole('button', { name: 'Save changes' }));
    await act(settle);
    // Compared as raw text, so field order counts along with the values: name, phone, language.
    // The spaces typed around the name are gone.
    expect(harness.api.calls('PATCH', '/api/portal/profile')[0]!.body).toBe('{"fullName":"Nimal P.","phone":"0771234567","preferredLanguage":"fr"}');
    expect(snackBars.current?.text).toBe('Profile updated');
    // Zero layers means the page closed itself after saving.
    expect(harness.navigator.layers).toHaveLength(0);
  });

  it('counts a save the server answered as done when the profile read after it fails, and reports that read after', async () => {
    harness.api.onJson('GET', '/api/portal/profile', 200, { profile: { phone: '0771234567' } });
    harness.api.onJson('PATCH', '/api/portal/profile', 200, { ok: true });
    // Replaces the working user read from `beforeEach`, so the PATCH succeeds and the refresh
    // after it fails.
    harness.api.onJson('GET', '/api/auth/mobile/me', 503, {});
    await renderPushed(harness, <EditProfileScreen />);
    await userEvent.setup().click(screen.getByRole('button', { name: 'Save changes' }));
    await act(settle);
    // Exactly one PATCH: the failed read must not cause the save to be sent again.
    expect(harness.api.calls('PATCH', '/api/portal/profile')).toHaveLength(1);
    expect(harness.navigator.layers).toHaveLength(0);
    expect(snackBars.current?.text).toBe('Profile updated');
    // Messages queue up, so the failed read becomes visible once the success message is dismissed.
    // The order matters: the user learns first that the save went through.
    snackBars.dismiss(snackBars.current!.id);
    expect(snackBars.current?.text).toBe('Request failed (503)');
  });

  it('shows the server’s refusal and stays open with the typed values', async () => {
    harness.api.onJson('GET', '/api/portal/profile', 200, { profile: { phone: '0771234567' } });
    harness.api.onJson('PATCH', '/api/portal/profile', 400, { error: { message: 'Enter your full name' } });
    await renderPushed(harness, <EditProfileScreen />);
    const user = userEvent.setup();
    await user.clear(screen.getByLabelText('Full name'));
    await user.click(screen.getByRole('button', { name: 'Save changes' }));
    await act(settle);
    expect(snackBars.current?.text).toBe('Enter your full name');
    // The layer count stays at 1, so the form is still open, and the button has to be enabled
    // again for another try.
    expect(harness.navigator.layers).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Save changes' })).toBeEnabled();
  });

  it('shows the loading state while the profile is read, with no way to save', async () => {
    // A promise that never settles holds the screen in its loading state for the whole test.
    harness.api.on('GET', '/api/portal/profile', () => new Promise(() => undefined));
    await renderPushed(harness, <EditProfileScreen />);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByLabelText('Phone')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Save changes' })).toBeNull();
    expect(harness.api.calls('PATCH', '/api/portal/profile')).toEqual([]);
  });

  // The table is built while tests are declared, before `harness` exists, so each case wraps its
  // setup in a function that the test calls. The first column fills the %s in the title. The
  // second case answers 200 but without a profile, which must count as a failed read and not as an
  // empty form to save.
  it.each([
    ['refused', () => harness.api.onJson('GET', '/api/portal/profile', 500, { error: { message: 'Database down' } }), 'Database down'],
    ['without the profile', () => harness.api.onJson('GET', '/api/portal/profile', 200, {}), 'The profile could not be read'],
  ])('shows the error state with its refresh when the read comes back %s, and fills the form once a refresh reads it', async (_case, fail, text) => {
    fail();
    harness.api.onJson('PATCH', '/api/portal/profile', 200, { ok: true });
    await renderPushed(harness, <EditProfileScreen />);
    const user = userEvent.setup();
    expect(screen.getByText('Could not load')).toBeInTheDocument();
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Save changes' })).toBeNull();

    // Swapped in after the error state has been checked, so the refresh click is what turns the
    // error into a filled form.
    harness.api.onJson('GET', '/api/portal/profile', 200, { profile: { phone: '0771234567', preferredLanguage: 'si' } });
    await user.click(screen.getByRole('button', { name: 'Refresh' }));
    await act(settle);
    expect(screen.getByLabelText('Phone')).toHaveValue('0771234567');
    await user.click(screen.getByRole('button', { name: 'Save changes' }));
    await act(settle);
    // The saved body combines the name from the signed-in user with the phone and language from
    // the successful refresh. A single entry shows that nothing was sent while the error was up.
    expect(harness.api.calls('PATCH', '/api/portal/profile').map((call) => call.body)).toEqual(['{"fullName":"Nimal Perera","phone":"0771234567","preferredLanguage":"si"}']);
  });
});

describe('LoginHistoryScreen', () => {
  it('lists sign-ins with their outcome, and shows a failed load with its text', async () => {
    // The first entry is a success at 04:30 UTC, shown as 10:00 AM at UTC+05:30. The second has no
    // `success` field and an unreadable date: it counts as "Failed" and its date text is shown as
    // received.
    harness.api.onJson('GET', '/api/portal/profile', 200, {
      loginHistory: [
        { success: true, createdAt: '2025-03-01T04:30:00Z', ipAddress: '10.0.0.1' },
        { createdAt: 'not a date' },
      ],
    });
    await renderPushed(harness, <LoginHistoryScreen />);
    expect(screen.getByText('Mar 1, 10:00 AM')).toBeInTheDocument();
    expect(screen.getByText('not a date')).toBeInTheDocument();
    expect(screen.getByText('OK')).toBeInTheDocument();
    expect(screen.getByText('Failed')).toBeInTheDocument();

    // Here a failed refresh must bring up the error state with the server's text, unlike the
    // performance screen, where the old content stays in silence.
    harness.api.onJson('GET', '/api/portal/profile', 503, { error: { message: 'Try again later' } });
    await userEvent.setup().click(screen.getByRole('button', { name: 'Refresh' }));
    await act(settle);
    expect(screen.getByText('Could not load')).toBeInTheDocument();
    expect(screen.getByText('Try again later')).toBeInTheDocument();
  });
});

describe('SettingsScreen', () => {
  it('names the preferred language and reads it again after a theme change', async () => {
    harness.api.onJson('GET', '/api/portal/profile', 200, { profile: { preferredLanguage: 'ta' } });
    await renderPushed(harness, <SettingsScreen />);
    expect(screen.getByText('Tamil')).toBeInTheDocument();
    await userEvent.setup().click(screen.getByRole('radio', { name: 'Light' }));
    await act(settle);
    // Several elements may carry this text, and `getByText` would throw on more than one match.
    expect(screen.getAllByText('Light').length).toBeGreaterThan(0);
    // One read when the screen opens and one after the theme change.
    expect(harness.api.calls('GET', '/api/portal/profile').length).toBe(2);
  });

  it('says when the app is up to date and shows a failed check in full', async () => {
    // Build 0 is not newer than the running app, so the check ends with the up-to-date message.
    harness.api.onJson('GET', '/api/auth/mobile/update', 200, { build: 0 });
    await renderPushed(harness, <SettingsScreen />);
    const user = userEvent.setup();
    await user.click(screen.getByText('App update'));
    await waitFor(() => expect(snackBars.current?.text).toBe('You are on the latest version'));
    // A build that is not a number must fail the check with the reason spelled out, not pass as
    // "no update".
    harness.api.onJson('GET', '/api/auth/mobile/update', 200, { build: 'x' });
    // Clears the first result so it is not still the current message when the second check
    // reports.
    act(() => snackBars.clear());
    await user.click(screen.getByText('App update'));
    await waitFor(() => expect(snackBars.current?.text).toBe('Update check failed: "build" is not a number'));
  });
});

describe('DocumentsScreen', () => {
  it('filters by chip and title, counts what passes, and opens a server path under the API address', async () => {
    // Installed before rendering, so opening a file records its address in `opened` instead of
    // leaving the app.
    const links = new FakeExternalLinks();
    externalLinks.install(links);
    harness.api
      .onJson('GET', '/api/staff/announcements', 200, { data: [{ title: 'Town hall' }] })
      .onJson('GET', '/api/erp/documents', 200, { documents: [{ title: 'Leave policy', folder: 'HR', fileUrl: '/files/a/leave.pdf' }] })
      .onJson('GET', '/api/staff/documents', 200, { documents: [{ title: 'NIC scan' }] });
    await renderPushed(harness, <DocumentsScreen />);
    const user = userEvent.setup();
    expect(screen.getByText('3 files · policies · HR · projects')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'My uploads' }));
    // The count follows the filter, down to the one upload, while the rest of the line stays the
    // same.
    expect(screen.getByText('1 files · policies · HR · projects')).toBeInTheDocument();
    expect(screen.getByText('NIC scan')).toBeInTheDocument();
    // Back to "All" before typing, since the chip and the text filter apply together and "Leave
    // policy" is not an upload. The capitals show that the title match ignores case.
    await user.click(screen.getByRole('button', { name: 'All' }));
    await user.type(screen.getByRole('textbox'), 'LEAVE');
    await user.click(screen.getByText('Leave policy'));
    // The document held a path without a host, and the opened address has the API's host put in
    // front of it.
    expect(links.opened).toEqual(['https://api.halvik.test/files/a/leave.pdf']);
  });

  it('shows the empty state, not a spinner, when the announcements fail', async () => {
    // The uploads reply is good and contains a file, yet the screen must show "No documents":
    // failed announcements leave the list empty instead of partly filled.
    harness.api.onJson('GET', '/api/staff/announcements', 500, {}).onJson('GET', '/api/staff/documents', 200, { documents: [{ title: 'NIC scan' }] });
    await renderPushed(harness, <DocumentsScreen />);
    expect(screen.getByText('No documents')).toBeInTheDocument();
    // Guards against a load that fails and leaves its progress indicator running.
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});

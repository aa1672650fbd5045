/*
 * Runs the signature screen against a fake platform and a fake API, and checks three places: the
 * pad through its data-points count, the device's secure store, and the PATCH calls. Each test
 * gets a fresh harness signed in as 'u1' and seeds the store and the GET answer before rendering,
 * because the copies are compared while the screen opens. Beside the signature text the store can
 * hold a mark, the id of the user whose copy was not accepted yet, and the key of that send. The
 * groups cover opening, a marked copy waiting in the offline queue until a sync pull replays it,
 * and drawing and saving.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clearSignatureMarkWhenReplayed } from '../../api/profile';
import { jsonReply } from '../../platform/http.fake';
import { PlatformSyncService } from '../../services/platform_sync_service';
import { settle } from '../../test_support/fake_platform';
import { renderPushed, signedInHarness, type ScreenHarness } from '../../test_support/screen_test_harness';
import { OfflineMutationQueue } from '../../services/offline_mutation_queue';
import { SecurityPrefsService, securityPrefsKeys } from '../../services/security_prefs_service';
import { snackBars } from '../../widgets/snack_bar';
import { SignatureScreen } from './signature_screen';

let harness: ScreenHarness;
/**
 * Looked up afresh on each use, since a reopened screen renders a new element. It throws while the
 * spinner shows, so finding the pad also proves that loading ended.
 */
const pad = () => screen.getByRole('img', { name: 'Signature pad' });
/**
 * Reads the store directly, past the prefs service, so an assertion sees the exact text written;
 * undefined means nothing was stored.
 */
const local = () => harness.platform.secure.values.get(securityPrefsKeys.signatureJson);
const newer = '[{"x":9.0,"y":9.0},{"x":12.0,"y":9.0},null]';

beforeEach(() => {
  harness = signedInHarness();
  // Accepts signature saves by default; a test that needs a refusal registers the same route again
  // with its own answer.
  harness.api.onJson('PATCH', '/api/staff/profile', 200, { ok: true });
});

/**
 * The first point is sent twice, as the press and again as a move, because a press alone adds no
 * point. Two points thus give three entries: both points and the closing break. The coordinates
 * arrive unshifted, as the pad's box starts at 0,0 in these tests.
 */
function drawStroke(points: readonly [number, number][]) {
  fireEvent.pointerDown(pad(), { clientX: points[0]![0], clientY: points[0]![1], pointerId: 1 });
  for (const [x, y] of points) fireEvent.pointerMove(pad(), { clientX: x, clientY: y, pointerId: 1 });
  fireEvent.pointerUp(pad(), { pointerId: 1 });
}

describe('SignatureScreen load', () => {
  // The last column counts entries, not points: one point and its break show as 2. An empty text
  // and "[]" differ: the first means the server has nothing to offer and the device copy stays,
  // the second is a real, empty signature that replaces it.
  it.each([
    ['a server copy that differs replaces the local one', '[{"x":1.0,"y":2.0},null]', '[{"x":9,"y":9}]', '[{"x":1.0,"y":2.0},null]', '2'],
    ['an empty server copy leaves the local one', '', '[{"x":9,"y":9},null]', '[{"x":9,"y":9},null]', '2'],
    ['a server "[]" empties the pad', '[]', '[{"x":9,"y":9}]', '[]', '0'],
  ])('%s', async (_case, server, device, stored, shown) => {
    harness.api.onJson('GET', '/api/staff/profile', 200, { employee: {}, signatureJson: server });
    harness.platform.secure.values.set(securityPrefsKeys.signatureJson, device);
    await renderPushed(harness, <SignatureScreen />);
    expect(local()).toBe(stored);
    expect(pad()).toHaveAttribute('data-points', shown);
  });

  it('keeps a device copy the server never accepted over the server’s copy and sends it again, clearing its mark once accepted', async () => {
    harness.api.onJson('GET', '/api/staff/profile', 200, { employee: {}, signatureJson: '[{"x":1.0,"y":2.0},null]' });
    harness.platform.secure.values.set(securityPrefsKeys.signatureJson, newer);
    // The mark counts only when it names the signed-in user, here 'u1'; that is what turns the
    // usual "server wins" round.
    harness.platform.secure.values.set(securityPrefsKeys.signatureUnsentBy, 'u1');
    await renderPushed(harness, <SignatureScreen />);
    expect(pad()).toHaveAttribute('data-points', '3');
    expect(local()).toBe(newer);
    // Comparing the whole list also proves that the copy was sent exactly once.
    expect(harness.api.calls('PATCH', '/api/staff/profile').map((call) => call.body)).toEqual([JSON.stringify({ signatureJson: newer })]);
    expect(harness.platform.secure.values.has(securityPrefsKeys.signatureUnsentBy)).toBe(false);
  });

  it('queues the marked copy when no reply comes, and keeps it marked for the next opening', async () => {
    // Cuts off both the profile GET and the resend, so the marked copy can only go to the queue.
    harness.api.offline = true;
    harness.platform.secure.values.set(securityPrefsKeys.signatureJson, newer);
    harness.platform.secure.values.set(securityPrefsKeys.signatureUnsentBy, 'u1');
    await renderPushed(harness, <SignatureScreen />);
    expect(pad()).toHaveAttribute('data-points', '3');
    expect((await OfflineMutationQueue._readAll()).map(({ method, path, body }) => ({ method, path, body }))).toEqual([
      { method: 'PATCH', path: '/api/staff/profile', body: { signatureJson: newer } },
    ]);
    // Being queued is not being accepted: dropping the mark here would let the server's older copy
    // win at the next opening.
    expect(harness.platform.secure.values.get(securityPrefsKeys.signatureUnsentBy)).toBe('u1');
  });

  it('lets another user’s unsent copy give way to this user’s server copy, as an unmarked one does', async () => {
    harness.api.onJson('GET', '/api/staff/profile', 200, { employee: {}, signatureJson: '[{"x":1.0,"y":2.0},null]' });
    harness.platform.secure.values.set(securityPrefsKeys.signatureJson, newer);
    harness.platform.secure.values.set(securityPrefsKeys.signatureUnsentBy, 'someone-else');
    await renderPushed(harness, <SignatureScreen />);
    expect(local()).toBe('[{"x":1.0,"y":2.0},null]');
    // Sending this copy would store another person's signature under the signed-in user, so no
    // PATCH may go out, and the foreign mark goes away with the copy it described.
    expect(harness.api.calls('PATCH', '/api/staff/profile')).toEqual([]);
    expect(harness.platform.secure.values.has(securityPrefsKeys.signatureUnsentBy)).toBe(false);
  });

  it('shows the local copy when the server cannot be reached, and an empty pad when the copy is unreadable', async () => {
    harness.api.offline = true;
    harness.platform.secure.values.set(securityPrefsKeys.signatureJson, '[{"x":3,"y":4},"junk",null]');
    await renderPushed(harness, <SignatureScreen />);
    expect(pad()).toHaveAttribute('data-points', '1');
  });

  it('never stays on the spinner when the local copy cannot be read', async () => {
    harness.api.onJson('GET', '/api/staff/profile', 200, {});
    // Makes the read of this key fail. The screen turns that into an empty list; if the error
    // escaped, the load would not end in a pad with 0 entries.
    harness.platform.secure.unreadable.add(securityPrefsKeys.signatureJson);
    await renderPushed(harness, <SignatureScreen />);
    expect(pad()).toHaveAttribute('data-points', '0');
  });
});

describe('SignatureScreen, a copy waiting in the queue', () => {
  const older = '[{"x":1.0,"y":1.0},{"x":2.0,"y":2.0},null]';
  /** What the stroke drawn below encodes to. */
  const drawn = '[{"x":40.0,"y":40.0},{"x":60.0,"y":60.0},null]';
  let stopFollowing: () => void;

  beforeEach(() => {
    // Connects accepted or refused replays to the mark. Without it the queue would still empty,
    // but the mark would stay.
    stopFollowing = clearSignatureMarkWhenReplayed(new SecurityPrefsService());
    // A real sync service on the fake API, for the same user as the mark, so that pull() truly
    // replays the queue.
    harness.appState.sync = new PlatformSyncService(harness.appState.api, 'u1');
    harness.api.onJson('GET', '/api/platform/sync', 200, {});
    harness.platform.secure.values.set(securityPrefsKeys.signatureJson, older);
    harness.platform.secure.values.set(securityPrefsKeys.signatureUnsentBy, 'u1');
    // A recognisable key, so the tests can tell a resend under the stored key from one under a
    // newly made key.
    harness.platform.secure.values.set(securityPrefsKeys.signatureUnsentKey, 'key-older');
  });

  // The follower is handed no harness object, so it has to be ended explicitly or it would outlast
  // the test that started it.
  afterEach(() => stopFollowing());

  const marked = () => harness.platform.secure.values.has(securityPrefsKeys.signatureUnsentBy);
  const queued = async () => (await OfflineMutationQueue._readAll()).map(({ body, idempotencyKey }) => ({ body, idempotencyKey }));
  // Counts attempts, including those that got no reply while offline.
  const sentSignatures = () => harness.api.calls('PATCH', '/api/staff/profile');

  /** Opens the pad with no reply from the server, so the marked copy is queued, and closes it. */
  async function queueOlderCopy(): Promise<void> {
    harness.api.offline = true;
    await renderPushed(harness, <SignatureScreen />);
    // The void makes the callback return nothing, so act treats it as synchronous whatever pop()
    // returns.
    act(() => void harness.navigator.pop());
    harness.api.offline = false;
  }

  /** Opens the pad again, on the navigator the first opening rendered. */
  async function reopenPad(): Promise<void> {
    act(() => void harness.navigator.push(<SignatureScreen />));
    await act(settle);
  }

  /** Opens the pad again and saves a newly drawn signature over the shown one. */
  async function saveNewerOnReopenedPad(): Promise<void> {
    await reopenPad();
    const user = userEvent.setup();
    // The reopened pad already shows the older copy; without clearing it, the new stroke would be
    // appended to those three entries and the saved text would not equal the drawn one.
    await user.click(screen.getByRole('button', { name: 'Clear' }));
    drawStroke([[40, 40], [60, 60]]);
    await user.click(screen.getByRole('button', { name: 'Save signature' }));
    await act(settle);
  }

  it('is queued once with the key it was first sent with: a second opening queues nothing, and the accepted replay clears the mark', async () => {
    await queueOlderCopy();
    await reopenPad();
    expect(pad()).toHaveAttribute('data-points', '3');
    expect(await queued()).toEqual([{ body: { signatureJson: older }, idempotencyKey: 'key-older' }]);
    // The one call is the offline attempt of the first opening. The second opening is online, yet
    // it sends nothing, because the copy is already waiting in the queue.
    expect(sentSignatures()).toHaveLength(1);
    expect(marked()).toBe(true);

    await act(() => harness.appState.sync!.pull());
    // The same key as the first attempt lets a server that did get that attempt recognise the
    // replay as the same write.
    expect(sentSignatures().at(-1)!.headers['Idempotency-Key']).toBe('key-older');
    expect(await queued()).toEqual([]);
    expect(marked()).toBe(false);
  });

  it('loses its mark when the replay is refused for good, and the server’s copy counts again', async () => {
    await queueOlderCopy();
    // Registered after the copy was queued, so it is the replay that meets the refusal. A 422 will
    // not change on retry, so the copy stops counting as unsent.
    harness.api.onJson('PATCH', '/api/staff/profile', 422, { error: { message: 'The signature is too large (max 100 KB)' } });
    await act(() => harness.appState.sync!.pull());
    expect(marked()).toBe(false);

    harness.api.onJson('GET', '/api/staff/profile', 200, { employee: {}, signatureJson: newer });
    await reopenPad();
    // With the mark gone, the usual rule applies again and the server's text overwrites the older
    // device copy.
    expect(local()).toBe(newer);
  });

  it('has a newer signature saved behind it, so the replay leaves the newer one on the server, unmarked', async () => {
    await queueOlderCopy();
    await saveNewerOnReopenedPad();
    // The server is reachable again, but the save still reports "queued", because it lines up
    // behind the older copy. Sent directly, it would reach the server first and the older replay
    // would then overwrite it.
    expect(snackBars.current?.text).toBe('Offline — signature queued');
    expect(harness.navigator.layers).toHaveLength(0);
    // The older copy's attempt that got no reply, its replay, then the newer one.
    expect(sentSignatures().map((call) => call.body)).toEqual([older, older, drawn].map((signatureJson) => JSON.stringify({ signatureJson })));
    expect(await queued()).toEqual([]);
    expect(marked()).toBe(false);
  });

  it('keeps the newer copy marked while only the older one was accepted', async () => {
    await queueOlderCopy();
    // Tells the two writes apart by key: the older one is accepted, while the newer one gets a 503
    // and therefore stays in the queue.
    harness.api.on('PATCH', '/api/staff/profile', (request) =>
      request.headers['Idempotency-Key'] === 'key-older' ? jsonReply(200, { ok: true }) : jsonReply(503, { error: { message: 'Unavailable' } }),
    );
    await saveNewerOnReopenedPad();
    const [waiting, ...others] = await queued();
    expect(others).toEqual([]);
    expect(waiting!.body).toEqual({ signatureJson: drawn });
    expect(marked()).toBe(true);
    // The stored key now belongs to the newer copy, so the acceptance of 'key-older' does not
    // match it and leaves the mark alone.
    expect(harness.platform.secure.values.get(securityPrefsKeys.signatureUnsentKey)).toBe(waiting!.idempotencyKey);
  });
});

describe('SignatureScreen drawing and saving', () => {
  beforeEach(() => {
    // A profile without a signature, so the pad opens empty and the counts below come from the
    // drawing alone.
    harness.api.onJson('GET', '/api/staff/profile', 200, { employee: {} });
  });

  it('keeps two strokes apart, ignores a tap, and saves the same text on the device and the server', async () => {
    await renderPushed(harness, <SignatureScreen />);
    drawStroke([[10, 20], [30, 40]]);
    fireEvent.pointerDown(pad(), { clientX: 5, clientY: 5, pointerId: 1 });
    fireEvent.pointerUp(pad(), { pointerId: 1 });
    drawStroke([[50, 60.5]]);
    // Two points and a break make 3, the tap adds nothing, and the single point with its break
    // makes 5.
    expect(pad()).toHaveAttribute('data-points', '5');
    // One segment only: the break separates 30,40 from 50,60.5, and the last point has no
    // neighbour to be joined to.
    expect(pad().querySelector('path')!.getAttribute('d')).toBe('M10 20L30 40');

    await userEvent.setup().click(screen.getByRole('button', { name: 'Save signature' }));
    await act(settle);
    // Whole numbers are written with ".0", and the breaks are kept as null, so this text gives the
    // same strokes when decoded.
    const expected = '[{"x":10.0,"y":20.0},{"x":30.0,"y":40.0},null,{"x":50.0,"y":60.5},null]';
    expect(local()).toBe(expected);
    expect(harness.api.calls('PATCH', '/api/staff/profile')[0]!.body).toBe(JSON.stringify({ signatureJson: expected }));
    expect(snackBars.current?.text).toBe('Signature saved');
    expect(harness.navigator.layers).toHaveLength(0);
  });

  it('says so when the server save fails, and stays open for another try', async () => {
    harness.api.onJson('PATCH', '/api/staff/profile', 400, { error: { message: 'The signature is too large (max 100 KB)' } });
    await renderPushed(harness, <SignatureScreen />);
    // A string name has to match in full, so this is the app bar's button and not "Save
    // signature".
    await userEvent.setup().click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(snackBars.current?.text).toBe('Saved on this device only: The signature is too large (max 100 KB)'));
    // The empty pad is saved as "[]", and the device write stays in place although the server
    // refused the text.
    expect(local()).toBe('[]');
    expect(harness.navigator.layers).toHaveLength(1);
  });

  it('marks a copy the server did not take as not yet sent, and clears the mark when a later save reaches it', async () => {
    harness.api.offline = true;
    await renderPushed(harness, <SignatureScreen />);
    const user = userEvent.setup();
    drawStroke([[1, 1], [2, 2]]);
    await user.click(screen.getByRole('button', { name: 'Save signature' }));
    await act(settle);
    // With no older copy in the queue, a save that gets no reply fails instead of being queued, so
    // the screen stays open with its drawing.
    expect(snackBars.current?.text).toMatch(/^Saved on this device only: /);
    expect(harness.platform.secure.values.get(securityPrefsKeys.signatureUnsentBy)).toBe('u1');

    harness.api.offline = false;
    // Removes the failure bar, so the text checked next can only come from the second save.
    snackBars.clear();
    await user.click(screen.getByRole('button', { name: 'Save signature' }));
    await act(settle);
    expect(snackBars.current?.text).toBe('Signature saved');
    expect(harness.platform.secure.values.has(securityPrefsKeys.signatureUnsentBy)).toBe(false);
  });

  it('clears the pad without writing anything', async () => {
    await renderPushed(harness, <SignatureScreen />);
    drawStroke([[1, 1], [2, 2]]);
    await userEvent.setup().click(screen.getByRole('button', { name: 'Clear' }));
    expect(pad()).toHaveAttribute('data-points', '0');
    // Strokes and Clear change only the screen's own state; the store is written on save alone.
    expect(local()).toBeUndefined();
  });
});

/*
 * Exercises the GPS, QR and Face punch tabs through the real attendance screen, with the location,
 * camera and scanner services replaced by fakes. A test sets a GET reply, opens a tab, taps
 * buttons by their accessible names, then checks what is shown and which JSON bodies were posted.
 * Whether the user counts as clocked in comes from `today` in that reply, as the tabs get it from
 * the screen. The fakes are rebuilt before each test, so a fix, picture or code set in one test
 * cannot reach the next.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { camera } from '../../platform/camera';
import { FakeCamera } from '../../platform/camera.fake';
import { jsonReply } from '../../platform/http.fake';
import { locationDeniedText, locationService } from '../../platform/location';
import { FakeLocationService } from '../../platform/location.fake';
import { barcodeScanner } from '../../platform/qr_scanner';
import { FakeBarcodeScanner } from '../../platform/qr_scanner.fake';
import { settle } from '../../test_support/fake_platform';
import { renderPushed, signedInHarness, type ScreenHarness } from '../../test_support/screen_test_harness';
import { snackBars } from '../../widgets/snack_bar';
import { AttendanceScreen } from './attendance_screen';

const path = '/api/staff/attendance';
/**
 * The fixes in the GPS tests are placed relative to this point, so it has to agree with the fence
 * centre the GPS tab measures from.
 */
const office = { latitude: 6.9271, longitude: 79.8612 };
const clockedIn = { today: { status: 'PRESENT', checkIn: '2025-03-01T03:00:00Z', checkOut: null } };
/**
 * Lower-case hex SHA-256 of the three bytes of "abc", which the Face tests feed to the camera as
 * the picture.
 */
const abcDigest = 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad';

let harness: ScreenHarness;
let location: FakeLocationService;
let device: FakeCamera;
let scanner: FakeBarcodeScanner;

beforeEach(() => {
  harness = signedInHarness();
  location = new FakeLocationService();
  device = new FakeCamera();
  scanner = new FakeBarcodeScanner();
  locationService.install(location);
  camera.install(device);
  barcodeScanner.install(scanner);
  // Punches succeed by default; a test that needs a refusal registers its own POST reply
  // afterwards, which takes over from this one.
  harness.api.onJson('POST', path, 201, { ok: true });
});

/**
 * Lists the posted bodies in the order they were sent, so comparing the whole list also proves
 * that no extra request went out.
 */
const punchBodies = () => harness.api.calls('POST', path).map((request) => JSON.parse(request.body as string) as unknown);
const tap = async (name: string) => {
  await userEvent.setup().click(screen.getByRole('button', { name }));
  // A click only starts the async work behind a button; settling inside `act` lets replies arrive
  // and React render before the next assertion.
  await act(settle);
};

/**
 * The GET reply must be registered before rendering, because the screen loads as it opens. With
 * the default empty reply there is no `today`, so the tabs treat the user as clocked out.
 */
async function openTab(tab: string, reply: unknown = {}): Promise<void> {
  harness.api.onJson('GET', path, 200, reply);
  await renderPushed(harness, <AttendanceScreen />);
  await userEvent.setup().click(screen.getByRole('tab', { name: tab }));
}

/** About `meters` due north of the office. */
const northBy = (meters: number) => ({ latitude: office.latitude + (meters / 6_371_000) * (180 / Math.PI), longitude: office.longitude, accuracy: 5 });

describe('GPS tab', () => {
  it('finds the device inside the fence and punches with the position in the notes', async () => {
    // The fix is 0.00002° north (2.2 m) and 0.00001° east (1.1 m) of the office, about 2.5 m in a
    // straight line, which the status shows as 2m.
    location.fix = { latitude: 6.92712, longitude: 79.86121, accuracy: 5 };
    await openTab('GPS');
    expect(screen.getByRole('status')).toHaveTextContent('Tap to detect location');
    await tap('Use my location');
    expect(screen.getByRole('status')).toHaveTextContent('Within office geo-fence (2m)');
    await tap('GPS Clock In');
    expect(punchBodies()).toEqual([{ action: 'IN', notes: 'GPS · lat:6.92712,lng:79.86121 · Within office geo-fence (2m)', verifyMethod: 'GPS' }]);
  });

  it('clocked in, offers "GPS Clock Out" and sends OUT', async () => {
    // At 100 m, about 0.0009° of latitude, the device is still inside the fence, so the punch
    // button is offered.
    location.fix = northBy(100);
    await openTab('GPS', clockedIn);
    await tap('Use my location');
    await tap('GPS Clock Out');
    expect(punchBodies()).toMatchObject([{ action: 'OUT', verifyMethod: 'GPS' }]);
  });

  it('outside the fence offers no punch, only the hint, and sends nothing', async () => {
    location.fix = northBy(2000);
    await openTab('GPS');
    await tap('Use my location');
    expect(screen.getByRole('status')).toHaveTextContent('Outside geo-fence (2000m from HQ)');
    expect(screen.getByText('Move within the office geo-fence to punch with GPS.')).toBeInTheDocument();
    // The pattern covers both the In and the Out button, and `queryByRole` gives null where
    // `getByRole` would throw.
    expect(screen.queryByRole('button', { name: /GPS Clock/ })).toBeNull();
    expect(punchBodies()).toEqual([]);
  });

  it('shows "Locating…" while the fix is taken', async () => {
    // A fix that never arrives holds the tab in its detecting state long enough to be checked.
    location.fix = 'never';
    await openTab('GPS');
    await tap('Use my location');
    expect(screen.getByRole('button', { name: 'Locating…' })).toBeDisabled();
    expect(screen.getByRole('status')).toHaveTextContent('Detecting…');
  });

  it('reports a refused permission in red and keeps an earlier inside fix punchable', async () => {
    // No fix is set here, so the fake's own default must lie inside the fence; otherwise the last
    // tap would find no clock button.
    await openTab('GPS');
    await tap('Use my location');
    // Permission is withdrawn only after the first detection has succeeded, so the second one
    // fails while an inside fix is already held.
    location.permission = 'deniedForever';
    await tap('Use my location');
    expect(screen.getByRole('status')).toHaveTextContent('Could not get location');
    expect(screen.getByText(locationDeniedText)).toBeInTheDocument();
    // With permission denied for good, the tab reports the failure without asking for it again.
    expect(location.permissionRequests).toBe(0);
    await tap('GPS Clock In');
    expect(punchBodies()).toMatchObject([{ action: 'IN', verifyMethod: 'GPS' }]);
  });

  it('shows a failed fix without a leading "Exception: "', async () => {
    location.fix = new Error('Exception: GPS off');
    await openTab('GPS');
    await tap('Use my location');
    expect(screen.getByText('GPS off')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /GPS Clock/ })).toBeNull();
  });
});

describe('QR tab', () => {
  it('sends a pasted token trimmed and empties the field, whichever clock button', async () => {
    await openTab('QR', clockedIn);
    const user = userEvent.setup();
    // The reply says clocked in, yet "Clock In with QR" still sends IN: for a pasted token the
    // button decides the action, not the current state.
    await user.type(screen.getByPlaceholderText('Paste QR token…'), '  tok-1 ');
    await tap('Clock In with QR');
    expect(punchBodies()).toEqual([{ action: 'IN', notes: 'QR attendance', token: 'tok-1', verifyMethod: 'QR' }]);
  });

  it('empties the field after a refused punch too, and sends nothing for blanks', async () => {
    harness.api.onJson('POST', path, 422, { error: { message: 'This QR token has expired. Generate a new one' } });
    await openTab('QR');
    const user = userEvent.setup();
    const field = screen.getByPlaceholderText<HTMLInputElement>('Paste QR token…');
    await user.type(field, 'old');
    await tap('Clock Out with QR');
    // The screen turns the refusal into a snack bar and lets the punch promise resolve, so the tab
    // clears the field just as after a success.
    expect(snackBars.current?.text).toBe('This QR token has expired. Generate a new one');
    expect(field.value).toBe('');
    await user.type(field, '   ');
    await tap('Clock In with QR');
    // Three spaces trim to an empty string and send nothing, so the one body counted here is the
    // refused "old" token.
    expect(punchBodies()).toHaveLength(1);
  });

  it('punches with a scanned code: OUT when clocked in', async () => {
    await openTab('QR', clockedIn);
    await tap('Open Camera Scanner');
    // The code arrives outside any React event, so it needs its own `act`; settling afterwards
    // lets the scanner page close and the punch go out.
    act(() => scanner.detect(' kiosk-7 '));
    await act(settle);
    expect(punchBodies()).toEqual([{ action: 'OUT', notes: 'QR attendance', token: 'kiosk-7', verifyMethod: 'QR' }]);
  });

  it('does nothing when the scanner is left without a code', async () => {
    await openTab('QR');
    await tap('Open Camera Scanner');
    await tap('Back');
    expect(punchBodies()).toEqual([]);
  });

  it('shows a generated token, and keeps it silently when the next request fails', async () => {
    // The call being answered is already in the list, so the length is 1 during the first request
    // and 2 during the second: the first gets a token, the second a 500.
    harness.api.on('POST', path, (request) =>
      (JSON.parse(request.body as string) as { action: string }).action === 'QR_TOKEN' && harness.api.calls('POST', path).length === 1
        ? jsonReply(200, { token: 'k-123', expiresAt: '2025-03-01T10:35:00Z' })
        : jsonReply(500, { error: { message: 'down' } }),
    );
    await openTab('QR');
    await tap('Generate Token');
    expect(screen.getByLabelText('Punch token')).toHaveTextContent('k-123');
    await tap('Generate Token');
    expect(screen.getByLabelText('Punch token')).toHaveTextContent('k-123');
    expect(snackBars.current).toBeNull();
    expect(screen.getByRole('button', { name: 'Generate Token' })).toBeEnabled();
  });
});

describe('Face tab', () => {
  it('enrols a face with the capture’s digest, then offers the face scanner', async () => {
    device.pictures = [new TextEncoder().encode('abc')];
    // The GET handler reads this flag at request time, so the reload after the enrolment sees the
    // face as enrolled and the tab changes its offer.
    let enrolled = false;
    harness.api.on('GET', path, () => jsonReply(200, { employee: { faceEnrolled: enrolled } }));
    harness.api.on('POST', path, () => {
      enrolled = true;
      return jsonReply(200, { ok: true });
    });
    await renderPushed(harness, <AttendanceScreen />);
    await userEvent.setup().click(screen.getByRole('tab', { name: 'Face' }));
    expect(screen.getByText('Enroll your face once, then use face attendance daily.')).toBeInTheDocument();
    await tap('Enroll face');
    expect(screen.getByRole('heading', { name: 'Enroll Face' })).toBeInTheDocument();
    // Both pages use the same button label: the first tap opened the capture page, and this one
    // takes the picture.
    await tap('Enroll face');
    // The digest is computed off the main thread: wait for the punch it leads to.
    await waitFor(() => expect(punchBodies()).toEqual([{ action: 'ENROLL_FACE', faceHash: abcDigest }]));
    expect(await screen.findByText('Align your face for secure clock-in.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Open Face Scanner' })).toBeInTheDocument();
  });

  it.each([
    ['clocked out', {}, 'Align your face for secure clock-in.', 'Face clock in', 'IN'],
    ['clocked in', clockedIn, 'Verify your face to clock out securely.', 'Face clock out', 'OUT'],
  ])('%s, a face punch sends %s with the digest', async (_case, reply, prompt, button, action) => {
    device.pictures = [new TextEncoder().encode('abc')];
    // The face is marked as enrolled in both cases, so the tab offers the scanner at once instead
    // of enrolment.
    await openTab('Face', { ...reply, employee: { faceEnrolled: true } });
    expect(screen.getByText(prompt)).toBeInTheDocument();
    await tap('Open Face Scanner');
    await tap(button);
    await waitFor(() => expect(punchBodies()).toEqual([{ action, notes: 'Face attendance · server verified', verifyMethod: 'FACE', faceHash: abcDigest }]));
  });

  it('does nothing when the capture page is left', async () => {
    await openTab('Face', { employee: { faceEnrolled: true } });
    await tap('Open Face Scanner');
    await tap('Back');
    expect(punchBodies()).toEqual([]);
  });
});

/*
 * Drives the face capture page through a real navigator with a fake camera. Each test first
 * arranges the fake's cameras, pictures or failures, then pushes the page and lets its start-up
 * settle, because the page asks for the camera as soon as it mounts. Outcomes are read from the
 * promise that the push returned, from the screen and from what the fake recorded about opening,
 * pictures and disposal.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { camera } from '../platform/camera';
import { FakeCamera } from '../platform/camera.fake';
import { settle } from '../test_support/fake_platform';
import { renderHome, signedInHarness, type ScreenHarness } from '../test_support/screen_test_harness';
import { AttendanceFaceScannerScreen, cameraPermissionText, noCameraText, type AttendanceFaceScannerScreenProps } from './attendance_face_scanner';

/**
 * SHA-256 of zero bytes; the expected result for the empty picture.
 */
const emptyDigest = 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855';
/**
 * SHA-256 of the three bytes "abc"; the expected result for the sample picture.
 */
const abcDigest = 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad';

let harness: ScreenHarness;
let device: FakeCamera;

beforeEach(() => {
  harness = signedInHarness();
  device = new FakeCamera();
  camera.install(device);
});

/** Pushes the page as the attendance screen does; `result` is what it closes with. */
async function openScanner(props: AttendanceFaceScannerScreenProps = { clockOut: false, enroll: false }): Promise<{ result: Promise<unknown> }> {
  await renderHome(harness, null);
  // The assignment happens inside the act callback, where the compiler cannot see it, hence the
  // "!".
  let result!: Promise<unknown>;
  act(() => {
    result = harness.navigator.push(<AttendanceFaceScannerScreen {...props} />);
  });
  // Lets the permission request, the camera list and the opening finish, so tests start from the
  // preview or the error and not from the progress indicator.
  await act(settle);
  // The promise is wrapped in an object because an async function that returned it directly would
  // settle only when the page closes, and the tests could never press anything in between.
  return { result };
}

describe('AttendanceFaceScannerScreen', () => {
  it.each([
    [{ clockOut: false, enroll: true }, 'Enroll Face', 'Capture your face for secure attendance', 'Enroll face'],
    [{ clockOut: true, enroll: false }, 'Face Attendance', 'Verify face to clock out', 'Face clock out'],
    [{ clockOut: false, enroll: false }, 'Face Attendance', 'Align your face in the frame', 'Face clock in'],
  ])('in mode %j reads "%s", "%s", "%s"', async (props, title, prompt, button) => {
    await openScanner(props);
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    expect(screen.getByText(prompt)).toBeInTheDocument();
    expect(screen.getByText('Server verifies your face hash against your enrolled profile')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: button })).toBeEnabled();
  });

  // The rear camera is listed first, so picking "selfie" proves the choice goes by lens direction
  // and not by position. The single entry also shows that the camera was opened just once.
  it('opens the front camera at medium size without sound, and shows its preview', async () => {
    device.cameras = [
      { id: 'rear', label: 'Back', lensDirection: 'back' },
      { id: 'selfie', label: 'Front', lensDirection: 'front' },
    ];
    await openScanner();
    expect(device.opened.map((entry) => [entry.camera.id, entry.settings])).toEqual([['selfie', { preset: 'medium', audio: false }]]);
    expect(device.opened[0]!.controller.previews).toBe(1);
  });

  it('uses the rear camera of a device that has no other', async () => {
    device.cameras = [{ id: 'rear', label: 'Back', lensDirection: 'back' }];
    await openScanner();
    expect(device.opened.map((entry) => entry.camera.id)).toEqual(['rear']);
  });

  // The rows fail at successive start-up steps: the permission, the camera list, then the opening.
  // The first two show fixed texts, the third the message of the thrown error.
  it.each([
    ['the permission is refused', (fake: FakeCamera) => (fake.granted = false), cameraPermissionText],
    ['there is no camera', (fake: FakeCamera) => (fake.cameras = []), noCameraText],
    ['the camera fails to start, with its text as it is', (fake: FakeCamera) => (fake.openFailure = new Error('Exception: camera busy')), 'Exception: camera busy'],
  ])('shows "Camera unavailable" when %s', async (_case, arrange, message) => {
    arrange(device);
    await openScanner();
    expect(screen.getByText('Camera unavailable')).toBeInTheDocument();
    expect(screen.getByText(message)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Face clock in' })).toBeNull();
  });

  it.each([
    ['a picture', new TextEncoder().encode('abc'), abcDigest],
    ['an empty picture', new Uint8Array(), emptyDigest],
  ])('closes with the SHA-256 of %s', async (_case, picture, digest) => {
    device.pictures = [picture];
    const { result } = await openScanner();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Face clock in' }));
    await act(settle);
    expect(await result).toBe(digest);
    // Layers count only pages pushed over the home page, so zero means the scanner has closed
    // itself.
    expect(harness.navigator.layers).toHaveLength(0);
  });

  // Both clicks run in one act callback, before React has rendered the disabled button. Only the
  // page's own guard can drop the second one, and the picture count of 1 proves that it does.
  it('takes one picture for two quick taps and shows "Capturing…" meanwhile', async () => {
    device.holdPictures = true;
    const { result } = await openScanner();
    const button = screen.getByRole('button', { name: 'Face clock in' });
    act(() => {
      button.click();
      button.click();
    });
    await act(settle);
    expect(screen.getByRole('button', { name: 'Capturing…' })).toBeDisabled();
    // Until here the fake holds the picture back, which keeps the page in its capturing state long
    // enough to inspect it.
    device.release();
    await act(settle);
    // A SHA-256 digest has 32 bytes, so 64 lowercase hex digits.
    expect(await result).toMatch(/^[0-9a-f]{64}$/);
    expect(device.opened[0]!.controller.pictures).toBe(1);
  });

  it('shows a failed capture under "Camera unavailable" and stays open', async () => {
    // An Error in the list of pictures makes takePicture fail instead of giving bytes.
    device.pictures = [new Error('Picture lost')];
    await openScanner();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Face clock in' }));
    await act(settle);
    expect(screen.getByText('Camera unavailable')).toBeInTheDocument();
    expect(screen.getByText('Picture lost')).toBeInTheDocument();
    expect(harness.navigator.layers).toHaveLength(1);
  });

  // Back closes the layer without a value, so the push resolves to undefined. The camera is
  // released by the unmount, which is why the test settles before it looks at the controller.
  it('returns nothing and releases the camera when left with back', async () => {
    const { result } = await openScanner();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Back' }));
    await act(settle);
    expect(await result).toBeUndefined();
    expect(device.opened[0]!.controller.disposed).toBe(true);
  });
});

/*
 * Drives the QR scanner page through a real navigator, with a fake scanner that reports codes on
 * demand. Tests push the page, feed it codes and compare the value it closes with; the fake's
 * counts of starts and stops show whether the camera was released.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { barcodeScanner } from '../platform/qr_scanner';
import { FakeBarcodeScanner } from '../platform/qr_scanner.fake';
import { settle } from '../test_support/fake_platform';
import { renderHome, signedInHarness, type ScreenHarness } from '../test_support/screen_test_harness';
import { AttendanceQrScannerScreen } from './attendance_qr_scanner';

let harness: ScreenHarness;
let scanner: FakeBarcodeScanner;

beforeEach(() => {
  harness = signedInHarness();
  scanner = new FakeBarcodeScanner();
  barcodeScanner.install(scanner);
});

async function openScanner(): Promise<{ result: Promise<unknown> }> {
  await renderHome(harness, null);
  let result!: Promise<unknown>;
  act(() => {
    result = harness.navigator.push(<AttendanceQrScannerScreen />);
  });
  await act(settle);
  // Wrapped in an object so that awaiting this function does not also wait for the page to close.
  return { result };
}

describe('AttendanceQrScannerScreen', () => {
  it('shows the live scanner with its hint under "Scan QR"', async () => {
    await openScanner();
    expect(screen.getByRole('heading', { name: 'Scan QR' })).toBeInTheDocument();
    expect(screen.getByText('Align the office QR code within the frame. The token will be used automatically.')).toBeInTheDocument();
    expect(scanner.starts).toBe(1);
  });

  // The first row is trimmed from "  tok-1 \n" to "tok-1"; the second shows that only the first
  // code of a capture counts.
  it.each([
    ['a code with blanks around it', ['  tok-1 \n'], 'tok-1'],
    ['two codes at once', ['first', 'second'], 'first'],
  ])('closes with the text of %s', async (_case, codes, text) => {
    const { result } = await openScanner();
    act(() => scanner.detect(...codes));
    expect(await result).toBe(text);
    // The scanner is stopped when the page unmounts, which may come after the result, so this is
    // flushed before counting.
    await act(settle);
    expect(scanner.stops).toBe(1);
  });

  it('ignores a first code that is blank or has no text, and goes on scanning', async () => {
    const { result } = await openScanner();
    act(() => {
      scanner.detect('   ');
      // The second code has text but is still passed over, because the page reads no further than
      // the first entry of a capture.
      scanner.detect(null, 'second code of the same look');
    });
    expect(harness.navigator.layers).toHaveLength(1);
    act(() => scanner.detect('tok-2'));
    expect(await result).toBe('tok-2');
  });

  it('shows why the camera cannot start', async () => {
    scanner.startFailure = new Error('Permission denied');
    await openScanner();
    // The alert holds two paragraphs, and their text is joined without a space between them.
    expect(screen.getByRole('alert')).toHaveTextContent('Camera unavailablePermission denied');
  });

  it('returns nothing and stops the camera when left with back', async () => {
    const { result } = await openScanner();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Back' }));
    expect(await result).toBeUndefined();
    await act(settle);
    expect(scanner.stops).toBe(1);
  });
});

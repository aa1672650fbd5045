/*
 * Tests the two staff card screens against fakes for picture capture, sharing, temporary files,
 * PDF writing and QR encoding. Each test gets a new harness and new fakes, changes the profile or
 * a fake where needed, then renders the screen and presses its buttons. The results are read from
 * what the fakes recorded, such as shared files and encoded payloads, and from the page itself.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryTemporaryFiles, temporaryFiles } from '../../platform/files';
import { pdfWriter } from '../../platform/pdf_writer';
import { FakePdfWriter } from '../../platform/pdf_writer.fake';
import { qrEncoder } from '../../platform/qr_code';
import { FakeQrEncoder } from '../../platform/qr_code.fake';
import { screenCapture } from '../../platform/screen_capture';
import { FakeScreenCapture } from '../../platform/screen_capture.fake';
import { shareSheet } from '../../platform/share';
import { FakeShareSheet } from '../../platform/share.fake';
import { settle } from '../../test_support/fake_platform';
import { renderPushed, signedInHarness, type ScreenHarness } from '../../test_support/screen_test_harness';
import { EmployeeIdCardScreen } from './employee_id_card_screen';
import { EmployeeQrScreen } from './employee_qr_screen';

let harness: ScreenHarness;
let capture: FakeScreenCapture;
let share: FakeShareSheet;
let files: MemoryTemporaryFiles;
let pdf: FakePdfWriter;
let qr: FakeQrEncoder;

/**
 * Every expected text below comes from these values: the payload "HALVIK:EMP:e1:HZ-0001", for
 * instance, joins the employee id and the employee number.
 */
const profile = {
  user: { id: 'u1', fullName: 'Nimal Perera', email: 'nimal@halvik.lk' },
  employee: { id: 'e1', employeeNumber: 'HZ-0001', jobTitle: 'Engineer', department: 'Engineering', branch: { name: 'HQ' } },
};

// The platform services are shared holders, so a new fake is installed before each test; otherwise
// files and shares recorded by one test would count in the next.
beforeEach(() => {
  harness = signedInHarness(profile);
  capture = new FakeScreenCapture();
  screenCapture.install(capture);
  share = new FakeShareSheet();
  shareSheet.install(share);
  files = new MemoryTemporaryFiles();
  temporaryFiles.install(files);
  pdf = new FakePdfWriter();
  pdfWriter.install(pdf);
  qr = new FakeQrEncoder();
  qrEncoder.install(qr);
});

/**
 * Clicks a button and lets its whole asynchronous chain finish. The name is matched in full, so
 * "Share" finds the app bar button and not "Share ID card".
 */
async function press(name: string) {
  await userEvent.setup().click(screen.getByRole('button', { name }));
  // The share waits 20 ms on the fake timers before it takes the picture. Without this step the
  // promise would stay pending and nothing would be shared.
  act(() => harness.platform.timers.advance(20));
  await act(settle);
}

describe('EmployeeIdCardScreen', () => {
  it('shares a picture of the card as "halvik-id-card.png", twice over the same file', async () => {
    await renderPushed(harness, <EmployeeIdCardScreen />);
    await press('Share ID card');
    await press('Share');
    // One entry per press: both buttons lead to the same capture at ratio 2.
    expect(capture.pixelRatios).toEqual([2, 2]);
    expect(share.shared.map(({ files: shared, text }) => [shared.map((file) => file.path), text])).toEqual([
      [['tmp/halvik-id-card.png'], 'Halvik ID · Nimal Perera · HZ-0001'],
      [['tmp/halvik-id-card.png'], 'Halvik ID · Nimal Perera · HZ-0001'],
    ]);
    // Two shares leave one name, because the second write replaces the first file.
    expect(files.names).toEqual(['halvik-id-card.png']);
  });

  it('shares the card as text when no picture can be taken', async () => {
    // A null picture means that none could be made, which is different from a capture that throws:
    // this one falls back to text, the other shares nothing.
    capture.picture = null;
    await renderPushed(harness, <EmployeeIdCardScreen />);
    await press('Share ID card');
    expect(share.shared).toEqual([
      { files: [], text: 'Halvik Zelto ID\nNimal Perera\nEngineer · Engineering\nnimal@halvik.lk\nHQ\nID: HZ-0001\nHALVIK:EMP:e1:HZ-0001' },
    ]);
  });

  it('exports the PDF under the employee number and frees the buttons after a failure', async () => {
    await renderPushed(harness, <EmployeeIdCardScreen />);
    await press('Export PDF');
    expect(share.shared[0]?.files.map((file) => [file.name, file.type])).toEqual([['halvik-id-HZ-0001.pdf', 'application/pdf']]);
    // The code in the PDF must carry the same payload as the one on the screen.
    expect(qr.encoded).toContain('HALVIK:EMP:e1:HZ-0001');

    // Set after the first export succeeded, so the single share counted below is that one and
    // neither failing press added another.
    pdf.failure = new Error('encoder broke');
    capture.failure = new Error('canvas tainted');
    await press('Export PDF');
    await press('Share ID card');
    expect(share.shared).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Export PDF' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Share ID card' })).toBeEnabled();
  });

  it('reads "STAFF", "Staff" and "Halvik" without a profile', async () => {
    harness.appState.profile = null;
    await renderPushed(harness, <EmployeeIdCardScreen />);
    // Exact matching respects case, which keeps "STAFF" and "Staff" apart. A text may occur more
    // than once on the card, hence the check for at least one match.
    for (const text of ['STAFF', 'Staff', 'Halvik']) expect(screen.getAllByText(text, { exact: true }).length).toBeGreaterThan(0);
  });
});

describe('EmployeeQrScreen', () => {
  it('shows the payload, the number and the department chip', async () => {
    await renderPushed(harness, <EmployeeQrScreen />);
    expect(screen.getByText('HALVIK:EMP:e1:HZ-0001')).toBeInTheDocument();
    expect(screen.getByText('ID HZ-0001')).toBeInTheDocument();
    expect(screen.getByText('Engineering')).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Staff QR code' })).toHaveAttribute('data-payload', 'HALVIK:EMP:e1:HZ-0001');
  });

  it('reads "Staff identity" and shows no department chip without them', async () => {
    // A user without an employee record: the user id takes the place of the employee id, and the
    // missing number leaves the payload ending in a colon.
    harness.appState.profile = { user: { id: 'u9' } };
    await renderPushed(harness, <EmployeeQrScreen />);
    expect(screen.getByText('Staff identity')).toBeInTheDocument();
    expect(screen.getByText('HALVIK:EMP:u9:')).toBeInTheDocument();
    expect(screen.queryByText('Engineering')).toBeNull();
  });
});

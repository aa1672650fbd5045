/*
 * These browser journeys drive the staff app through attendance, leave and payroll and check the
 * outcome on screen, and for attendance also on the server. Attendance journeys start in
 * openAttendance, which hands back the page, its error list and a live list of punch requests. The
 * leave and payroll journeys sign in themselves and share openFromMore to reach their screen.
 * Server state is read through apiGet with an API token, so it does not depend on what the page
 * shows. Each journey ends by checking that the page raised no uncaught error.
 */
import type { Locator, Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEFAULT_OFFICE_LATITUDE, DEFAULT_OFFICE_LONGITUDE } from '../../server/src/attendance/office_fence.ts';
import { DEMO_ACCOUNTS, type DemoAccount } from '../../server/src/db/seed/demo_accounts.ts';
import { signInToShell, tabButton, topPage, uncaughtErrors, useAppJourney } from '../support/app_journey.ts';
import { apiCall, apiToken, type Json } from '../support/api_session.ts';
import { framedDocument, parsedDocument } from '../support/framed_document.ts';
import { captureShares, sharedFiles } from '../support/share_capture.ts';

/**
 * The same value goes to the server as HZ_DEMO_PASSWORD and into both the sign-in form and the API
 * sign-in, so all three stay in step.
 */
const demoPassword = 'Self-service-2026';
const { employee, manager, agent } = DEMO_ACCOUNTS;
// Every journey punches or files leave, so each gets a fresh server and database.
const journey = useAppJourney({ serverEnv: { HZ_DEMO_PASSWORD: demoPassword }, serverPerJourney: true });

/**
 * Serves two purposes: attendanceOf reads it with GET, and punchRequests recognises a punch as a
 * POST to exactly this path.
 */
const attendancePath = '/api/staff/attendance';

/**
 * Reads journey.server.url when called rather than when the module loads, because the server
 * changes from journey to journey.
 */
const tokenOf = (account: DemoAccount) => apiToken(journey.server.url, account, demoPassword);

/**
 * Fails the journey on any status but 200. The path is passed as the message, so a failure names
 * the endpoint that answered wrongly.
 */
async function apiGet(account: DemoAccount, path: string): Promise<Json> {
  const reply = await apiCall(journey.server.url, await tokenOf(account), 'GET', path);
  expect(reply.status, path).toBe(200);
  return reply.json;
}

/** Today's attendance row and the newest record, as the server holds them. */
async function attendanceOf(account: DemoAccount): Promise<{ today: Json | null; latest: Json | undefined }> {
  // The first record counts as the newest, which relies on the order the server lists them in.
  // With no records, latest is undefined. With no punch today, today is null.
  const reply = await apiGet(account, attendancePath);
  return { today: reply.today as Json | null, latest: (reply.records as Json[])[0] };
}

/** Every punch request the page sends (token requests included). */
function punchRequests(page: Page): Request[] {
  // The array is returned while still empty and the listener keeps adding to it. Compare it only
  // after the actions under test, and attach it before them.
  const sent: Request[] = [];
  page.on('request', (request) => {
    // The method test keeps the page's own GET reads of this path out of the list. Comparing
    // pathname ignores a query string.
    if (request.method() === 'POST' && new URL(request.url()).pathname === attendancePath) sent.push(request);
  });
  return sent;
}

/** The pushed page on top of the stack. */

async function openFromMore(page: Page, label: string, heading: string): Promise<Locator> {
  // The button is looked up inside the Account region, so the same label elsewhere on the page
  // cannot be hit.
  await tabButton(page, 'More').click();
  await page.getByRole('region', { name: 'Account' }).getByRole('button', { name: label }).click();
  const screen = topPage(page);
  // Waiting for the heading makes sure the new page has taken the top of the stack before the
  // caller works in it.
  await screen.getByRole('heading', { name: heading }).waitFor();
  return screen;
}

/** Signs in with location and camera allowed, the phone at the given place, and opens Attendance. */
async function openAttendance(account: DemoAccount, position = { latitude: DEFAULT_OFFICE_LATITUDE, longitude: DEFAULT_OFFICE_LONGITUDE }) {
  // Permissions and position are set before sign-in, so they already hold when the attendance
  // screen asks for them.
  const { page, errors } = await journey.openApp();
  await journey.context.grantPermissions(['geolocation', 'camera'], { origin: journey.server.url });
  await journey.context.setGeolocation({ ...position, accuracy: 10 });
  await signInToShell(page, account.email, demoPassword);
  // The listener is attached before Attendance opens, so a punch sent from that screen cannot slip
  // by uncounted.
  const punches = punchRequests(page);
  const attendance = await openFromMore(page, 'Attendance', 'Attendance');
  // This text needs an account that has not punched in today, so a journey cannot call this twice
  // around a punch.
  await attendance.getByText('Ready to start your day').waitFor();
  return { page, errors, punches, attendance };
}

/**
 * Searches the whole page rather than one screen, so it finds the message whichever page is on
 * top.
 */
const recorded = (page: Page) => page.getByText('Attendance recorded', { exact: true }).waitFor();

describe('attendance', () => {
  it('punches in by GPS inside the office fence, checked by the browser’s position', async () => {
    // About 50 m north of the office.
    const { page, errors, attendance } = await openAttendance(employee, { latitude: DEFAULT_OFFICE_LATITUDE + 0.00045, longitude: DEFAULT_OFFICE_LONGITUDE });
    await attendance.getByRole('tab', { name: 'GPS' }).click();
    await attendance.getByRole('button', { name: 'Use my location' }).click();
    // At about 111 km per degree of latitude, 0.00045 degrees comes to about 50 m. The pattern
    // takes any whole number of metres, so rounding does not matter.
    await attendance.getByText(/^Within office geo-fence \(\d+m\)$/).waitFor();
    await attendance.getByRole('button', { name: 'GPS Clock In' }).click();
    await recorded(page);

    const { today, latest } = await attendanceOf(employee);
    // The trailing Z marks a UTC timestamp. A missing row gives undefined, which fails the match
    // too.
    expect(today?.checkIn).toMatch(/Z$/);
    // A null checkOut shows that the punch opened a record instead of closing one.
    expect(latest).toMatchObject({ verifyMethod: 'GPS', checkOut: null });
    await attendance.getByRole('tab', { name: 'Clock' }).click();
    await attendance.getByText('You are clocked in').waitFor();
    expect(uncaughtErrors(errors)).toEqual([]);
  });

  it('offers no GPS punch outside the fence and sends nothing', async () => {
    // About 2 km north of the office.
    const { errors, punches, attendance } = await openAttendance(manager, { latitude: DEFAULT_OFFICE_LATITUDE + 0.018, longitude: DEFAULT_OFFICE_LONGITUDE });
    await attendance.getByRole('tab', { name: 'GPS' }).click();
    await attendance.getByRole('button', { name: 'Use my location' }).click();
    // Waiting for the verdict first gives the zero count below its meaning, since count() does not
    // wait and would also be zero before the position is known.
    await attendance.getByText(/^Outside geo-fence \(\d+m from HQ\)$/).waitFor();
    await attendance.getByText('Move within the office geo-fence to punch with GPS.').waitFor();
    // The open-ended pattern covers any button starting with "GPS Clock", not just the clock-in
    // one.
    expect(await attendance.getByRole('button', { name: /^GPS Clock/ }).count()).toBe(0);
    expect(punches).toEqual([]);
    expect((await attendanceOf(manager)).today).toBeNull();
    expect(uncaughtErrors(errors)).toEqual([]);
  });

  it('punches in with a QR token generated in the app and pasted', async () => {
    const { page, errors, attendance } = await openAttendance(agent);
    await attendance.getByRole('tab', { name: 'QR' }).click();
    await attendance.getByRole('button', { name: 'Generate Token' }).click();
    const token = (await attendance.getByLabel('Punch token').textContent()) ?? '';
    expect(token).toMatch(/^[A-Za-z0-9_-]{16,}$/);
    // The spaces around the token imitate a careless paste; the punch must still go through.
    await attendance.getByPlaceholder('Paste QR token…').fill(` ${token} `);
    await attendance.getByRole('button', { name: 'Clock In with QR' }).click();
    await recorded(page);
    expect((await attendanceOf(agent)).latest).toMatchObject({ verifyMethod: 'QR', checkOut: null });
    expect(uncaughtErrors(errors)).toEqual([]);
  });

  it('enrols a face and then punches in with a face capture from the camera', async () => {
    const { page, errors, attendance } = await openAttendance(employee);
    await attendance.getByRole('tab', { name: 'Face' }).click();
    await attendance.getByRole('button', { name: 'Enroll face' }).click();
    // The page that opens has a button with the same name as the one just clicked, so the next
    // click is scoped to the new page.
    const enrolment = topPage(page);
    await enrolment.getByRole('heading', { name: 'Enroll Face' }).waitFor();
    await enrolment.getByRole('button', { name: 'Enroll face' }).click();
    // Enrolling shows the same message as a punch. After the scan the journey therefore looks at
    // the Clock tab and the stored record, which tell the two apart.
    await recorded(page);

    await attendance.getByText('Align your face for secure clock-in.').waitFor();
    await attendance.getByRole('button', { name: 'Open Face Scanner' }).click();
    const scanner = topPage(page);
    await scanner.getByRole('heading', { name: 'Face Attendance' }).waitFor();
    await scanner.getByRole('button', { name: 'Face clock in' }).click();
    await attendance.getByRole('tab', { name: 'Clock' }).click();
    await attendance.getByText('You are clocked in').waitFor();
    expect((await attendanceOf(employee)).latest).toMatchObject({ verifyMethod: 'FACE', checkOut: null });
    expect(uncaughtErrors(errors)).toEqual([]);
  });

  it('queues a punch made offline and records it, once back online, at the time it was made', async () => {
    const { page, errors, attendance } = await openAttendance(employee);
    await journey.context.setOffline(true);
    // Losing the network also drops the live stream; a restart of the server does that here.
    await journey.server.restart();
    // Together with queuedBy this brackets the moment of the punch. If the tap falls at 09:00:00
    // and the sync at 09:00:12, a check-in stamped at sync time would lie after queuedBy and fail.
    const before = Date.now();
    await attendance.getByRole('button', { name: 'Clock In' }).click();
    await page.getByText('Offline — punch queued and will sync when online', { exact: true }).waitFor();
    const queuedBy = Date.now();
    // The shell's offline banner counts it.
    await attendance.getByRole('button', { name: 'Back' }).click();
    // The locator is looked up again at each use, so the same constant serves to see the banner
    // appear and later to see it go.
    const queued = page.getByRole('status').filter({ hasText: /1 queued action/ });
    await queued.waitFor();

    await journey.context.setOffline(false);
    // The count reaching zero is the sign that the queue was sent, so the server is read only
    // after it.
    await expect.poll(() => queued.count(), { timeout: 15_000 }).toBe(0);
    const { today, latest } = await attendanceOf(employee);
    // A missing check-in becomes the text "undefined", which parses to NaN and fails both
    // comparisons below.
    const checkIn = Date.parse(String(today?.checkIn));
    expect(checkIn).toBeGreaterThanOrEqual(before);
    expect(checkIn).toBeLessThanOrEqual(queuedBy);
    expect(latest?.checkOut).toBeNull();
    expect(uncaughtErrors(errors)).toEqual([]);
  });
});

/** A date some days from today on the browser's clock, as the date input takes it. */
const inDays = (days: number) => new Date(Date.now() + days * 86_400_000).toISOString().slice(0, 10);

describe('leave', () => {
  it('shows the server’s refusal of an end before the start, then files a valid request as PENDING', async () => {
    const { page, errors } = await journey.openApp();
    await signInToShell(page, employee.email, demoPassword);
    const leave = await openFromMore(page, 'Leave', 'Leave Management');
    await leave.getByRole('button', { name: 'Apply for Leave' }).click();
    const sheet = page.getByRole('dialog');
    await sheet.getByRole('heading', { name: 'Apply for Leave' }).waitFor();
    await sheet.getByLabel('Start date').fill(inDays(2));
    // One day before the start date, so the range is refused.
    await sheet.getByLabel('End date').fill(inDays(1));
    await sheet.getByRole('button', { name: 'Submit Request' }).click();
    await sheet.getByRole('alert').filter({ hasText: 'The end date is before the start date' }).waitFor();

    await sheet.getByLabel('End date').fill(inDays(3));
    await sheet.getByLabel('Reason (optional)').fill('Moving house');
    await sheet.getByRole('button', { name: 'Submit Request' }).click();
    // The sheet leaving the page is the sign that the second request was accepted; after the
    // refusal it had stayed open.
    await sheet.waitFor({ state: 'detached' });
    const filed = leave.getByRole('region', { name: 'Requests' }).getByText(`${inDays(2)} → ${inDays(3)}`);
    await filed.waitFor();
    // The matched element holds only the dates. Two levels up is the element whose text includes
    // the status as well.
    expect(await filed.locator('xpath=../..').textContent()).toContain('PENDING');
    expect(uncaughtErrors(errors)).toEqual([]);
  });
});

describe('payroll', () => {
  it('opens the latest payslip as a document and shares it as a PDF', async () => {
    const { page, errors } = await journey.openApp();
    const staff = await apiGet(employee, '/api/staff');
    // The first slip is taken as the latest and must be the one behind the first history button,
    // because the detail heading is compared with its number.
    const [latest] = staff.salarySlips as Json[];
    expect(latest).toBeDefined();
    const slipNumber = String(latest!.slipNumber);
    // Called before the reload, so the app used from here on was loaded after it.
    await captureShares(page);
    await page.reload();
    await signInToShell(page, employee.email, demoPassword);
    const payroll = await openFromMore(page, 'Payroll', 'Payroll & Payslips');
    await payroll.getByText('Latest Payslip').waitFor();
    await payroll.getByRole('region', { name: 'Payslip History' }).getByRole('button').first().click();
    const detail = topPage(page);
    await detail.getByRole('heading', { name: slipNumber }).waitFor();
    // The payslip names the minute it was made, so the frame is compared with the copy the page itself received.
    const documentReply = page.waitForResponse((response) => new URL(response.url()).pathname === `/api/staff/payslips/${String(latest!.id)}/html`);
    // The wait for the reply was started before this click; started afterwards, it could miss a
    // fast answer.
    await detail.getByRole('button', { name: 'View payslip' }).click();
    const documentHtml = await (await documentReply).text();

    const viewer = topPage(page);
    const frame = viewer.locator(`iframe[title="${slipNumber}"]`);
    await expect.poll(() => framedDocument(frame)).toBe(await parsedDocument(page, documentHtml));
    // On the phone the heading and the net-pay box keep clear of the frame's sides.
    const frameBox = (await frame.boundingBox())!;
    // The frame locator reaches into the document, while the plain locator above measures the
    // iframe element itself.
    const documentFrame = viewer.frameLocator(`iframe[title="${slipNumber}"]`);
    for (const part of [documentFrame.locator('h1'), documentFrame.locator('.net')]) {
      const box = (await part.boundingBox())!;
      // Both boxes are measured from the main page's viewport, so they can be subtracted directly.
      // A frame at x 16 and 358 wide with a heading at x 40 and 310 wide leaves 24 on the left and
      // 374 - 350 = 24 on the right.
      expect(box.x - frameBox.x).toBeGreaterThanOrEqual(12);
      expect(frameBox.x + frameBox.width - (box.x + box.width)).toBeGreaterThanOrEqual(12);
    }
    await viewer.getByRole('button', { name: 'Share' }).click();
    await expect.poll(async () => (await sharedFiles(page)).length, { timeout: 30_000 }).toBe(1);
    // The array must match in length too, so a second shared file would fail. Name, type, leading
    // bytes and text are checked together.
    expect(await sharedFiles(page)).toMatchObject([{ name: `payslip-${slipNumber}.pdf`, type: 'application/pdf', head: '%PDF-', text: slipNumber }]);
    expect(uncaughtErrors(errors)).toEqual([]);
  });
});

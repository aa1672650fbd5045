/*
 * Sends attendance punches to a test server whose time and office position the tests control, then
 * checks the reply, the user's overview and the stored rows. The server reads its time from the
 * shared `clock` variable, so assigning that variable moves it through the day. The database is
 * kept for the whole run, and `beforeEach` advances `day` to give each test a work date without
 * rows. A test that reaches into later dates must add those days itself, or a following test would
 * land on a date already used. QR tokens and face enrolments go through the same POST as the
 * punches, told apart by their action.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_OFFICE_LATITUDE, DEFAULT_OFFICE_LONGITUDE } from '../src/attendance/office_fence.ts';
import { addDaysToDate, businessDate } from '../src/business_time.ts';
import { DEMO_ACCOUNTS } from '../src/db/seed/demo_accounts.ts';
import { bearer, signIn, startTestServer, type TestServer } from './helpers/test_server.ts';

type Json = Record<string, unknown>;
type Role = keyof typeof DEMO_ACCOUNTS;

const URL = '/api/staff/attendance';
const HOUR_MS = 3_600_000;
// The server's own fence is in Kandy, far from the default office the app's notes below claim to be at.
const OFFICE = { latitude: 7.2906, longitude: 80.6337 };
/**
 * The text claims 0 m from the office for whatever position it is given, so a refusal can only
 * come from the server measuring the coordinates itself. Five decimals are about a metre, enough
 * to keep the small offsets from OFFICE used below.
 */
const notesAt = (latitude: number, longitude: number) =>
  `GPS · lat:${latitude.toFixed(5)},lng:${longitude.toFixed(5)} · Within office geo-fence (0m)`;
/**
 * Repeats the seed and cuts it to 64 characters: 'a1' becomes 'a1' 32 times over. The same seed
 * gives the same digest, which is how tests replay a capture.
 */
const digest = (seed: string) => seed.repeat(64).slice(0, 64);

describe('attendance punches', () => {
  let server: TestServer;
  let clock = new Date();
  const tokens = new Map<Role, string>();
  // Each test works on a day of its own, well after the seeded history.
  let day = 1;
  // Counts from the real current date, not from `clock`, so moving the clock does not shift the
  // dates. With `day` at 3, `at('08:20')` is 08:20 at +05:30 on the third date from today, or
  // 02:50 UTC.
  const at = (time: string, dayShift = 0) => new Date(`${addDaysToDate(businessDate(new Date()), day + dayShift)}T${time}:00+05:30`);
  const setClock = (time: string, dayShift = 0) => (clock = at(time, dayShift));

  const post = (role: Role, body: Json) => server.app.inject({ method: 'POST', url: URL, headers: bearer(tokens.get(role) ?? ''), payload: body });
  const overview = async (role: Role) => {
    const reply = await server.app.inject({ url: URL, headers: bearer(tokens.get(role) ?? '') });
    expect(reply.statusCode).toBe(200);
    return reply.json<{ today: Json | null; records: Json[]; employee: { faceEnrolled: boolean } }>();
  };
  // Compares the message exactly; a test that expects a pattern has to call `post` itself.
  const expectRefused = async (role: Role, body: Json, status: number, message: string) => {
    const reply = await post(role, body);
    expect(reply.statusCode, reply.body).toBe(status);
    expect(reply.json<{ error: { message: string } }>().error.message).toBe(message);
  };
  // A replayed punch also answers 200, so a caller that needs to know whether a row was added must
  // look at `recorded`.
  const expectRecorded = async (role: Role, body: Json) => {
    const reply = await post(role, body);
    expect(reply.statusCode, reply.body).toBe(200);
    return reply.json<{ recorded: boolean; today: Json }>();
  };
  // Holds punches from earlier tests as well. The order is by arrival, not by capture time, so
  // `at(-1)` is the punch the server received last.
  const punchRows = (role: Role) =>
    server.db.prepare('SELECT * FROM attendance_punches WHERE user_id = ? ORDER BY received_at').all(DEMO_ACCOUNTS[role].id) as Json[];
  // The token reply has a different shape from a punch reply, hence the cast through unknown.
  const qrToken = async (role: Role) => (await expectRecorded(role, { action: 'QR_TOKEN' })) as unknown as { token: string; expiresAt: string };

  beforeAll(async () => {
    // Sign-in happens once, at the real time, while the tests run days or weeks ahead of it. The
    // long session keeps those tokens valid throughout.
    server = await startTestServer({ settings: { officeLatitude: OFFICE.latitude, officeLongitude: OFFICE.longitude, sessionDays: 3650 }, build: { now: () => clock } });
    for (const role of Object.keys(DEMO_ACCOUNTS) as Role[]) tokens.set(role, await signIn(server, DEMO_ACCOUNTS[role].email));
  });
  afterAll(() => server.close());
  beforeEach(() => {
    day += 1;
  });

  describe('clock in and out', () => {
    it('records one row per work date: on time, overtime on the way out, then no second check-in that day', async () => {
      setClock('08:20');
      const first = await expectRecorded('employee', { action: 'IN' });
      expect(first.today).toMatchObject({ status: 'PRESENT', checkIn: at('08:20').toISOString(), checkOut: null, shiftId: 'Day 08:30-17:30' });
      // An open row and a closed one are refused with different messages: this one before the
      // clock-out, 'Already clocked out today' after it.
      await expectRefused('employee', { action: 'IN' }, 409, 'You are already clocked in');

      setClock('18:05');
      const out = await expectRecorded('employee', { action: 'OUT' });
      // The shift ends at 17:30, so leaving at 18:05 gives 35 minutes of overtime.
      expect(out.today).toMatchObject({ checkOut: at('18:05').toISOString(), overtimeMinutes: 35 });
      await expectRefused('employee', { action: 'IN' }, 409, 'Already clocked out today');
      await expectRefused('employee', { action: 'OUT' }, 409, 'Already clocked out today');

      // The next work date starts a new row, here a late one.
      setClock('09:10', 1);
      // 09:10 is 40 minutes past the 08:30 start of the shift.
      expect((await expectRecorded('employee', { action: 'IN' })).today).toMatchObject({ status: 'LATE', checkOut: null });
      const { today, records } = await overview('employee');
      expect(today?.workDate).toBe(businessDate(at('09:10', 1)));
      expect(records.slice(0, 2).map((row) => row.workDate)).toEqual([businessDate(at('09:10', 1)), businessDate(at('08:20'))]);
      // This test also used the date after its own. Started on day 2 it filled days 2 and 3, and
      // with this step the next test begins on day 4.
      day += 1;
    });

    it('takes late from the employee’s own shift', async () => {
      // Ten minutes before the evening shift begins, but hours late by the day shift, so PRESENT
      // shows which one was applied.
      setClock('12:50');
      expect((await expectRecorded('agent', { action: 'IN' })).today).toMatchObject({ status: 'PRESENT', shiftId: 'Evening 13:00-22:00' });
    });

    it('lets someone already marked absent check in on that row', async () => {
      setClock('10:15');
      const stamp = clock.toISOString();
      server.db
        .prepare("INSERT INTO attendance_records (id, user_id, work_date, status, created_at, updated_at) VALUES ('marked-absent', ?, ?, 'ABSENT', ?, ?)")
        .run(DEMO_ACCOUNTS.admin.id, businessDate(clock), stamp, stamp);
      const { today } = await expectRecorded('admin', { action: 'IN' });
      // The id shows that the existing row was filled in, not a second one added for the date.
      // Being marked absent does not excuse the hour: 10:15 still counts as late.
      expect(today).toMatchObject({ id: 'marked-absent', status: 'LATE', checkIn: stamp });
    });

    it('refuses a clock-out without a check-in', async () => {
      // The admin's row from the test above has no clock-out yet, but it belongs to an earlier
      // work date and so does not count as being clocked in today.
      setClock('17:00');
      await expectRefused('admin', { action: 'OUT' }, 409, 'You are not clocked in');
    });

    it('shows each user only their own rows', async () => {
      setClock('08:00');
      await expectRecorded('manager', { action: 'IN' });
      const employeeDays = (await overview('employee')).records.map((row) => row.id);
      // Read from the database after the manager's punch, so there is at least one row that could
      // wrongly show up in the employee's list.
      const managerDays = server.db.prepare('SELECT id FROM attendance_records WHERE user_id = ?').pluck().all(DEMO_ACCOUNTS.manager.id);
      expect(employeeDays.filter((id) => managerDays.includes(id))).toEqual([]);
    });
  });

  describe('GPS proof', () => {
    // 0.002 degrees of latitude is about 222 m, well inside the 350 m fence.
    const inside = { latitude: OFFICE.latitude + 0.002, longitude: OFFICE.longitude };

    it('is checked against the server’s own fence and kept as evidence', async () => {
      setClock('08:00');
      const notes = notesAt(inside.latitude, inside.longitude);
      await expectRecorded('employee', { action: 'IN', notes, verifyMethod: 'GPS' });
      expect(punchRows('employee').at(-1)).toMatchObject({ action: 'IN', verify_method: 'GPS', notes, latitude: inside.latitude, longitude: inside.longitude });
      // Zero decimals means within half a metre of 222.4.
      expect(punchRows('employee').at(-1)?.distance_meters).toBeCloseTo(222.4, 0);
      expect((await overview('employee')).today?.verifyMethod).toBe('GPS');
    });

    // A position that can be read but lies too far away gives 422, a missing one 400. The edge
    // case is 0.0032 degrees, about 355.8 m, reported as 356. The first case uses a pattern
    // because its distance depends on the default office constants.
    it.each([
      ['a position outside the fence, whatever the notes claim', notesAt(DEFAULT_OFFICE_LATITUDE, DEFAULT_OFFICE_LONGITUDE), 422, /^You are \d+ m from the office, outside its 350 m geo-fence$/],
      ['just past the edge', notesAt(OFFICE.latitude + 0.0032, OFFICE.longitude), 422, 'You are 356 m from the office, outside its 350 m geo-fence'],
      ['notes without a position', 'GPS · somewhere', 400, 'A GPS punch needs its position in the notes'],
      ['no notes', undefined, 400, 'A GPS punch needs its position in the notes'],
    ])('refuses %s', async (_name, notes, status, message) => {
      setClock('08:00');
      const reply = await post('employee', { action: 'IN', verifyMethod: 'GPS', ...(notes === undefined ? {} : { notes }) });
      expect(reply.statusCode).toBe(status);
      expect(reply.json<{ error: { message: string } }>().error.message).toMatch(message);
      expect((await overview('employee')).today).toBeNull();
    });
  });

  describe('QR proof', () => {
    // `extra` is spread last, so it can add a capture time or override one of the fixed fields.
    const qrPunch = (action: string, token: string, extra: Json = {}) => ({ action, notes: 'QR attendance', token, verifyMethod: 'QR', ...extra });

    it('takes a token the server issued to this user, once', async () => {
      setClock('08:00');
      const { token, expiresAt } = await qrToken('employee');
      expect(token).toMatch(/^[A-Za-z0-9_-]{22}$/);
      expect(expiresAt).toBe(new Date(clock.getTime() + 5 * 60_000).toISOString());
      // The spaces around the token are deliberate: the server has to trim it before looking it
      // up.
      await expectRecorded('employee', qrPunch('IN', ` ${token} `));
      expect(punchRows('employee').at(-1)).toMatchObject({ verify_method: 'QR', notes: 'QR attendance' });
      // The punch is kept as evidence, but the token itself must not appear in any of its columns.
      expect(JSON.stringify(punchRows('employee'))).not.toContain(token);

      setClock('17:30');
      // By 17:30 the token is both used and long expired. The message expected is the one for a
      // used token, so that check has to come before the expiry.
      await expectRefused('employee', qrPunch('OUT', token), 422, 'This QR token was already used. Generate a new one');
    });

    // A token of another user gets the same answer as one that was never issued, so the reply does
    // not reveal that it exists.
    it.each([
      ['another user’s token', 'other', 0, 'This QR token is not valid. Generate a new one'],
      ['a token the server never issued', 'made-up', 0, 'This QR token is not valid. Generate a new one'],
      ['a token used after its five minutes', 'own', 6, 'This QR token has expired. Generate a new one'],
    ])('refuses %s', async (_name, whose, minutesLater, message) => {
      setClock('08:00');
      const token = whose === 'made-up' ? 'not-a-real-token' : (await qrToken(whose === 'own' ? 'employee' : 'manager')).token;
      // Moves the clock only after the token was issued. Six minutes is one more than its
      // lifetime; zero leaves the other cases at the moment of issue.
      clock = new Date(clock.getTime() + minutesLater * 60_000);
      await expectRefused('employee', qrPunch('IN', token), 422, message);
      expect((await overview('employee')).today).toBeNull();
    });

    it('judges a queued punch’s token at the moment the punch was made', async () => {
      setClock('08:00');
      const { token } = await qrToken('employee');
      // A second token is needed because the first is spent by the clock-in. Both are issued at
      // 08:00 and expire at 08:05.
      const late = await qrToken('employee');
      setClock('08:30');
      // Arrives at 08:30, after the expiry, but was captured at 08:03 and is accepted. The later
      // clock-out was captured at 08:06 and is refused as expired although its token was never
      // used.
      await expectRecorded('employee', qrPunch('IN', token, { capturedAt: at('08:03').toISOString() }));
      setClock('17:40');
      await expectRefused('employee', qrPunch('OUT', late.token, { capturedAt: at('08:06').toISOString() }), 422, 'This QR token has expired. Generate a new one');
    });

    it('needs the token', async () => {
      setClock('08:00');
      await expectRefused('employee', { action: 'IN', verifyMethod: 'QR', notes: 'QR attendance' }, 400, 'A QR punch needs its token');
    });
  });

  describe('face proof', () => {
    const facePunch = (action: string, faceHash: string) => ({ action, notes: 'Face attendance · server verified', verifyMethod: 'FACE', faceHash });

    it('needs an enrolled face and a capture the user never sent before', async () => {
      setClock('08:00');
      // This refusal must not use up the capture: the same digest is accepted further down, once
      // the face is enrolled.
      await expectRefused('agent', facePunch('IN', digest('a1')), 422, 'Enrol your face before using face attendance');
      expect((await overview('agent')).employee.faceEnrolled).toBe(false);

      expect((await expectRecorded('agent', { action: 'ENROLL_FACE', faceHash: digest('e0') })) as unknown).toMatchObject({ changed: true });
      expect((await overview('agent')).employee.faceEnrolled).toBe(true);
      expect(server.db.prepare('SELECT face_hash FROM face_enrolments WHERE user_id = ?').pluck().get(DEMO_ACCOUNTS.agent.id)).toBe(digest('e0'));
      // A replayed enrolment changes nothing.
      expect((await expectRecorded('agent', { action: 'ENROLL_FACE', faceHash: digest('e0') })) as unknown).toMatchObject({ changed: false });

      // The enrolment picture counts as a capture already sent, so it cannot serve as proof for a
      // punch.
      await expectRefused('agent', facePunch('IN', digest('e0')), 422, 'This face capture was already used. Take a new picture');
      await expectRecorded('agent', facePunch('IN', digest('a1')));
      expect(punchRows('agent').at(-1)).toMatchObject({ verify_method: 'FACE', face_hash: digest('a1') });

      setClock('17:30');
      // A digest is spent across actions: the one that clocked the agent in cannot clock them out,
      // and a fresh one can.
      await expectRefused('agent', facePunch('OUT', digest('a1')), 422, 'This face capture was already used. Take a new picture');
      await expectRecorded('agent', facePunch('OUT', digest('a2')));
    });

    it.each([
      ['a face punch without a digest', { action: 'IN', verifyMethod: 'FACE' }, 'A face punch needs its faceHash'],
      ['an enrolment without a digest', { action: 'ENROLL_FACE' }, 'faceHash is required to enrol a face'],
    ])('refuses %s', async (_name, body, message) => {
      await expectRefused('admin', body, 400, message);
    });
  });

  describe('queued punches', () => {
    it('are recorded at their capture time, and a replay succeeds without a second record', async () => {
      setClock('11:00');
      const queued = { action: 'IN', capturedAt: at('08:40').toISOString() };
      const first = await expectRecorded('manager', queued);
      // Sent at 11:00 but captured at 08:40, and the check-in takes the earlier time.
      expect(first).toMatchObject({ recorded: true, today: { checkIn: at('08:40').toISOString(), status: 'LATE' } });
      const before = server.db.prepare('SELECT * FROM attendance_records WHERE id = ?').get(first.today.id);

      setClock('11:05');
      expect(await expectRecorded('manager', queued)).toMatchObject({ recorded: false });
      // Even long after, so that it leaves the queue.
      clock = new Date(clock.getTime() + 80 * HOUR_MS);
      // 80 hours is beyond the 72-hour limit, so a replay has to be recognised before the punch's
      // age is judged; otherwise it would be refused and stay in the phone's queue.
      expect(await expectRecorded('manager', queued)).toMatchObject({ recorded: false });
      expect(punchRows('manager').filter((row) => row.captured_at === queued.capturedAt)).toHaveLength(1);
      expect(server.db.prepare('SELECT * FROM attendance_records WHERE id = ?').get(first.today.id)).toEqual(before);
      // 80 hours after 11:05 is 19:05 three dates later. Adding four days starts the next test
      // after that point, so the clock does not run backwards.
      day += 4;
    });

    it('refuse a second clock-in queued moments after one sent straight away: only its key makes a replay the same punch', async () => {
      setClock('09:00');
      const sent = await expectRecorded('agent', { action: 'IN' });
      const punchesBefore = punchRows('agent').length;
      setClock('09:20');
      // The first punch was sent without a capture time. A queued one is therefore a new punch
      // even at offset 0, where its time equals the recorded check-in, and being close in time
      // does not turn it into a replay.
      for (const offsetMs of [-5_000, 0, 5_000]) {
        await expectRefused('agent', { action: 'IN', capturedAt: new Date(at('09:00').getTime() + offsetMs).toISOString() }, 409, 'You are already clocked in');
      }
      expect((await overview('agent')).today?.checkIn).toBe(sent.today.checkIn);
      expect(punchRows('agent')).toHaveLength(punchesBefore);
      day += 1;
    });

    // The second offset is one minute past the limit, so it tests the edge of the 72 hours. The
    // first is far enough ahead not to pass as a small clock difference, which the next test
    // allows.
    it.each([
      ['in the future', 10 * 60_000, 'This punch is dated in the future. Check the phone’s clock'],
      ['older than 72 hours', -(72 * HOUR_MS + 60_000), 'This punch is older than 72 hours and can no longer be recorded'],
    ])('are refused when made %s', async (_name, offsetMs, message) => {
      setClock('09:00');
      await expectRefused('admin', { action: 'IN', capturedAt: new Date(clock.getTime() + offsetMs).toISOString() }, 422, message);
      expect((await overview('admin')).today).toBeNull();
    });

    it('take a capture time a little ahead of the server’s clock as made on arrival', async () => {
      setClock('08:10');
      const reply = await expectRecorded('admin', { action: 'IN', capturedAt: new Date(clock.getTime() + 60_000).toISOString() });
      // The capture says 08:11 and the server's clock 08:10. The punch is accepted, but the
      // earlier server time is stored, so no check-in lies in the future.
      expect(reply.today.checkIn).toBe(clock.toISOString());
    });

    it('are recorded on the work date they were made, 72 hours back at most', async () => {
      setClock('08:00');
      await expectRecorded('employee', { action: 'IN' });
      setClock('07:30', 2);
      // Sent at 07:30 two dates later, 37 hours and 45 minutes after it was made, and so within
      // the limit.
      const reply = await expectRecorded('employee', { action: 'OUT', capturedAt: at('17:45').toISOString() });
      // `today` refers to the date of sending, which has no row; the clock-out went to the earlier
      // date. There, 17:45 is 15 minutes past the end of the shift.
      expect(reply.today).toBeNull();
      const row = server.db.prepare('SELECT check_out_at, overtime_minutes FROM attendance_records WHERE user_id = ? AND work_date = ?').get(DEMO_ACCOUNTS.employee.id, businessDate(at('08:00')));
      expect(row).toEqual({ check_out_at: at('17:45').toISOString(), overtime_minutes: 15 });
      day += 2;
    });

    it('refuse a clock-out made before the clock-in', async () => {
      setClock('10:00');
      await expectRecorded('agent', { action: 'IN' });
      // The capture time is on the same work date as the 10:00 check-in, so the open row is found
      // and it is the order of the two times that is refused.
      await expectRefused('agent', { action: 'OUT', capturedAt: at('09:00').toISOString() }, 422, 'This clock-out is earlier than the clock-in');
    });
  });
});

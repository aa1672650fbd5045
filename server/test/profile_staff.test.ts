/*
 * Exercises the staff profile and security endpoints as one employee, and uses a manager account
 * to show that the employee's writes stay with the employee. The tests share one server, its
 * database and two tokens, so what one test saves is still there for the next. Order matters: the
 * first test expects a profile without a signature, so it has to run before those that save one.
 * The last group takes the manager's rights away for one request at a time and puts them back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../src/db/seed/demo_accounts.ts';
import { bearer, signIn, startTestServer, type TestServer } from './helpers/test_server.ts';

const STAFF_PROFILE = '/api/staff/profile';
const SECURITY = '/api/staff/security';
const { employee, manager } = DEMO_ACCOUNTS;

interface StaffProfileReply {
  employee: { id: string; hasSignature: boolean; faceEnrolled: boolean };
  signatureJson: string;
}

describe('the self-service profile and security settings', () => {
  let server: TestServer;
  let token: string;
  let managerToken: string;
  beforeAll(async () => {
    server = await startTestServer();
    token = await signIn(server, employee.email);
    managerToken = await signIn(server, manager.email);
  });
  afterAll(() => server.close());

  // Reads as the employee unless told otherwise; passing the manager's token shows whether a write
  // reached another account.
  const read = async (as = token) => (await server.app.inject({ url: STAFF_PROFILE, headers: bearer(as) })).json<StaffProfileReply>();
  // The parameter is unknown so that a test may send any value, and the raw reply is returned
  // because refusals are judged by status code.
  const saveSignature = (signatureJson: unknown) =>
    server.app.inject({ method: 'PATCH', url: STAFF_PROFILE, headers: bearer(token), payload: { signatureJson } });

  it('starts without a signature or an enrolled face', async () => {
    expect(await read()).toEqual({ employee: { id: expect.any(String) as unknown, hasSignature: false, faceEnrolled: false }, signatureJson: '' });
  });

  it('keeps the drawing as sent; a cleared pad is kept too but is no signature', async () => {
    // Parsing and re-serialising would turn 10.0 into 10, so comparing with this exact text proves
    // that the string is stored untouched.
    const drawing = '[{"x":10.0,"y":20.5},{"x":11.0,"y":21.0},null]';
    expect((await saveSignature(drawing)).statusCode).toBe(200);
    expect(await read()).toMatchObject({ employee: { hasSignature: true }, signatureJson: drawing });

    expect((await saveSignature('[]')).statusCode).toBe(200);
    expect(await read()).toMatchObject({ employee: { hasSignature: false }, signatureJson: '[]' });

    // Nulls without a single point do not count as a signature, although the array is not empty.
    expect((await saveSignature('[null,null]')).statusCode).toBe(200);
    expect((await read()).employee.hasSignature).toBe(false);
    expect((await read(managerToken)).signatureJson).toBe('');
  });

  it('refuses a drawing of the wrong shape or over the cap and keeps the saved one', async () => {
    const drawing = '[{"x":1,"y":2}]';
    await saveSignature(drawing);
    // The first value lacks y. The second is valid JSON, since the final null takes up the
    // trailing comma, but long: 8000 points of 14 characters make 112,000, plus 6 for the brackets
    // and null.
    for (const bad of ['[{"x":1}]', `[${'{"x":1,"y":2},'.repeat(8000)}null]`]) {
      const reply = await saveSignature(bad);
      expect(reply.statusCode).toBe(400);
      expect(reply.json<{ error: { message: string } }>().error.message).toMatch(/^The signature /);
    }
    expect(await read()).toMatchObject({ employee: { hasSignature: true }, signatureJson: drawing });
  });

  it('reports the face enrolment that attendance records', async () => {
    // Noted first and compared at the end, so the test does not depend on whether the manager
    // starts out enrolled.
    const managerEnrolled = (await read(managerToken)).employee.faceEnrolled;
    // Clearing the row first gives a known starting point and leaves the insert below as the one
    // cause of the change to true.
    server.db.prepare('DELETE FROM face_enrolments WHERE user_id = ?').run(employee.id);
    expect((await read()).employee.faceEnrolled).toBe(false);
    server.db.prepare('INSERT INTO face_enrolments (user_id, face_hash, enrolled_at) VALUES (?, ?, ?)').run(employee.id, 'a'.repeat(64), new Date().toISOString());
    expect((await read()).employee.faceEnrolled).toBe(true);
    expect((await read(managerToken)).employee.faceEnrolled).toBe(managerEnrolled);
  });

  it('stores the two-factor flag of the caller alone, and the session profile shows it', async () => {
    const flag = async (as: string) => (await server.app.inject({ url: SECURITY, headers: bearer(as) })).json<{ twoFactorEnabled: boolean }>().twoFactorEnabled;
    // Reads the same flag through the session profile, so the two endpoints can be compared side
    // by side.
    const shownByMe = async (as: string) =>
      (await server.app.inject({ url: '/api/auth/mobile/me', headers: bearer(as) })).json<{ user: { twoFactorEnabled: boolean } }>().user.twoFactorEnabled;
    const setFlag = (twoFactorEnabled: unknown) => server.app.inject({ method: 'PATCH', url: SECURITY, headers: bearer(token), payload: { twoFactorEnabled } });

    expect(await flag(token)).toBe(false);
    expect((await setFlag(true)).json()).toEqual({ ok: true, twoFactorEnabled: true });
    expect([await flag(token), await shownByMe(token)]).toEqual([true, true]);
    expect([await flag(managerToken), await shownByMe(managerToken)]).toEqual([false, false]);

    // Stored, not enforced: signing in still takes the password alone.
    expect(await signIn(server, employee.email)).toMatch(/^[A-Za-z0-9_-]+$/);

    await setFlag(false);
    expect([await flag(token), await shownByMe(token)]).toEqual([false, false]);
  });

  it.each([
    ['GET', STAFF_PROFILE, undefined],
    ['PATCH', STAFF_PROFILE, { signatureJson: '[]' }],
    ['GET', '/api/staff/documents', undefined],
    ['POST', '/api/staff/documents', { title: 'Scan', fileUrl: '/files/x/y.jpg' }],
    ['GET', '/api/erp/documents', undefined],
  ] as const)('refuses %s %s to a user without self-service rights', async (method, url, payload) => {
    // The token was issued while the manager still had rights, so a 403 here also shows that a
    // change of rights reaches sessions already open.
    server.db.prepare("UPDATE users SET roles = '[]', permissions = '[]' WHERE id = ?").run(manager.id);
    try {
      const reply = await server.app.inject({ method, url, headers: bearer(managerToken), ...(payload ? { payload } : {}) });
      expect(reply.statusCode).toBe(403);
    } finally {
      // Runs even when the assertion fails; otherwise the manager would stay without rights for
      // whatever uses this server next.
      server.db.prepare('UPDATE users SET roles = ?, permissions = ? WHERE id = ?').run(JSON.stringify(manager.roles), JSON.stringify(manager.extraPermissions), manager.id);
    }
  });
});

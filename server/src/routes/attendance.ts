import { Type } from '@fastify/type-provider-typebox';
import { AttendanceService } from '../attendance/attendance_service.ts';
import { HttpError } from '../http/errors.ts';
import { currentUser } from '../auth/guard.ts';
import { PERMISSIONS } from '../auth/permissions.ts';
import { freeText, systemDateTime } from '../http/schema_types.ts';
import type { RoutePlugin } from './route_plugin.ts';

const FACE_HASH = Type.String({ pattern: '^[0-9a-f]{64}$', maxLength: 64 });

const punchSchema = {
  body: Type.Object({
    action: Type.Enum(['IN', 'OUT', 'ENROLL_FACE', 'QR_TOKEN']),
    notes: Type.Optional(freeText({ maxLength: 500 })),
    token: Type.Optional(freeText({ minLength: 1, maxLength: 200 })),
    verifyMethod: Type.Optional(Type.Enum(['GPS', 'QR', 'FACE'])),
    faceHash: Type.Optional(FACE_HASH),
    capturedAt: Type.Optional(systemDateTime()),
  }),
};

/** Attendance punches with their proofs, the punch token and face enrolment; each user sees only their own rows. */
export const attendanceRoutes: RoutePlugin = async (app, ctx) => {
  const attendance = new AttendanceService(ctx.db, { latitude: ctx.settings.officeLatitude, longitude: ctx.settings.officeLongitude });

  app.get('/api/staff/attendance', { config: { access: 'session', right: PERMISSIONS.selfService } }, async (request) => {
    const user = currentUser(request);
    return attendance.overview(user.id, ctx.now());
  });

  // Punches may come again from the app's offline queue; a replay already recorded succeeds without a change.
  // The queue adds "capturedAt" to what the first attempt sent, so the key still names the same punch.
  const punchConfig = { access: 'session', right: PERMISSIONS.selfService, digestOmits: ['capturedAt'] } as const;
  app.post('/api/staff/attendance', { config: punchConfig, schema: punchSchema }, async (request) => {
    const user = currentUser(request);
    const { action, ...proof } = request.body;
    const now = ctx.now();
    switch (action) {
      case 'QR_TOKEN':
        return attendance.issueQrToken(user.id, now);
      case 'ENROLL_FACE':
        if (proof.faceHash === undefined) throw new HttpError(400, 'faceHash is required to enrol a face');
        return { ok: true, changed: attendance.enrolFace(user.id, proof.faceHash, proof.capturedAt, now), employee: { faceEnrolled: true } };
      case 'IN':
      case 'OUT': {
        const outcome = attendance.punch(user.id, { action, ...proof }, now);
        return { ok: true, ...outcome };
      }
    }
  });
};

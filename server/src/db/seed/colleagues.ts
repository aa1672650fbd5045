/*
 * Defines a fixed set of extra staff and writes a user row and an employee row for each of them.
 * Their ids are computed when the module loads, so other seed code can refer to a colleague
 * without querying the database. The seeding function then walks the same object and links the two
 * rows through the user id.
 */
import { randomBytes } from 'node:crypto';
import { hashPasswordSync } from '../../auth/passwords.ts';
import { stableId } from '../../ids.ts';
import { hoursBefore, type SeedContext } from './seed_context.ts';

export interface Colleague {
  key: string;
  id: string;
  email: string;
  fullName: string;
  jobTitle: string;
  department: string;
  branchName: string;
  branchCity: string;
}

/**
 * The number stays outside the Colleague type because it serves only to build the employee number.
 * The Omit type stops callers passing their own key or id.
 */
function colleague(key: string, number: number, rest: Omit<Colleague, 'key' | 'id'>): Colleague & { number: number } {
  // The user id depends on the key alone, so a name or e-mail can change without breaking
  // references, but a new key gives a new id.
  return { key, id: stableId(`user:colleague:${key}`), number, ...rest };
}

/**
 * Staff who share the demo users' departments, so team calendars and today's attendance have people in them.
 * They have no app access in the demo: their passwords are random and never shown.
 */
export const COLLEAGUES = {
  dilini: colleague('dilini', 11, {
    email: 'dilini.wickramasinghe@halvik.lk',
    fullName: 'Dilini Wickramasinghe',
    jobTitle: 'Senior Software Engineer',
    department: 'Engineering',
    branchName: 'Halvik HQ',
    branchCity: 'Colombo',
  }),
  tharaka: colleague('tharaka', 12, {
    email: 'tharaka.bandara@halvik.lk',
    fullName: 'Tharaka Bandara',
    jobTitle: 'QA Engineer',
    department: 'Engineering',
    branchName: 'Halvik HQ',
    branchCity: 'Colombo',
  }),
  sanduni: colleague('sanduni', 13, {
    email: 'sanduni.herath@halvik.lk',
    fullName: 'Sanduni Herath',
    jobTitle: 'Accountant',
    department: 'Finance',
    branchName: 'Halvik HQ',
    branchCity: 'Colombo',
  }),
  ishara: colleague('ishara', 14, {
    email: 'ishara.karunaratne@halvik.lk',
    fullName: 'Ishara Karunaratne',
    jobTitle: 'Customer Support Agent',
    department: 'Customer Support',
    branchName: 'Kandy Branch',
    branchCity: 'Kandy',
  }),
  pradeep: colleague('pradeep', 15, {
    email: 'pradeep.gunasekara@halvik.lk',
    fullName: 'Pradeep Gunasekara',
    jobTitle: 'Operations Executive',
    department: 'Operations',
    branchName: 'Halvik HQ',
    branchCity: 'Colombo',
  }),
} as const;

export function seedColleagues({ db, now }: SeedContext): void {
  const insertUser = db.prepare(
    `INSERT INTO users (id, email, full_name, password_hash, roles, created_at, updated_at)
     VALUES (@id, @email, @fullName, @passwordHash, '["EMPLOYEE"]', @at, @at)`,
  );
  const insertEmployee = db.prepare(
    `INSERT INTO employees (id, user_id, employee_number, employee_code, job_title, department, branch_name, branch_city,
       status, created_at, updated_at)
     VALUES (@id, @userId, @employeeNumber, @employeeCode, @jobTitle, @department, @branchName, @branchCity, 'ACTIVE', @at, @at)`,
  );
  // 24 * 300 hours puts the creation of these accounts 300 days before the seed's reference time.
  const at = hoursBefore(now, 24 * 300);
  for (const person of Object.values(COLLEAGUES)) {
    // The user goes in first because the employee row below refers to its id. The password is 24
    // random bytes that are hashed and not kept, so unlike the ids the hash is different on
    // another run.
    insertUser.run({
      id: person.id,
      email: person.email,
      fullName: person.fullName,
      passwordHash: hashPasswordSync(randomBytes(24).toString('base64url')),
      at,
    });
    // Number 11 is padded to HZ-0011, and the key dilini becomes EMP-DILINI. Both number and key
    // therefore have to stay unique among the colleagues.
    insertEmployee.run({
      id: stableId(`employee:colleague:${person.key}`),
      userId: person.id,
      employeeNumber: `HZ-${String(person.number).padStart(4, '0')}`,
      employeeCode: `EMP-${person.key.toUpperCase()}`,
      jobTitle: person.jobTitle,
      department: person.department,
      branchName: person.branchName,
      branchCity: person.branchCity,
      at,
    });
  }
}

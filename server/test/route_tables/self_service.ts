/*
 * Supplies the attendance, leave, performance and payslip cases that index.ts merges into the
 * shared tables. Dates are worked out from the current business date when the module loads, so the
 * leave request stays in the future whenever the tests run. One valid leave request serves as the
 * payload of the rights case and as the base that most malformed leave bodies alter in one field.
 */
import { addDaysToDate, businessDate } from '../../src/business_time.ts';
import { lastMonthPayslipId } from '../helpers/seeded_payslips.ts';
import { ALL_ROLES, HUGE_TEXT, type MalformedCase, type RightsCase } from './types.ts';

/**
 * A YYYY-MM-DD text, which is why its first four characters give the year.
 */
const today = businessDate(new Date());
const year = Number(today.slice(0, 4));
/**
 * A single day off, since start and end are equal. With today as 2026-03-14 both are 2026-09-30,
 * and the malformed end at 199 days is 2026-09-29, one day before the start.
 */
const leave = { leaveType: 'CASUAL', startDate: addDaysToDate(today, 200), endDate: addDaysToDate(today, 200), reason: null };

/**
 * The payslip belongs to one employee, so its case narrows the roles by record: a role that holds
 * the right but not the payslip must get 404, not 403.
 */
export const selfServiceRightsCases: readonly RightsCase[] = [
  { name: 'attendance', method: 'GET', url: '/api/staff/attendance', allowed: ALL_ROLES },
  { name: 'punch token', method: 'POST', url: '/api/staff/attendance', payload: { action: 'QR_TOKEN' }, allowed: ALL_ROLES },
  { name: 'leave', method: 'GET', url: '/api/staff/leave', allowed: ALL_ROLES },
  { name: 'apply for leave', method: 'POST', url: '/api/staff/leave', payload: leave, allowed: ALL_ROLES },
  { name: 'performance', method: 'GET', url: '/api/staff/performance', allowed: ALL_ROLES },
  {
    name: 'the employee’s payslip document',
    method: 'GET',
    url: `/api/staff/payslips/${lastMonthPayslipId('employee')}/html`,
    allowed: ['employee'],
    refusedStatus: 404,
  },
];

/**
 * Several bodies come close to valid ones. The upper-case digest has 64 characters and fails on
 * case alone, 20260314 reads like a date but is a number, and the time without a zone names no
 * definite instant.
 */
export const selfServiceMalformedCases: readonly MalformedCase[] = [
  {
    name: 'attendance punch',
    method: 'POST',
    url: '/api/staff/attendance',
    as: 'employee',
    bodies: [
      ['no keys', {}],
      ['an action that is not offered', { action: 'SIDEWAYS' }],
      ['an action in lower case', { action: 'in' }],
      ['an action as a number', { action: 7 }],
      ['an empty action', { action: '' }],
      ['a proof that is not offered', { action: 'IN', verifyMethod: 'WIFI' }],
      ['notes as a number', { action: 'IN', verifyMethod: 'GPS', notes: 5 }],
      ['huge notes', { action: 'IN', notes: HUGE_TEXT }],
      ['a GPS punch without a position', { action: 'IN', verifyMethod: 'GPS', notes: 'At the office' }],
      ['an empty token', { action: 'IN', verifyMethod: 'QR', token: '' }],
      ['a token of blanks', { action: 'IN', verifyMethod: 'QR', token: '   ' }],
      ['a huge token', { action: 'IN', verifyMethod: 'QR', token: HUGE_TEXT }],
      ['a face digest that is too short', { action: 'ENROLL_FACE', faceHash: 'abc' }],
      ['a face digest in upper case', { action: 'ENROLL_FACE', faceHash: 'A'.repeat(64) }],
      ['a face digest as a number', { action: 'IN', verifyMethod: 'FACE', faceHash: 1234 }],
      ['capturedAt as a number', { action: 'IN', capturedAt: 1_700_000_000_000 }],
      ['capturedAt that is not a time', { action: 'IN', capturedAt: 'yesterday' }],
      ['capturedAt without a zone', { action: 'IN', capturedAt: `${today}T08:00:00` }],
      ['a huge capturedAt', { action: 'IN', capturedAt: HUGE_TEXT }],
    ],
  },
  {
    name: 'apply for leave',
    method: 'POST',
    url: '/api/staff/leave',
    as: 'employee',
    bodies: [
      ['no keys', {}],
      ['no end date', { leaveType: leave.leaveType, startDate: leave.startDate }],
      ['leaveType as a number', { ...leave, leaveType: 7 }],
      ['an empty leaveType', { ...leave, leaveType: '' }],
      ['a huge leaveType', { ...leave, leaveType: HUGE_TEXT }],
      ['a type that is not offered', { ...leave, leaveType: 'VACATION' }],
      ['dates as numbers', { ...leave, startDate: 20260314, endDate: 20260314 }],
      ['a start date that does not exist', { ...leave, startDate: `${year + 1}-02-30` }],
      ['an end before the start', { ...leave, endDate: addDaysToDate(today, 199) }],
      ['reason as a number', { ...leave, reason: 5 }],
      ['a huge reason', { ...leave, reason: HUGE_TEXT }],
    ],
  },
];

/*
 * Lists sign-out for the rights and malformed-body checks.
 */
import { ALL_ROLES, type MalformedCase, type RightsCase } from './types.ts';

/**
 * Marked as ending the session so that the check signs in afresh for each role and the shared
 * tokens stay valid.
 */
export const authRightsCases: readonly RightsCase[] = [
  { name: 'sign-out', method: 'POST', url: '/api/auth/mobile/logout', allowed: ALL_ROLES, endsSession: true },
];

/**
 * Sign-out needs no fields, yet a body that is present must still have the right shape.
 */
export const authMalformedCases: readonly MalformedCase[] = [
  { name: 'sign-out', method: 'POST', url: '/api/auth/mobile/logout', as: 'employee', bodies: [['a text', 'bye'], ['null', null]] },
];

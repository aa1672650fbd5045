import { businessMalformedCases, businessRightsCases } from './business.ts';
import { shellMalformedCases, shellRightsCases } from './existing_routes.ts';
import type { MalformedCase, RightsCase } from './types.ts';

/** Every session route of every family. A new family adds its cases here. */
export const rightsCases: readonly RightsCase[] = [...shellRightsCases, ...businessRightsCases];

/** Every write of every family, with bodies it must refuse. */
export const malformedCases: readonly MalformedCase[] = [...shellMalformedCases, ...businessMalformedCases];

import { shellMalformedCases, shellRightsCases } from './existing_routes.ts';
import { selfServiceMalformedCases, selfServiceRightsCases } from './self_service.ts';
import type { MalformedCase, RightsCase } from './types.ts';

/** Every session route of every family. A new family adds its cases here. */
export const rightsCases: readonly RightsCase[] = [...shellRightsCases, ...selfServiceRightsCases];

/** Every write of every family, with bodies it must refuse. */
export const malformedCases: readonly MalformedCase[] = [...shellMalformedCases, ...selfServiceMalformedCases];

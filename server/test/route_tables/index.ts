import { authMalformedCases, authRightsCases } from './auth.ts';
import { businessMalformedCases, businessRightsCases } from './business.ts';
import { communicationMalformedCases, communicationRightsCases } from './communication.ts';
import { erpMalformedCases, erpRightsCases } from './erp.ts';
import { shellMalformedCases, shellRightsCases } from './existing_routes.ts';
import { profileDocumentMalformedCases, profileDocumentRightsCases } from './profile_documents.ts';
import { selfServiceMalformedCases, selfServiceRightsCases } from './self_service.ts';
import type { MalformedCase, RightsCase } from './types.ts';

/** Every session route of every family. A new family adds its cases here. */
export const rightsCases: readonly RightsCase[] = [
  ...authRightsCases,
  ...shellRightsCases,
  ...profileDocumentRightsCases,
  ...selfServiceRightsCases,
  ...businessRightsCases,
  ...communicationRightsCases,
  ...erpRightsCases,
];

/** Every write of every family, with bodies it must refuse. */
export const malformedCases: readonly MalformedCase[] = [
  ...authMalformedCases,
  ...shellMalformedCases,
  ...profileDocumentMalformedCases,
  ...selfServiceMalformedCases,
  ...businessMalformedCases,
  ...communicationMalformedCases,
  ...erpMalformedCases,
];

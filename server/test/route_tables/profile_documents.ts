/*
 * Describes the profile, signature, security and document routes as data for the shared rights and
 * malformed-body tables. No route here is limited to certain roles, so the rights cases show that
 * each demo role is served. The refusal side works from two complete base bodies, which the cases
 * copy and then spoil in one field.
 */
import { ALL_ROLES, HUGE_TEXT, type MalformedCase, type RightsCase } from './types.ts';

// Outside links are refused with 400, which still shows that the route served the caller.
const OUTSIDE_FILE = { title: 'Scan', fileUrl: 'https://example.com/scan.jpg', docType: 'OTHER', notes: '' };

/**
 * The company documents are listed for all roles even though their URL lies under /api/erp, where
 * the reads in erp.ts are limited to holders of the ERP view permission. The signature is sent as
 * text that contains JSON, so '[]' is an empty drawing and not an empty value.
 */
export const profileDocumentRightsCases: readonly RightsCase[] = [
  { name: 'portal profile', method: 'GET', url: '/api/portal/profile', allowed: ALL_ROLES },
  { name: 'edit portal profile', method: 'PATCH', url: '/api/portal/profile', payload: { fullName: 'Demo User', phone: '', preferredLanguage: 'en' }, allowed: ALL_ROLES },
  { name: 'staff profile', method: 'GET', url: '/api/staff/profile', allowed: ALL_ROLES },
  { name: 'save signature', method: 'PATCH', url: '/api/staff/profile', payload: { signatureJson: '[]' }, allowed: ALL_ROLES },
  { name: 'security settings', method: 'GET', url: '/api/staff/security', allowed: ALL_ROLES },
  { name: 'set two-factor flag', method: 'PATCH', url: '/api/staff/security', payload: { twoFactorEnabled: false }, allowed: ALL_ROLES },
  { name: 'own documents', method: 'GET', url: '/api/staff/documents', allowed: ALL_ROLES },
  { name: 'register a document', method: 'POST', url: '/api/staff/documents', payload: OUTSIDE_FILE, allowed: ALL_ROLES },
  { name: 'company documents', method: 'GET', url: '/api/erp/documents', allowed: ALL_ROLES },
];

/**
 * Base body for the profile edits. A case spreads it first and names its own key afterwards,
 * because the later key wins: { ...PROFILE, fullName: '' } is wrong in the name alone. The phone
 * is empty here and in the permitted edit above, whereas an empty name or language must be
 * refused.
 */
const PROFILE = { fullName: 'Nimal Perera', phone: '', preferredLanguage: 'en' };

/**
 * The drawing over the cap is valid JSON, so only its size can be at fault. One repeated point is
 * 14 characters, which gives 14 × 8000 = 112,000, plus the opening bracket and 'null]' for 112,006
 * in total. The closing null is needed because the repeated text ends in a comma, which JSON does
 * not allow before a bracket. In the document cases the outside link is sent unchanged, and it is
 * also the base of the others, so those bodies carry a second reason for refusal unless they
 * replace fileUrl.
 */
export const profileDocumentMalformedCases: readonly MalformedCase[] = [
  {
    name: 'edit portal profile',
    method: 'PATCH',
    url: '/api/portal/profile',
    as: 'employee',
    bodies: [
      ['no keys', {}],
      ['no name', { phone: '', preferredLanguage: 'en' }],
      ['an empty name', { ...PROFILE, fullName: '' }],
      ['a huge name', { ...PROFILE, fullName: HUGE_TEXT }],
      ['a name as a list', { ...PROFILE, fullName: ['Nimal'] }],
      ['a huge phone', { ...PROFILE, phone: '1'.repeat(100_000) }],
      ['a phone as a number', { ...PROFILE, phone: 771234567 }],
      ['a language as true', { ...PROFILE, preferredLanguage: true }],
      ['an empty language', { ...PROFILE, preferredLanguage: '' }],
      ['a null language', { ...PROFILE, preferredLanguage: null }],
    ],
  },
  {
    name: 'save signature',
    method: 'PATCH',
    url: '/api/staff/profile',
    as: 'employee',
    bodies: [
      ['no keys', {}],
      ['an empty text', { signatureJson: '' }],
      ['the drawing as a list, not text', { signatureJson: [{ x: 1, y: 2 }] }],
      ['a number', { signatureJson: 7 }],
      ['null', { signatureJson: null }],
      ['a huge text', { signatureJson: HUGE_TEXT }],
      ['a drawing over the cap', { signatureJson: `[${'{"x":1,"y":2},'.repeat(8000)}null]` }],
      ['text that is not JSON', { signatureJson: 'my signature' }],
    ],
  },
  {
    name: 'set two-factor flag',
    method: 'PATCH',
    url: '/api/staff/security',
    as: 'employee',
    bodies: [
      ['no keys', {}],
      ['the flag as text', { twoFactorEnabled: 'true' }],
      ['the flag as a number', { twoFactorEnabled: 1 }],
      ['a null flag', { twoFactorEnabled: null }],
    ],
  },
  {
    name: 'register a document',
    method: 'POST',
    url: '/api/staff/documents',
    as: 'employee',
    bodies: [
      ['no keys', {}],
      ['no file address', { title: 'Scan' }],
      ['no title', { fileUrl: '/files/x/y.jpg' }],
      ['a blank title', { ...OUTSIDE_FILE, title: '   ' }],
      ['a huge title', { ...OUTSIDE_FILE, title: HUGE_TEXT }],
      ['a title as a number', { ...OUTSIDE_FILE, title: 7 }],
      ['an empty file address', { ...OUTSIDE_FILE, fileUrl: '' }],
      ['a huge file address', { ...OUTSIDE_FILE, fileUrl: `/files/${HUGE_TEXT}` }],
      ['a file address as an object', { ...OUTSIDE_FILE, fileUrl: { url: '/files/x' } }],
      ['a kind in lower case', { ...OUTSIDE_FILE, docType: 'other' }],
      ['huge notes', { ...OUTSIDE_FILE, notes: HUGE_TEXT }],
      ['an outside link', OUTSIDE_FILE],
    ],
  },
];

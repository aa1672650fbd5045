/*
 * Checks the pure steps from a raw profile map to what an ID card carries: the map is read into a
 * profile, reduced to an identity, and turned into the QR text, the file name, the share texts and
 * the PDF's rows. The PDF is checked as a description of rows and sizes, so nothing is rendered.
 */
import { describe, expect, it } from 'vitest';
import { readStaffProfile } from '../../api/session';
import type { JsonMap } from '../../utils/json';
import { idCardPdf, a6Page } from './id_card_pdf';
import { idCardFace, idCardImageShareText, idCardPdfFileName, idCardShareText, staffIdentity, staffQrPayload } from './staff_identity';

/**
 * The display name is passed in separately and wins over the profile: a fullName of 'Nimal' still
 * prints as 'Nimal Perera'. Null stands for a profile that was not loaded.
 */
const identityOf = (profile: JsonMap | null) => staffIdentity(readStaffProfile(profile), 'Nimal Perera');

describe('staff QR payload', () => {
  // The expected texts pin the exact format that scanners read. Missing parts stay empty but keep
  // their colon, and values are not escaped, so 'a:b' and 'c:d' give four parts that cannot be
  // told apart again.
  it.each([
    ['employee id and number', { user: { id: 'u1' }, employee: { id: 'e7', employeeNumber: 'HZ-0042' } }, 'HALVIK:EMP:e7:HZ-0042'],
    ['the user id without an employee id', { user: { id: 'u1' }, employee: { employeeNumber: 'HZ-0042' } }, 'HALVIK:EMP:u1:HZ-0042'],
    ['the code without a number', { employee: { id: 'e7', employeeCode: 'EMP7' } }, 'HALVIK:EMP:e7:EMP7'],
    ['numbers as digits', { employee: { id: 42, employeeNumber: 1001 } }, 'HALVIK:EMP:42:1001'],
    ['colons unescaped', { employee: { id: 'a:b', employeeNumber: 'c:d' } }, 'HALVIK:EMP:a:b:c:d'],
    ['no ids, a number', { employee: { employeeNumber: 'HZ-1' } }, 'HALVIK:EMP::HZ-1'],
    ['no profile at all', null, 'HALVIK:EMP::'],
  ])('carries %s', (_case, profile, payload) => {
    expect(staffQrPayload(identityOf(profile))).toBe(payload);
  });
});

describe('ID card names and texts', () => {
  it.each([
    ['HZ-0042', 'halvik-id-HZ-0042.pdf'],
    ['', 'halvik-id-staff.pdf'],
  ])('names the PDF of number "%s" %s', (number, name) => {
    expect(idCardPdfFileName(number)).toBe(name);
  });

  it('fills the card defaults and leaves the empty number out of the share texts', () => {
    const card = idCardFace(identityOf(null));
    expect(card).toMatchObject({ header: 'STAFF', jobTitle: 'Staff', branch: 'Halvik', department: '', email: '' });
    // The layout is fixed: an empty department leaves the dot in place and an empty email leaves a
    // blank line. 'STAFF' belongs to the header only, so the ID line stays empty.
    expect(idCardShareText(card, 'HALVIK:EMP::')).toBe('Halvik Zelto ID\nNimal Perera\nStaff · \n\nHalvik\nID: \nHALVIK:EMP::');
    expect(idCardImageShareText(card)).toBe('Halvik ID · Nimal Perera · ');
  });

  it('uses the employee code everywhere the number goes', () => {
    const card = idCardFace(identityOf({ employee: { employeeCode: 'EMP7', jobTitle: 'Engineer', branch: { name: 'Kandy' } } }));
    expect([card.header, card.employeeNumber, idCardPdfFileName(card.employeeNumber), idCardImageShareText(card)]).toEqual([
      'EMP7',
      'EMP7',
      'halvik-id-EMP7.pdf',
      'Halvik ID · Nimal Perera · EMP7',
    ]);
  });
});

describe('ID card PDF', () => {
  const qr = { size: 1, dark: [true] };
  // Flattens the rows in page order: a text row gives one string, a header row its left and right
  // ones, and other kinds, such as the QR row, none.
  const texts = (card: ReturnType<typeof idCardFace>) =>
    idCardPdf(card, qr).rows.flatMap((row) => (row.kind === 'text' ? [row.text.text] : row.kind === 'header' ? [row.left.text, row.right.text] : []));

  it('is one A6 page with a 20 pt margin and the violet gradient', () => {
    const pdf = idCardPdf(idCardFace(identityOf(null)), qr);
    expect([pdf.pageWidth, pdf.pageHeight, pdf.margin, pdf.padding]).toEqual([a6Page.width, a6Page.height, 20, 20]);
    expect([pdf.gradientFrom, pdf.gradientTo]).toEqual([0xff4c1d95, 0xff7c3aed]);
    expect(pdf.rows.find((row) => row.kind === 'qr')).toEqual({ kind: 'qr', matrix: qr, edge: 88 });
  });

  it('leaves an empty department out and shows a given one', () => {
    const base = { user: { fullName: 'Nimal', email: 'n@h.lk' }, employee: { employeeNumber: 'HZ-1', jobTitle: 'Engineer', branch: { name: 'HQ' } } };
    // The full list is compared, so a blank row for the missing department would fail here.
    expect(texts(idCardFace(identityOf(base)))).toEqual(['Halvik', 'HZ-1', 'Nimal Perera', 'Engineer', 'n@h.lk', 'HQ', 'Digital staff ID']);
    const withDepartment = { ...base, employee: { ...base.employee, department: 'IT' } };
    expect(texts(idCardFace(identityOf(withDepartment)))).toContain('IT');
  });
});

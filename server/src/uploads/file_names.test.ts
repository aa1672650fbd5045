/*
 * Pins down how file names from clients are cleaned, once for display and once for use in
 * addresses. Both tables list input and expected output, and %j prints them as JSON, so control
 * characters stay readable in test titles.
 */
import { describe, expect, it } from 'vitest';
import { displayName, urlSafeName } from './file_names.ts';

describe('displayName', () => {
  it.each([
    ['IMG_2041.jpg', 'IMG_2041.jpg'],
    ['/storage/emulated/0/DCIM/IMG_2041.jpg', 'IMG_2041.jpg'],
    ['..\\..\\windows\\win.ini', 'win.ini'],
    ['../../etc/passwd', 'passwd'],
    ['bad\u0000name\r\n.pdf', 'badname.pdf'],
    ['', 'file'],
    ['dir/', 'file'],
    ['සේවක ලිපිය.pdf', 'සේවක ලිපිය.pdf'],
  ])('%j shows as %j', (input, expected) => {
    expect(displayName(input)).toBe(expected);
  });
});

describe('urlSafeName', () => {
  it.each([
    ['IMG_2041.jpg', 'IMG_2041.jpg'],
    ['Leave letter (final).pdf', 'Leave_letter_final.pdf'],
    ['résumé.docx', 'resume.docx'],
    ['සේවක.pdf', 'file.pdf'],
    ['.htaccess', 'htaccess'],
    ['...', 'file'],
    ['a<script>.html', 'a_script.html'],
    ['report.p d f', 'report.p_d_f'],
    ['no-extension', 'no-extension'],
  ])('%j becomes %j', (input, expected) => {
    expect(urlSafeName(input)).toBe(expected);
  });

  it('keeps the extension when it shortens a long name', () => {
    // The suffix ".pdf" takes 4 of the 100 characters, so 96 of the 300 x are left.
    const safe = urlSafeName(`${'x'.repeat(300)}.pdf`);
    expect(safe).toHaveLength(100);
    expect(safe.endsWith('.pdf')).toBe(true);
  });
});

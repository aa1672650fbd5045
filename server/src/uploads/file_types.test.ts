/*
 * Checks how a file name decides the stored content type and whether the browser may show the file
 * inline, and how the download header is built.
 */
import { describe, expect, it } from 'vitest';
import { contentDisposition, storedTypeFor } from './file_types.ts';

// Types a browser could run, such as html, svg and js, are expected as plain binary and not
// inline. The last extension decides, so photo.png.html counts as html, and letter case is
// ignored.
describe('storedTypeFor', () => {
  it.each([
    ['payslip.pdf', 'application/pdf', true],
    ['photo.PNG', 'image/png', true],
    ['photo.jpeg', 'image/jpeg', true],
    ['photo.jpg', 'image/jpeg', true],
    ['anim.gif', 'image/gif', true],
    ['shot.webp', 'image/webp', true],
    ['notes.txt', 'text/plain; charset=utf-8', true],
    ['export.csv', 'text/csv; charset=utf-8', true],
    ['cv.doc', 'application/msword', false],
    ['cv.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', false],
    ['sheet.xls', 'application/vnd.ms-excel', false],
    ['sheet.xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', false],
    ['page.html', 'application/octet-stream', false],
    ['logo.svg', 'application/octet-stream', false],
    ['app.js', 'application/octet-stream', false],
    ['archive', 'application/octet-stream', false],
    ['photo.png.html', 'application/octet-stream', false],
  ])('%s is stored as %s (inline %s)', (name, contentType, inline) => {
    expect(storedTypeFor(name)).toEqual({ contentType, inline });
  });
});

describe('contentDisposition', () => {
  it('opens safe types inline and downloads the rest, with an ASCII and a UTF-8 name', () => {
    // The apostrophe and parentheses must be escaped too: encodeURIComponent leaves them alone,
    // and the apostrophe is a delimiter in the filename* syntax.
    expect(contentDisposition('application/pdf', 'Leave_letter.pdf', "Leave letter (Nimal's).pdf")).toBe(
      `inline; filename="Leave_letter.pdf"; filename*=UTF-8''Leave%20letter%20%28Nimal%27s%29.pdf`,
    );
    expect(contentDisposition('application/octet-stream', 'page.html', 'page.html')).toBe(
      `attachment; filename="page.html"; filename*=UTF-8''page.html`,
    );
  });
});

/*
 * Drives the upload page with a fake API, image picker and link opener, and checks the chain from
 * picked photo to upload, registration and refreshed list. Each test starts with two listed
 * documents and a registration that succeeds, then scripts the upload reply or overrides what it
 * needs. Most of the attention goes to failures between the steps, above all a retry that must not
 * upload or register the same photo twice.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { externalLinks } from '../../platform/external_links';
import { FakeExternalLinks } from '../../platform/external_links.fake';
import { FakeNetworkError, jsonReply } from '../../platform/http.fake';
import { imagePicker } from '../../platform/image_picker';
import { FakeImagePicker } from '../../platform/image_picker.fake';
import { fakeApiBase, settle } from '../../test_support/fake_platform';
import { renderPushed, signedInHarness, type ScreenHarness } from '../../test_support/screen_test_harness';
import { snackBars } from '../../widgets/snack_bar';
import { DocumentUploadScreen } from './document_upload_screen';

let harness: ScreenHarness;
let picker: FakeImagePicker;
let links: FakeExternalLinks;

beforeEach(() => {
  harness = signedInHarness();
  picker = new FakeImagePicker();
  // The page asks for the installed picker and link opener when they are used, so the fakes must
  // be in place before a test presses a button.
  imagePicker.install(picker);
  links = new FakeExternalLinks();
  externalLinks.install(links);
  // The second document has only a type, which exercises the fallbacks for title, date and
  // address.
  harness.api.onJson('GET', '/api/staff/documents', 200, { documents: [{ title: 'NIC', createdAt: '2025-03-01T04:30:00Z', fileUrl: '/files/a/nic.jpg' }, { docType: 'OTHER' }] });
  harness.api.onJson('POST', '/api/staff/documents', 201, {});
});

/**
 * Counts attempts, not successes: a registration that was refused or whose reply was lost is
 * included.
 */
const registrations = () => harness.api.calls('POST', '/api/staff/documents').map((call) => JSON.parse(call.body as string) as Record<string, unknown>);

async function pickFromGallery() {
  await userEvent.setup().click(screen.getByRole('button', { name: 'Choose from gallery' }));
  await act(settle);
}

describe('DocumentUploadScreen', () => {
  it('lists uploads with their date, or their type when there is none, and opens a file under the API address', async () => {
    await renderPushed(harness, <DocumentUploadScreen />);
    // The stored time is 04:30 UTC and the expected text is 5 hours 30 minutes ahead of it, so
    // this line depends on the time zone used for display.
    expect(screen.getByText('Mar 1, 10:00 AM')).toBeInTheDocument();
    // The stand-by title for a document that has none; the next line finds its type where the date
    // would be.
    expect(screen.getByText('Document')).toBeInTheDocument();
    expect(screen.getByText('OTHER')).toBeInTheDocument();
    await userEvent.setup().click(screen.getByText('NIC'));
    expect(links.opened).toEqual([`${fakeApiBase}/files/a/nic.jpg`]);
  });

  it('uploads the picked photo, registers it under the stored name and reloads the list', async () => {
    harness.api.onJson('POST', '/api/chat/upload', 201, { url: '/files/b/scan.jpg', name: 'scan.jpg' });
    await renderPushed(harness, <DocumentUploadScreen />);
    await pickFromGallery();
    expect(picker.requests).toEqual([{ source: 'gallery', quality: 85 }]);
    // The page passes only the title and file address; the document type and the notes are added
    // by the registration call.
    expect(registrations()).toEqual([{ title: 'scan.jpg', fileUrl: '/files/b/scan.jpg', docType: 'OTHER', notes: 'Uploaded via Halvik Zelto' }]);
    expect(snackBars.current?.text).toBe('Upload registered');
    expect(screen.getByRole('button', { name: 'Open file' })).toBeInTheDocument();
    // One load when the page opens and one after the registration.
    expect(harness.api.calls('GET', '/api/staff/documents')).toHaveLength(2);
  });

  it('registers under the picked file’s name when the reply has none', async () => {
    harness.api.onJson('POST', '/api/chat/upload', 201, { url: '/files/b/x.jpg' });
    await renderPushed(harness, <DocumentUploadScreen />);
    await pickFromGallery();
    // The upload reply carries no name, so the title is the one that the fake picker gives its
    // photo.
    expect(registrations()[0]).toMatchObject({ title: 'photo.jpg' });
  });

  // The last column is the number of registration attempts: 0 when the upload itself fails, since
  // no address exists to register, and 1 when the registration is what gets refused.
  it.each([
    ['a reply without "url"', () => harness.api.onJson('POST', '/api/chat/upload', 201, { name: 'x.jpg' }), 'Upload failed', 0],
    ['a refused upload', () => harness.api.onJson('POST', '/api/chat/upload', 413, { error: 'File is too large (max 10 MB)' }), 'File is too large (max 10 MB)', 0],
    [
      'a refused registration',
      () => harness.api.onJson('POST', '/api/chat/upload', 201, { url: '/files/b/x.jpg' }).onJson('POST', '/api/staff/documents', 403, { error: { message: 'This file was uploaded by someone else' } }),
      'This file was uploaded by someone else',
      1,
    ],
  ])('shows the failure of %s and keeps the page as it was', async (_case, script, message, registered) => {
    // Runs after the shared setup, so the refusal scripted here takes the place of the successful
    // registration reply.
    script();
    await renderPushed(harness, <DocumentUploadScreen />);
    await pickFromGallery();
    expect(snackBars.current?.text).toBe(message);
    expect(registrations()).toHaveLength(registered);
    expect(screen.queryByRole('button', { name: 'Open file' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Choose from gallery' })).toBeEnabled();
  });

  it('retried after the registration’s reply was lost, uploads once and registers once', async () => {
    const uploads = () => harness.api.calls('POST', '/api/chat/upload');
    // The current call is already counted when the handler runs, so the first upload gets
    // /files/1/ and the second /files/2/.
    harness.api.on('POST', '/api/chat/upload', () => jsonReply(201, { url: `/files/${uploads().length}/cert.jpg`, name: 'cert.jpg' }));
    // The server files one document per key; the first reply is lost on the way back.
    const keys = new Set<string>();
    harness.api.on('POST', '/api/staff/documents', (request) => {
      keys.add(request.headers['Idempotency-Key'] ?? '');
      // Fails only the first attempt, after its key has been noted, as if the server had filed the
      // document but the answer never arrived.
      if (registrations().length === 1) throw new FakeNetworkError();
      return jsonReply(201, {});
    });
    picker.next = { file: new Blob(['cert bytes']), name: 'cert.jpg' };
    await renderPushed(harness, <DocumentUploadScreen />);
    await pickFromGallery();
    // Removes the failure message, so the message checked after the retry has to come from the
    // second attempt.
    act(() => snackBars.clear());
    // A new Blob with equal bytes: the retry has to recognise the photo by content, as object
    // identity would not match.
    picker.next = { file: new Blob(['cert bytes']), name: 'cert.jpg' };
    await pickFromGallery();
    expect(uploads()).toHaveLength(1);
    // Two attempts with identical bodies, and the single key below lets a server treat them as one
    // document.
    expect(registrations()).toEqual([registrations()[0], registrations()[0]]);
    expect(keys.size).toBe(1);
    expect(snackBars.current?.text).toBe('Upload registered');

    // Same name but different bytes, so this counts as a new file and needs its own upload and its
    // own key.
    picker.next = { file: new Blob(['other bytes']), name: 'cert.jpg' };
    await pickFromGallery();
    expect(uploads()).toHaveLength(2);
    expect(registrations()[2]).toMatchObject({ fileUrl: '/files/2/cert.jpg' });
    expect(keys.size).toBe(2);
  });

  it('does nothing when the picker is cancelled', async () => {
    // A null result stands for a cancelled picker, which must lead to no upload and no message.
    picker.next = null;
    await renderPushed(harness, <DocumentUploadScreen />);
    await userEvent.setup().click(screen.getByRole('button', { name: 'Take photo' }));
    await act(settle);
    expect(picker.requests).toEqual([{ source: 'camera', quality: 85 }]);
    expect(harness.api.calls('POST', '/api/chat/upload')).toHaveLength(0);
    expect(snackBars.current).toBeNull();
  });
});

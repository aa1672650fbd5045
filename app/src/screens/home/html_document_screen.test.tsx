/*
 * Drives the document screen through the real in-app opener, with fakes standing in for the PDF
 * converter, the share sheet, temporary files and the server. Each test registers a reply for one
 * report path, opens the document, then looks at the frame, the app bar or the fakes. The frame's
 * content can't be read from the page directly, so a recorder maps the frame's address back to its
 * text. Replies must be registered before opening, because the first fetch starts as the screen
 * appears.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryTemporaryFiles, temporaryFiles } from '../../platform/files';
import { htmlToPdf } from '../../platform/html_to_pdf';
import { FakeHtmlToPdf } from '../../platform/html_to_pdf.fake';
import { settle } from '../../test_support/fake_platform';
import { shareSheet } from '../../platform/share';
import { FakeShareSheet } from '../../platform/share.fake';
import { openInAppDocument } from '../../navigation/document_viewer';
import { preloadScreen } from '../../navigation/lazy_screen';
import { screenLoaders } from '../../navigation/screen_loaders';
import { recordFrameDocuments, type FrameDocuments } from '../../test_support/frame_documents';
import { renderHome, signedInHarness, type ScreenHarness } from '../../test_support/screen_test_harness';

const path = '/api/staff/reports/finance';
let harness: ScreenHarness;
let converter: FakeHtmlToPdf;
let sheet: FakeShareSheet;
let documents: FrameDocuments;

/**
 * Builds a raw HTML reply; the JSON helper of the fake API is used for the error cases instead.
 */
function documentReply(body: string) {
  return { status: 200, headers: { 'Content-Type': 'text/html; charset=utf-8' }, body };
}

/**
 * Common start of the tests: the page is pushed over an empty home, then pending work is allowed
 * to finish, so callers see the result of the first fetch.
 */
async function open(): Promise<void> {
  // Loading the screen's module beforehand keeps the wait for a dynamic import out of the steps
  // below.
  await preloadScreen(screenLoaders.HtmlDocumentScreen);
  // With no home content, what the queries find belongs to the document page.
  await renderHome(harness, null);
  act(() => openInAppDocument({ navigator: harness.navigator, appState: harness.appState }, { path, fileName: 'finance-report.pdf', title: 'Finance report' }));
  await act(settle);
}

/**
 * Finds the frame by its title, which the screen sets to the document title passed in open().
 */
function frame(): HTMLIFrameElement {
  return screen.getByTitle<HTMLIFrameElement>('Finance report');
}

/** The document the frame shows. */
function shown(): Promise<string | null> {
  // The address is read anew on each call, so after a reload this follows the frame to its new
  // document.
  return documents.textAt(frame().src);
}

// The fakes are installed before anything renders, so no test reaches a real platform service or
// sees calls recorded by an earlier test.
beforeEach(() => {
  harness = signedInHarness();
  converter = new FakeHtmlToPdf();
  sheet = new FakeShareSheet();
  temporaryFiles.install(new MemoryTemporaryFiles());
  htmlToPdf.install(converter);
  shareSheet.install(sheet);
  documents = recordFrameDocuments();
});

describe('HtmlDocumentScreen', () => {
  it('shows the document in a sandboxed frame without a base address, fetched with the session token', async () => {
    harness.api.on('GET', path, documentReply('<h1>Finance</h1><img src="/logo.png">'));
    await open();
    expect(screen.getByRole('heading', { name: 'Finance report' })).toBeInTheDocument();
    expect(await shown()).toBe('<h1>Finance</h1><img src="/logo.png">');
    // A root-relative address has nothing to resolve against inside the frame, so the image path
    // doesn't turn into a request to the app's or the API's host.
    expect(documents.resolvedIn(frame().src, '/logo.png')).toBeNull();
    // Without allow-same-origin the browser gives the framed document an opaque origin, which
    // keeps its content from reaching the app's storage and page.
    expect(frame().getAttribute('sandbox')).not.toContain('allow-same-origin');
    expect(harness.api.calls('GET', path)[0]?.headers.Authorization).toBe('Bearer tok-1');
  });

  it('shows the refusal with a retry, and fetches without Authorization when signed out', async () => {
    // The token is cleared before open(), since the header is decided when the first fetch runs.
    harness.appState.auth.api.accessToken = null;
    harness.api.onJson('GET', path, 401, { error: { message: 'Sign in again' } });
    await open();
    expect(harness.api.calls('GET', path)[0]?.headers).not.toHaveProperty('Authorization');
    expect(screen.getByText('Could not load document')).toBeInTheDocument();
    // The text carries the status code; the server's own message, "Sign in again", isn't shown
    // here.
    expect(screen.getByText('Exception: Document request failed (401)')).toBeInTheDocument();
    // Nothing has been fetched yet, so there is nothing to share.
    expect(screen.queryByRole('button', { name: 'Share' })).toBeNull();

    // The new reply replaces the 401 for the same path, so Retry gets a different answer without
    // reopening the page.
    harness.api.on('GET', path, documentReply('<p>Now allowed</p>'));
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await act(settle);
    expect(await shown()).toBe('<p>Now allowed</p>');
  });

  it('keeps Share after a failed reload and shares the document last fetched', async () => {
    harness.api.on('GET', path, documentReply('<p>First</p>'));
    await open();
    // Changing the reply after the first load makes the refresh fail while the earlier HTML is
    // still held by the screen.
    harness.api.onJson('GET', path, 404, {});
    await userEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    await act(settle);
    expect(screen.getByText('Exception: Document request failed (404)')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Share' }));
    await act(settle);
    // The PDF is made from the HTML already in memory. An empty or missing entry here would mean
    // the failed reload had wiped the document.
    expect(converter.conversions.map((conversion) => conversion.html)).toEqual(['<p>First</p>']);
    expect(sheet.shared[0]?.text).toBe('Finance report');
    expect(sheet.shared[0]?.files.map((file) => file.name)).toEqual(['finance-report.pdf']);
  });

  it('disables Share while a share runs and swallows a failed share', async () => {
    harness.api.on('GET', path, documentReply('<p>Doc</p>'));
    // Placeholder until the promise below is created; its executor runs at once and puts the real
    // resolver here.
    let finish: () => void = () => {};
    const slow = new FakeHtmlToPdf();
    const gate = new Promise<void>((resolve) => (finish = resolve));
    // Conversion waits for the gate before it reaches the fake, which holds the share half-way so
    // that the busy state can be observed.
    htmlToPdf.install({ convert: async (html, options) => (await gate, slow.convert(html, options)) });
    // The failure comes from the sheet, after conversion, so the test covers both the wait and the
    // error path in one run.
    sheet.failure = new Error('Share canceled');
    await open();

    await userEvent.click(screen.getByRole('button', { name: 'Share' }));
    // While sharing, the button is replaced by a progress indicator, not merely greyed out, so a
    // query by its name finds nothing.
    expect(screen.queryByRole('button', { name: 'Share' })).toBeNull();
    expect(screen.getByRole('progressbar', { name: 'Sharing' })).toBeInTheDocument();
    // Opening the gate inside act lets the conversion, the failing sheet and the state updates
    // that follow all finish before the checks.
    await act(async () => {
      finish();
      await settle();
    });
    // Exactly one conversion shows that the tap started one share and that it got past the gate.
    expect(slow.conversions).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Share' })).toBeEnabled();
    // The button is back and the error text appears nowhere: a cancelled share isn't reported to
    // the user.
    expect(screen.queryByText(/canceled/)).toBeNull();
  });

  it('closes with the back button', async () => {
    harness.api.on('GET', path, documentReply('<p>Doc</p>'));
    await open();
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(harness.navigator.layers).toHaveLength(0);
  });
});

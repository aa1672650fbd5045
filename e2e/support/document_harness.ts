/*
 * Builds a small standalone page into a temporary folder and answers a browser page's requests for
 * it from there, without the server taking part. Build once, call serve for each page before it
 * navigates to the harness, and dispose at the end.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { build } from 'vite';

const harnessRoot = fileURLToPath(new URL('./document_harness', import.meta.url));
export const documentHarnessBase = '/__document_harness/';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
};

export interface DocumentHarness {
  /** Serves the harness under the server's own origin, so its API calls are same-origin. */
  serve(page: Page, origin: string): Promise<void>;
  dispose(): void;
}

/** Builds the document-page harness with the app's own build tool into a temporary folder. */
export async function buildDocumentHarness(): Promise<DocumentHarness> {
  const outDir = mkdtempSync(join(tmpdir(), 'hz-doc-harness-'));
  // The config file is switched off so that none is picked up from the harness folder. The base
  // has to match the path that serve intercepts, or the page's scripts would be requested
  // elsewhere.
  await build({ root: harnessRoot, base: documentHarnessBase, configFile: false, logLevel: 'silent', build: { outDir, emptyOutDir: true } });
  return {
    async serve(page, origin) {
      await page.route(`${origin}${documentHarnessBase}**`, (route) => {
        // Cuts the base off the path, so "/__document_harness/main.js" becomes "main.js"; a query
        // string is not part of pathname.
        const relative = new URL(route.request().url()).pathname.slice(documentHarnessBase.length);
        const file = normalize(join(outDir, relative));
        if (!file.startsWith(outDir)) return route.fulfill({ status: 404 });
        try {
          return route.fulfill({ body: readFileSync(file), contentType: contentTypes[extname(file)] ?? 'application/octet-stream' });
        } catch {
          return route.fulfill({ status: 404 });
        }
      });
    },
    // Files are read on each request, so a page still routed here gets 404 once the folder is
    // gone.
    dispose: () => rmSync(outDir, { recursive: true, force: true }),
  };
}

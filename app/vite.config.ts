/// <reference types="vitest/config" />
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { officeFenceSetting } from './node/office_fence_setting.ts';
import { compressedCopies } from './build/compressed_copies.ts';
import { firstFrame } from './build/first_frame.ts';
import { precacheUrls } from './src/pwa/precache_policy.ts';

const apiTarget = process.env.HZ_DEV_API ?? 'http://127.0.0.1:8080';
const workerFile = 'sw.js';
const precachePlaceholder = '__HZ_PRECACHE__';

function filesUnder(folder: string): string[] {
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(folder, join(entry.parentPath, entry.name)));
}

/**
 * Builds the service worker as sw.js beside the app and writes into it the build's file list and
 * a version taken from the files' contents, so every new build installs a fresh cache.
 */
function serviceWorker(): Plugin {
  let publicDir = '';
  return {
    name: 'hz-service-worker',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    buildStart() {
      this.emitFile({ type: 'chunk', id: 'src/pwa/service_worker.ts', fileName: workerFile });
    },
    generateBundle(_options, bundle) {
      const worker = bundle[workerFile];
      if (worker?.type !== 'chunk') this.error(`${workerFile} was not built`);
      const publicFiles = publicDir ? filesUnder(publicDir) : [];
      const urls = precacheUrls([...Object.keys(bundle), ...publicFiles], workerFile);
      const digest = createHash('sha256');
      for (const [name, output] of Object.entries(bundle).sort(([a], [b]) => a.localeCompare(b))) {
        if (name !== workerFile) digest.update(name).update(output.type === 'chunk' ? output.code : output.source);
      }
      for (const file of publicFiles.sort()) digest.update(file).update(readFileSync(join(publicDir, file)));
      const precache = { version: digest.digest('hex').slice(0, 16), urls };
      worker.code = worker.code.split(precachePlaceholder).join(JSON.stringify(precache));
    },
  };
}

export default defineConfig({
  plugins: [react(), firstFrame(), serviceWorker(), compressedCopies()],
  // The same office setting as the server's, so the app's fence and the server's check agree.
  define: { __HZ_OFFICE_FENCE__: JSON.stringify(officeFenceSetting(process.env)) },
  server: { proxy: { '/api': { target: apiTarget, changeOrigin: false } } },
  test: {
    environment: 'happy-dom',
    // Frames get an empty page at their address instead of a load that the test window refuses.
    environmentOptions: { happyDOM: { settings: { enableIframePageLoading: true, navigation: { disableChildFrameNavigation: true } } } },
    setupFiles: ['./src/test-setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'node/**/*.test.ts', 'build/**/*.test.ts'],
  },
});

/** Lighthouse (mobile: its phone emulation and simulated slow network and CPU) on the sign-in screen. */
import { execFile } from 'node:child_process';
import { createRequire } from 'node:module';
import { promisify } from 'node:util';
import { chromiumPath } from '../support/browser.ts';
import type { BenchContext } from './bench_context.ts';
import { atLeast, type BenchRow } from './bench_rows.ts';

const run = promisify(execFile);
/**
 * An ES module has no require of its own, so one is made from this module's URL to find the CLI's
 * path. It then runs under process.execPath, the same Node binary as the bench.
 */
const lighthouseCli = createRequire(import.meta.url).resolve('lighthouse/cli/index.js');

interface LighthouseReport {
  categories: Record<'performance' | 'accessibility', { score: number | null }>;
  audits: Record<string, { numericValue?: number }>;
}

export async function lighthouseBench(bench: BenchContext): Promise<BenchRow[]> {
  // The JSON report arrives on stdout, and execFile's default buffer of 1 MiB would end the child
  // on a larger one, hence 64 MiB. A non-zero exit or a run over 180 s rejects, so no rows are
  // returned.
  const { stdout } = await run(
    process.execPath,
    [
      lighthouseCli,
      bench.server.url,
      '--output=json',
      '--output-path=stdout',
      '--quiet',
      '--only-categories=performance,accessibility',
      '--chrome-flags=--headless=new --no-sandbox --disable-background-networking --disable-component-update --no-first-run',
    ],
    { env: { ...process.env, CHROME_PATH: chromiumPath }, maxBuffer: 64 * 1024 * 1024, timeout: 180_000 },
  );
  const report = JSON.parse(stdout) as LighthouseReport;
  // Category scores run from 0 to 1, so 0.95 becomes 95. A null score counts as 0 and misses its
  // goal.
  const score = (category: keyof LighthouseReport['categories']) => Math.round((report.categories[category].score ?? 0) * 100);
  // An audit without a number yields NaN rather than 0, which would read as a perfect time.
  const audit = (name: string) => report.audits[name]?.numericValue ?? Number.NaN;
  return [
    { name: 'Lighthouse performance', value: score('performance'), unit: 'score', goal: atLeast(95) },
    { name: 'Lighthouse accessibility', value: score('accessibility'), unit: 'score', goal: atLeast(98) },
    { name: 'Lighthouse first contentful paint', value: audit('first-contentful-paint'), unit: 'ms', goal: null },
    { name: 'Lighthouse largest contentful paint', value: audit('largest-contentful-paint'), unit: 'ms', goal: null },
    { name: 'Lighthouse total blocking time', value: audit('total-blocking-time'), unit: 'ms', goal: null },
    { name: 'Lighthouse speed index', value: audit('speed-index'), unit: 'ms', goal: null },
  ];
}

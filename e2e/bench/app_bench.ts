/**
 * The app's delivery figures on a phone (Chromium, phone viewport, CPU slowed 4×), each printed
 * beside its goal. A script, not a test: run `npm run build` first, then `npm run bench:app`.
 * Each measurement module returns rows; add a module to the list to add its figures.
 */
import { launchPhoneBrowser, type PhoneBrowser } from '../support/browser.ts';
import { startServer } from '../support/server.ts';
import { cpuSlowdown, runsPerFigure, type BenchContext, type Measurement } from './bench_context.ts';
import { lighthouseBench } from './lighthouse_bench.ts';
import { printRows, type BenchRow } from './bench_rows.ts';
import { startUpBench } from './start_up_bench.ts';
import { clientSearchBench } from './client_search_bench.ts';
import { inboxLatencyBench } from './inbox_latency_bench.ts';

const demoPassword = 'Bench-start-2026';

const measurements: Measurement[] = [
  startUpBench,
  lighthouseBench,
  (bench) => clientSearchBench(bench.phone.browser),
  // On loopback without slowdown, with a server and browser of its own.
  () => inboxLatencyBench(),
];

async function main(): Promise<void> {
  const server = await startServer({ HZ_DEMO_PASSWORD: demoPassword });
  let phone: PhoneBrowser | null = null;
  try {
    phone = await launchPhoneBrowser();
    const bench: BenchContext = { server, phone, demoPassword };
    const rows: BenchRow[] = [];
    for (const measure of measurements) rows.push(...(await measure(bench)));
    const missed = printRows(`App delivery, phone viewport, CPU slowed ${cpuSlowdown}×, timings are medians of ${runsPerFigure} runs`, rows);
    console.log(`\n${missed === 0 ? 'Every goal met.' : `${missed} goal(s) missed.`}`);
  } finally {
    await phone?.close();
    await server.dispose();
  }
}

await main();

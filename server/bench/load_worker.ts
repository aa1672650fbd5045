import { runLoad, type LoadOptions } from './load.ts';

// One share of the load in its own process, so the generator is not the bottleneck.
const options = JSON.parse(process.argv[2] ?? '{}') as LoadOptions;
process.stdout.write(JSON.stringify(await runLoad(options)));

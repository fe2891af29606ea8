// npm run bench: the shortening bench, then the timing bench and the budgets of the demo build,
// then the production package's start and script sizes, one after the other on one worker (the
// Playwright configurations take their ports from E2E_PORT), and the table of every figure with the
// machine's load average. bench/results.json holds this run's figures only.
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';

rmSync('bench/results.json', { force: true });
const env = { ...process.env, BENCH_FULL: '1' };
const run = (args) => spawnSync('npx', args, { stdio: 'inherit', env }).status ?? 1;
const steps = [
  ['node', 'scripts/bench.mjs'],
  ['playwright', 'test', 'tests/e2e/bench.e2e.ts', 'tests/e2e/budgets.e2e.ts', '--workers=1'],
  [
    'playwright',
    'test',
    '-c',
    'playwright.device.config.ts',
    'tests/device/bench.device.ts',
    'tests/device/budgets.device.ts',
    '--workers=1',
  ],
];
let failed = 0;
for (const step of steps) if (run(step) !== 0) failed++;
run(['node', 'scripts/benchTable.mjs']);
process.exit(failed > 0 ? 1 : 0);

// Prints the figures of the last `npm run bench` (bench/results.json) as one table: what was
// measured, the figure and its goal.
import { readFileSync } from 'node:fs';

let all;
try {
  all = JSON.parse(readFileSync('bench/results.json', 'utf8'));
} catch {
  console.log('No bench/results.json: nothing was measured.');
  process.exit(0);
}
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length === 0 ? NaN : (s[(s.length - 1) >> 1] + s[s.length >> 1]) / 2;
};
const kib = (b) => `${(b / 1024).toFixed(1)} KiB`;
const rows = [];
for (const n of [200, 2000]) {
  const r = all[`list${n}`];
  if (r)
    rows.push([
      `survey list of ${n}, Continue to painted list`,
      `${median(r.app).toFixed(0)} vs ${median(r.limit).toFixed(0)} ms = ${r.ratio.toFixed(2)}x`,
      n === 200 ? '≤ 1.2x (CI 1.5x)' : '≤ 1.5x',
    ]);
}
if (all.welcome)
  rows.push([
    'application page to the welcome screen',
    `${median(all.welcome.app).toFixed(0)} vs ${median(all.welcome.copy).toFixed(0)} ms = ${all.welcome.ratio.toFixed(2)}x`,
    '≤ 1.5x',
  ]);
if (all.back) rows.push(['Back from the detail (200), 4x', `${all.back.median.toFixed(0)} ms`, '≤ 100 ms']);
if (all.drawer)
  rows.push([
    'drawer slide, median frame, 4x',
    `${all.drawer.medianMs.toFixed(1)} ms (p90 ${all.drawer.p90Ms.toFixed(1)}, ${all.drawer.frames} frames)`,
    '≤ 17 ms',
  ]);
if (all.jsGzip)
  for (const [name, r] of Object.entries(all.jsGzip))
    if (name !== 'at') rows.push([`JS before first content: ${name}`, kib(r.total), '≤ 30 KiB']);
if (all.loads100) {
  const { before, after, heapGrowthBytes } = all.loads100;
  rows.push(['100 content page loads: heap growth', kib(heapGrowthBytes), '≤ 1 MiB']);
  rows.push([
    '100 content page loads: listeners, timers',
    `${before.listeners} -> ${after.listeners}, ${before.timers} -> ${after.timers}`,
    'constant',
  ]);
}
if (all.shortening) {
  const s = all.shortening;
  rows.push([
    `shortening, longest ${s.longestWords} words`,
    `${s.layouts} layouts (word by word ${s.wordByWordLayouts})`,
    `≤ ${s.budget.toFixed(1)}`,
  ]);
}
const widths = [0, 1, 2].map((i) =>
  Math.max(...rows.map((r) => r[i].length), ['What', 'Measured', 'Goal'][i].length),
);
const line = (r) => '| ' + r.map((c, i) => c.padEnd(widths[i])).join(' | ') + ' |';
console.log(line(['What', 'Measured', 'Goal']));
console.log('|' + widths.map((w) => '-'.repeat(w + 2)).join('|') + '|');
for (const r of rows) console.log(line(r));

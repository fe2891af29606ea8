// Prints the figures of the last `npm run bench` (bench/results.json) as one table: what was
// measured, the figure, its goal, whether it is met, and the machine's load average when it was
// measured (other suites may share the machine).
import { readFileSync } from 'node:fs';

let all;
// A file that is absent and one that does not parse as JSON both end here, with exit code 0, so a
// missing table does not count as a failure.
try {
  all = JSON.parse(readFileSync('bench/results.json', 'utf8'));
} catch {
  console.log('No bench/results.json: nothing was measured.');
  process.exit(0);
}
/**
 * Sorts a copy, so the recorded runs keep their order. The two indexes meet for an odd count and
 * straddle the middle for an even one: 4, 1, 3, 2 gives (2 + 3) / 2 = 2.5. An empty list gives
 * NaN.
 */
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length === 0 ? NaN : (s[(s.length - 1) >> 1] + s[s.length >> 1]) / 2;
};
const kib = (b) => `${(b / 1024).toFixed(1)} KiB`;
const ms = (n) => `${n.toFixed(0)} ms`;
/**
 * Rows are gathered first and printed last, because the column widths depend on every cell.
 */
const rows = [];
/** One row: the figure, the goal, met or not, the load. */
const row = (what, figure, goal, met, load) =>
  rows.push([what, figure, goal, met ? 'yes' : 'NO', load === undefined ? '' : String(load)]);

// The goal is judged on the ratio stored in the results, not on the two rounded medians printed
// beside it. A length without a result gets no row.
for (const [n, goal] of [
  [200, 1.2],
  [2000, 1.3],
]) {
  const r = all[`list${n}`];
  if (r)
    row(
      `survey list of ${n}: tap on Continue to the painted list, vs static region write`,
      `${ms(median(r.app))} vs ${ms(median(r.limit))} = ${r.ratio.toFixed(2)}x`,
      `≤ ${goal}x`,
      r.ratio <= goal,
      r.load,
    );
}
if (all.welcome)
  row(
    'application page to the welcome screen, production package, stub native side, vs static copy',
    `${ms(median(all.welcome.app))} vs ${ms(median(all.welcome.copy))} = ${all.welcome.ratio.toFixed(2)}x`,
    '≤ 1.5x',
    all.welcome.ratio <= 1.5,
    all.welcome.load,
  );
for (const [n, goal] of [
  [200, 80],
  [2000, 150],
]) {
  const r = all[`back${n}`];
  if (r)
    row(`Back from the detail to the list of ${n}`, ms(r.median), `≤ ${goal} ms`, r.median <= goal, r.load);
}
// One row carries three limits, and all must hold: 250 / 160 / 90 ms is not met, as opening an
// entry exceeds 150.
if (all.inbox500) {
  const r = all.inbox500;
  row(
    'notifications, 500 entries: open / open an entry / back',
    `${ms(r.open)} / ${ms(r.entry)} / ${ms(r.back)}`,
    '≤ 300 / 150 / 150 ms',
    r.open <= 300 && r.entry <= 150 && r.back <= 150,
    r.load,
  );
  row('notifications, 500 entries: longest task', ms(r.longest), '≤ 100 ms', r.longest <= 100, r.load);
}
if (all.loads) {
  const { loads, before, after, heapGrowthBytes } = all.loads;
  row(
    `${loads} content page loads, the practice area's map too: heap growth`,
    kib(heapGrowthBytes),
    '≤ 1 MiB',
    heapGrowthBytes <= 1024 * 1024,
    all.loads.load,
  );
  // The counts must match exactly; a single listener or timer more or less after the loads is a
  // miss.
  row(
    `${loads} content page loads: live listeners, timers`,
    `${before.listeners} -> ${after.listeners}, ${before.timers} -> ${after.timers}`,
    'constant',
    before.listeners === after.listeners && before.timers === after.timers,
    all.loads.load,
  );
}
if (all.map)
  row(
    "practice area's map, tap on Next to the painted map",
    ms(all.map.median),
    '≤ 120 ms',
    all.map.median <= 120,
    all.map.load,
  );
for (const [key, build] of [
  ['jsGzipPackage', 'production'],
  ['jsGzip', 'demo'],
]) {
  // Either the build's entry or the page within it may be absent; both cases skip the row.
  const r = all[key]?.['applicationPage.html'];
  if (r)
    row(
      `JS before first content, gzip, ${build}, application page`,
      kib(r.total),
      '≤ 26 KiB',
      r.total <= 26 * 1024,
      all[key].load,
    );
}
// The limit for the worst frame is two frames at 60 Hz plus half a millisecond, about 33.8 ms, so
// 33.5 passes although the goal reads 33.
if (all.drawer) {
  const d = all.drawer;
  row(
    `drawer slide over the list: worst frame per slide (${d.slides} slides), median frame`,
    `median ${d.worstMedianMs.toFixed(1)}, worst ${d.worstMaxMs.toFixed(1)} ms; ${d.medianMs.toFixed(1)} ms`,
    '≤ 33 ms; ≤ 17 ms',
    d.worstMaxMs <= 2 * (1000 / 60) + 0.5 && d.medianMs <= 17,
    d.load,
  );
}
// The Continue pair alone decides, with a margin of 4: if 200 items took 10 layouts, 2,000 may
// take 14. The other counts are for reading.
if (all.layouts) {
  const l = all.layouts;
  row(
    'layouts: Continue 200 / 2,000, Back 200 / 2,000, inbox open / entry / back',
    `${l['list200 continue']} / ${l['list2000 continue']}, ${l['list200 back']} / ${l['list2000 back']}, ` +
      `${l['inbox500 open']} / ${l['inbox500 entry']} / ${l['inbox500 back']}`,
    'the same at any length',
    l['list2000 continue'] <= l['list200 continue'] + 4,
    l.load,
  );
}
if (all.shortening) {
  const s = all.shortening;
  row(
    `shortening, longest ${s.longestWords} words`,
    `${s.layouts} layouts (word by word ${s.wordByWordLayouts})`,
    `≤ ${s.budget.toFixed(1)}`,
    s.layouts <= s.budget,
    s.load,
  );
}
const head = ['What', 'Measured', 'Goal', 'Met', 'Load (1 min)'];
/**
 * The heading's length is the minimum, so the table keeps its shape with no rows. Cells must be
 * strings, as `length` and `padEnd` are used on them.
 */
const widths = head.map((h, i) => Math.max(...rows.map((r) => r[i].length), h.length));
const line = (r) => '| ' + r.map((c, i) => c.padEnd(widths[i])).join(' | ') + ' |';
console.log(line(head));
console.log('|' + widths.map((w) => '-'.repeat(w + 2)).join('|') + '|');
for (const r of rows) console.log(line(r));
console.log('4x CPU throttling, 360x640 phone emulation, medians of interleaved runs.');

// Benchmark of the survey list's description shortening in Chromium: 200 surveys with long
// descriptions, 4x CPU throttling, the batched binary search against the word-by-word rule on the
// same items. Prints both times, both layout counts and their ratio; fails when the texts differ.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { chromium } from '@playwright/test';
import { findChromium } from './chromium.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const ITEMS = Number(process.env.BENCH_ITEMS) || 200;
const THROTTLE = Number(process.env.BENCH_THROTTLE) || 4;

/** The shortener as a plain script: its module source with types and exports removed. */
function shortenerScript() {
  const source = readFileSync(resolve(root, 'src/commonScripts/surveyShortening.ts'), 'utf8');
  const js = ts.transpileModule(source, {
    compilerOptions: { target: ts.ScriptTarget.ES2020, module: ts.ModuleKind.ESNext },
  }).outputText;
  const plain = js.replace(/^export\s+/gm, '');
  if (/^\s*(import|export)\b/m.test(plain)) throw new Error('the shortener gained imports; update the bench');
  return plain + '\nwindow.__shortener = { shortenAll, shortenWordByWord };\n';
}

/** Deterministic long descriptions: 60 to 140 words of a survey-like vocabulary. */
function descriptions(count) {
  const words = (
    'share your views on local transport, shopping habits and the places where you spend your ' +
    'weekends. we would like to know what matters most: price, quality, service or speed? tell ' +
    'us about recent visits to supermarkets, cafés and cinemas — and how often you travel by bus, ' +
    'train or bicycle. your answers help us improve services for everyone in the neighbourhood!'
  ).split(' ');
  let seed = 20140104;
  const rand = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
  return Array.from({ length: count }, (_, i) => {
    const n = 60 + Math.floor(rand() * 80);
    const picked = Array.from({ length: n }, () => words[Math.floor(rand() * words.length)]);
    picked[0] = `Survey ${i + 1}:`;
    return picked.join(' ');
  });
}

const executablePath = findChromium();
if (!executablePath) {
  console.error('No Chromium found (set CHROME_PATH).');
  process.exit(1);
}

const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
try {
  // Wide enough that the descriptions show, as on a tablet in landscape.
  const page = await browser.newPage({ viewport: { width: 1024, height: 768 } });
  await page.setContent('<!doctype html><html><head><meta charset="utf-8"></head><body></body></html>');
  await page.addStyleTag({ content: readFileSync(resolve(root, 'styles/common.css'), 'utf8') });
  await page.addStyleTag({ content: readFileSync(resolve(root, 'styles/survey.css'), 'utf8') });
  // The page shortens only the items in view; here every item is measured at once, so none may be
  // skipped (a skipped item would cost a layout of its own at each measurement).
  await page.addStyleTag({ content: '.surveyItem { content-visibility: visible; }' });
  await page.addScriptTag({ content: shortenerScript() });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  const layouts = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'LayoutCount')?.value ?? 0;
  };

  const texts = descriptions(ITEMS);
  // Builds a fresh list of survey items, as the survey page draws them, and waits for its layout.
  const build = (list) =>
    page.evaluate((list) => {
      document.body.innerHTML =
        '<div class="surveyList__content"><ul class="surveyHolder" data-list="incomplete"></ul></div>';
      const holder = document.querySelector('.surveyHolder');
      for (const text of list) {
        const li = document.createElement('li');
        li.className = 'surveyItem';
        li.innerHTML =
          '<div class="surveyItem__picture"></div><div class="surveyItem__text">' +
          '<h3 class="surveyItem__name">Name</h3><p class="surveyItem__desc"></p>' +
          '<div class="surveyItem__meta"></div><button class="surveyItem__take">Take Survey</button></div>';
        li.querySelector('.surveyItem__desc').textContent = text;
        holder.append(li);
      }
      void document.body.offsetHeight;
      return new Promise((r) => requestAnimationFrame(() => r(undefined)));
    }, list);

  const run = async (kind, list) => {
    await build(list);
    const before = await layouts();
    const { ms, out } = await page.evaluate(
      ({ kind, list }) => {
        const boxes = Array.from(document.querySelectorAll('.surveyItem__desc'));
        const s = window.__shortener;
        const t0 = performance.now();
        const out =
          kind === 'batched'
            ? s.shortenAll(boxes.map((el, i) => ({ el, text: list[i] })))
            : boxes.map((el, i) => s.shortenWordByWord(el, list[i]));
        return { ms: performance.now() - t0, out };
      },
      { kind, list },
    );
    const after = await layouts();
    return { ms, layouts: after - before, out };
  };

  // A short warm-up of both, so neither pays for the first compilation alone.
  await run('wordByWord', texts.slice(0, 10));
  await run('batched', texts.slice(0, 10));

  const reference = await run('wordByWord', texts);
  const batched = await run('batched', texts);

  if (process.env.BENCH_DUMP) writeFileSync(process.env.BENCH_DUMP, JSON.stringify(batched.out, null, 1));
  const shortened = reference.out.filter((t, i) => t !== texts[i]).length;
  const mismatches = reference.out.flatMap((t, i) => (t === batched.out[i] ? [] : [i]));
  const fmt = (n) => n.toFixed(1).padStart(9);
  console.log(`Survey descriptions: ${ITEMS} items, ${THROTTLE}x CPU throttling, ${shortened} shortened`);
  console.log(`  word by word : ${fmt(reference.ms)} ms  ${String(reference.layouts).padStart(6)} layouts`);
  console.log(`  batched      : ${fmt(batched.ms)} ms  ${String(batched.layouts).padStart(6)} layouts`);
  console.log(
    `  ratio        : ${(reference.ms / Math.max(batched.ms, 0.001)).toFixed(1)}x faster, ` +
      `${(reference.layouts / Math.max(batched.layouts, 1)).toFixed(1)}x fewer layouts`,
  );
  if (mismatches.length > 0 || shortened === 0) {
    for (const i of mismatches.slice(0, 5)) {
      console.error(
        `  item ${i}:\n    word by word: ${reference.out[i]}\n    batched:      ${batched.out[i]}`,
      );
    }
    console.error(
      mismatches.length > 0
        ? `FAIL: ${mismatches.length} texts differ between the two rules`
        : 'FAIL: no description needed shortening, so the bench measured nothing',
    );
    process.exitCode = 1;
  } else {
    console.log('  texts        : identical');
  }
} finally {
  await browser.close();
}

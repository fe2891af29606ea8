// Budgets of npm test: what holds steadily on a loaded machine, counted rather than timed. The
// JS each top-level page reads before its first content, the heap and the live listeners and timers
// over many content page loads, the layouts an action costs, the shortening's layouts. The timings
// are the bench's (tests/e2e/bench.e2e.ts, npm run bench); with BENCH_FULL=1 these figures go into
// its table too.
import { readFileSync } from 'node:fs';
import ts from 'typescript';
import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { members, openApp, signIn, simulator } from './helpers';
import { JS_BUDGET, scriptBytes, type ScriptBytes } from './scriptBytes';
import { cdpOf, keep, throttle } from './benchProbe';

test.setTimeout(180_000);

async function toWelcome(page: Page): Promise<void> {
  await expect(page.locator('.welcomeContinue')).toBeVisible();
  await expect(page.locator('[data-role="wrapper"]')).not.toHaveClass(/starting/);
  await page.waitForLoadState('networkidle');
}

test('JS before the first content of each top-level page, gzip, within 30 KiB', async ({ page }) => {
  const sizes: Record<string, ScriptBytes> = {};
  const record = async (name: string, go: () => Promise<void>, ready: () => Promise<void>) => {
    await go();
    await ready();
    await page.waitForLoadState('networkidle');
    sizes[name] = await scriptBytes(page);
  };
  const welcome = () => expect(page.locator('[data-role="body"] .splashScreen')).toHaveCSS('opacity', '1');
  const toApplicationPage = async (panel: string) => {
    await page.getByRole('combobox').selectOption({ label: panel });
    await page.getByRole('button', { name: 'Submit' }).click();
  };
  await record(
    'index.html',
    () => openApp(page),
    () => expect(page.getByPlaceholder('User Name')).toBeVisible(),
  );
  await record(
    'landingPage.html',
    () => signIn(page, members.threePanels),
    () => expect(page.getByRole('combobox')).toBeVisible(),
  );
  await record('applicationPage.html', () => toApplicationPage('Harbor Health Voices'), welcome);
  // A panel whose welcome is its own markup: the sanitizer comes on top, and nothing else.
  await openApp(page);
  await signIn(page, members.threePanels);
  await expect(page.getByRole('combobox')).toBeVisible();
  await record(
    'applicationPage.html, panel welcome markup',
    () => toApplicationPage('Aurora Consumer Panel'),
    welcome,
  );
  keep(
    'jsGzip',
    Object.fromEntries(
      Object.entries(sizes).map(([name, s]) => [name, { total: s.total, scripts: s.scripts }]),
    ),
  );
  console.log(
    'JS before first content, gzip bytes (demo build, simulator excluded):\n' +
      Object.entries(sizes)
        .map(
          ([name, s]) => `  ${name}: ${s.total} (${s.scripts.map((x) => `${x.name} ${x.bytes}`).join(', ')})`,
        )
        .join('\n'),
  );
  const own = sizes['applicationPage.html']!;
  const markup = sizes['applicationPage.html, panel welcome markup']!;
  expect(markup.scripts.map((x) => x.name).filter((n) => !own.scripts.some((o) => o.name === n))).toEqual([
    'commonScripts/welcomeMarkup.js',
  ]);
  for (const name of ['index.html', 'landingPage.html', 'applicationPage.html']) {
    const { total } = sizes[name]!;
    expect(total, `${name}: ${total} bytes`).toBeGreaterThan(1000);
    expect(total, `${name}: ${total} bytes`).toBeLessThanOrEqual(JS_BUDGET);
  }
});

interface Live {
  listeners: number;
  timers: number;
  /** Pending timers of a second or less, such as a scroller's re-measuring. */
  short: number;
  byKind: Record<string, number>;
}

/**
 * Counts, in every document of the page, the listeners and timers that are live. A listener on an
 * element that has been collected is gone with it (the map's own elements keep theirs until then).
 */
function countLiveHandlers(): void {
  const w = window as unknown as { __live: Live };
  const live: Live = { listeners: 0, timers: 0, short: 0, byKind: {} };
  w.__live = live;
  // Per target: its listeners, and by where and what they are, for the message of a failure.
  type Held = { keys: Set<string>; kinds: Record<string, number> };
  const seen = new WeakMap<EventTarget, Held>();
  const tally = (held: Held, kind: string, by: number) => {
    live.listeners += by;
    held.kinds[kind] = (held.kinds[kind] ?? 0) + by;
    live.byKind[kind] = (live.byKind[kind] ?? 0) + by;
  };
  const collected = new FinalizationRegistry<Held>((held) => {
    for (const [kind, n] of Object.entries(held.kinds)) tally(held, kind, -n);
  });
  const kindOf = (target: EventTarget, type: string) =>
    `${target === window ? 'window' : target === document ? 'document' : target instanceof Element ? target.localName : 'other'} ${type}`;
  const ids = new WeakMap<object, number>();
  let next = 0;
  const key = (type: string, fn: unknown, o: unknown) => {
    const capture = typeof o === 'boolean' ? o : !!(o as { capture?: boolean } | undefined)?.capture;
    let id = -1;
    if ((typeof fn === 'function' || typeof fn === 'object') && fn !== null) {
      if (!ids.has(fn)) ids.set(fn, next++);
      id = ids.get(fn)!;
    }
    return `${type}|${capture}|${id}`;
  };
  const add = EventTarget.prototype.addEventListener;
  const remove = EventTarget.prototype.removeEventListener;
  EventTarget.prototype.addEventListener = function (
    this: EventTarget,
    type: string,
    fn: unknown,
    o?: unknown,
  ) {
    let held = seen.get(this);
    if (!held) {
      held = { keys: new Set(), kinds: {} };
      seen.set(this, held);
      collected.register(this, held);
    }
    const k = key(type, fn, o);
    const once = typeof o === 'object' && o !== null && (o as { once?: boolean }).once;
    if (!held.keys.has(k) && !once) {
      held.keys.add(k);
      tally(held, kindOf(this, type), 1);
    }
    return add.call(this, type, fn as EventListener, o as AddEventListenerOptions);
  } as typeof add;
  EventTarget.prototype.removeEventListener = function (
    this: EventTarget,
    type: string,
    fn: unknown,
    o?: unknown,
  ) {
    const held = seen.get(this);
    if (held?.keys.delete(key(type, fn, o))) tally(held, kindOf(this, type), -1);
    return remove.call(this, type, fn as EventListener, o as EventListenerOptions);
  } as typeof remove;
  const timers = new Set<number>();
  const short = new Set<number>();
  const realSetTimeout = window.setTimeout.bind(window);
  const realClearTimeout = window.clearTimeout.bind(window);
  const realSetInterval = window.setInterval.bind(window);
  const realClearInterval = window.clearInterval.bind(window);
  const count = () => {
    live.timers = timers.size;
    live.short = short.size;
  };
  window.setTimeout = ((fn: TimerHandler, ms?: number, ...args: unknown[]) => {
    const id = realSetTimeout(
      (...a: unknown[]) => {
        timers.delete(id);
        short.delete(id);
        count();
        if (typeof fn === 'function') (fn as (...x: unknown[]) => void)(...a);
      },
      ms,
      ...args,
    );
    timers.add(id);
    if ((ms ?? 0) <= 1000) short.add(id);
    count();
    return id;
  }) as typeof window.setTimeout;
  window.clearTimeout = ((id?: number) => {
    if (id !== undefined) timers.delete(id);
    if (id !== undefined) short.delete(id);
    count();
    realClearTimeout(id);
  }) as typeof window.clearTimeout;
  window.setInterval = ((fn: TimerHandler, ms?: number, ...args: unknown[]) => {
    const id = realSetInterval(fn, ms, ...args);
    timers.add(id);
    count();
    return id;
  }) as typeof window.setInterval;
  window.clearInterval = ((id?: number) => {
    if (id !== undefined) timers.delete(id);
    count();
    realClearInterval(id);
  }) as typeof window.clearInterval;
}

test('60 content page loads, every page and the map: heap within 1 MiB, listeners and timers constant', async ({
  page,
}) => {
  await page.addInitScript(countLiveHandlers);
  // A plain tile instead of the map server: the test reaches nothing outside the machine.
  await page.route(/tile\.openstreetmap\.org/, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'image/png',
      body: Buffer.from(
        'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
        'base64',
      ),
    }),
  );
  // The drawer slides in one frame, so the loads are quick; the pages are the same.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await openApp(page);
  await simulator(page, (s) => s.setLatency(0));
  await signIn(page, members.onePanel);
  await page.waitForURL(/applicationPage\.html/);
  await toWelcome(page);
  // The second application page: its drawer has every content page, the practice area too.
  await page.goto('success.html');
  await expect(page.locator('[data-role="wrapper"]')).not.toHaveClass(/starting/);
  const cdp = await page.context().newCDPSession(page);
  const body = (selector: string) => page.locator(`[data-role="body"] ${selector}`).first();
  const idle = () => expect(page.locator('[data-role="busy-overlay"]')).toBeHidden();
  const fromDrawer = async (entry: string, ready: string) => {
    await page.locator('[data-role="menu-button"]').click();
    await expect(page.locator('[data-role="drawer"]:not([inert])')).toHaveCount(1);
    await page.locator(`li[data-entry="${entry}"] button`).click();
    await expect(body(ready)).toBeVisible();
    await idle();
  };
  /** One round of six loads: four pages from the drawer, the practice area and its map. */
  const round = async () => {
    await fromDrawer('survey', '.surveyPage .surveyItem');
    await fromDrawer('profile', '.profilePage');
    await fromDrawer('settings', '.settingsPage');
    await fromDrawer('notification', '.notificationPage');
    await fromDrawer('practiceArea', '[data-part="continue"]');
    await body('[data-part="continue"]').click();
    await body('[data-part="location-button"]').click();
    await expect(body('[data-part="map-area"] .leaflet-marker-icon')).toBeVisible();
    await idle();
  };
  const measure = async () => {
    // Once the scrollers' re-measuring and every other short timer are done.
    await page.waitForFunction(() => (window as unknown as { __live: Live }).__live.short === 0);
    // The simulator's record of the calls grows with every load; it is no part of the app.
    await simulator(page, (s) => s.clearCalls());
    for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
    // What the collection freed is told to the counter in a later task.
    await page.evaluate(() => new Promise((r) => setTimeout(r, 50)));
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    const live = await page.evaluate(() => structuredClone((window as unknown as { __live: Live }).__live));
    return { heap: usedSize, ...live };
  };
  // One round first, so what lives as long as the page (the minute refresh, the map code) is there.
  await round();
  const before = await measure();
  const ROUNDS = 10;
  for (let i = 0; i < ROUNDS; i++) await round();
  const after = await measure();
  const growth = after.heap - before.heap;
  const grown = Object.entries(after.byKind)
    .map(([k, n]) => [k, n - (before.byKind[k] ?? 0)] as const)
    .filter(([, n]) => n !== 0);
  keep('loads', {
    loads: ROUNDS * 6,
    before: { heap: before.heap, listeners: before.listeners, timers: before.timers },
    after: { heap: after.heap, listeners: after.listeners, timers: after.timers },
    heapGrowthBytes: growth,
  });
  console.log(
    `${ROUNDS * 6} content page loads: heap ${(before.heap / 1024).toFixed(0)} -> ${(after.heap / 1024).toFixed(0)} KiB ` +
      `(${(growth / 1024).toFixed(0)} KiB), listeners ${before.listeners} -> ${after.listeners}, timers ${before.timers} -> ${after.timers}`,
  );
  expect(before.listeners).toBeGreaterThan(0);
  expect(
    { listeners: after.listeners, timers: after.timers },
    `listeners left by the loads: ${JSON.stringify(Object.fromEntries(grown))}`,
  ).toEqual({ listeners: before.listeners, timers: before.timers });
  expect(growth, `heap growth over ${ROUNDS * 6} loads, bytes`).toBeLessThanOrEqual(1024 * 1024);
});

/** The shortener as a plain script: its module source with types and exports removed. */
function shortenerScript(): string {
  const source = readFileSync('src/commonScripts/surveyShortening.ts', 'utf8');
  const js = ts.transpileModule(source, {
    compilerOptions: { target: ts.ScriptTarget.ES2020, module: ts.ModuleKind.ESNext },
  }).outputText;
  return js.replace(/^export\s+/gm, '') + '\nwindow.__shortener = { shortenAll, shortenWordByWord };\n';
}

test('shortening: texts as the word-by-word rule gives, in at most 2·log2(words) layouts per batch', async ({
  page,
}) => {
  // Tall enough that every item is on screen, as the items of one batch are in the app.
  await page.setViewportSize({ width: 1024, height: 4000 });
  await page.setContent('<!doctype html><html><head><meta charset="utf-8"></head><body></body></html>');
  for (const sheet of ['styles/common.css', 'styles/survey.css'])
    await page.addStyleTag({ content: readFileSync(sheet, 'utf8') });
  await page.addScriptTag({ content: shortenerScript() });
  const cdp = await cdpOf(page);
  await throttle(cdp);
  const layouts = async () =>
    (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'LayoutCount')?.value ?? 0;
  const words =
    'share your views on local transport, shopping habits and the places where you spend your weekends. we would like to know what matters most: price, quality, service or speed?'.split(
      ' ',
    );
  let seed = 7;
  const rand = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
  const texts = Array.from({ length: 40 }, (_, i) =>
    [
      `Survey ${i + 1}:`,
      ...Array.from(
        { length: 20 + Math.floor(rand() * 120) },
        () => words[Math.floor(rand() * words.length)],
      ),
    ].join(' '),
  );
  const longest = Math.max(...texts.map((t) => t.split(/\s+/).length));
  const build = () =>
    page.evaluate((n) => {
      document.body.innerHTML = '<ul class="surveyHolder"></ul>';
      const holder = document.querySelector('.surveyHolder') as HTMLElement;
      for (let i = 0; i < n; i++) {
        const li = document.createElement('li');
        li.className = 'surveyItem';
        li.innerHTML =
          '<div class="surveyItem__picture"></div><div class="surveyItem__text"><h3 class="surveyItem__name">Name</h3>' +
          '<p class="surveyItem__desc"></p><div class="surveyItem__meta"></div><button class="surveyItem__take">Take Survey</button></div>';
        holder.append(li);
      }
      void document.body.offsetHeight;
      return new Promise((r) => requestAnimationFrame(() => setTimeout(r)));
    }, texts.length);
  type Shortener = {
    shortenAll(items: { el: HTMLElement; text: string }[]): string[];
    shortenWordByWord(el: HTMLElement, text: string): string;
  };
  const run = async (kind: 'batched' | 'wordByWord') => {
    await build();
    const before = await layouts();
    const out = await page.evaluate(
      ({ kind, texts }) => {
        const s = (window as unknown as { __shortener: Shortener }).__shortener;
        const boxes = Array.from(document.querySelectorAll<HTMLElement>('.surveyItem__desc'));
        return kind === 'batched'
          ? s.shortenAll(boxes.map((el, i) => ({ el, text: texts[i] as string })))
          : boxes.map((el, i) => s.shortenWordByWord(el, texts[i] as string));
      },
      { kind, texts },
    );
    return { out, layouts: (await layouts()) - before };
  };
  const rule = await run('wordByWord');
  const batched = await run('batched');
  expect(rule.out.filter((t, i) => t !== texts[i]).length, 'descriptions were shortened').toBeGreaterThan(10);
  expect(batched.out).toEqual(rule.out);
  const budget = 2 * Math.log2(longest);
  keep('shortening', {
    longestWords: longest,
    layouts: batched.layouts,
    wordByWordLayouts: rule.layouts,
    budget,
  });
  console.log(
    `shortening: ${batched.layouts} layouts (word by word ${rule.layouts}), budget ${budget.toFixed(1)}`,
  );
  expect(batched.layouts).toBeLessThanOrEqual(budget);
});

/** The layouts of the page so far (Chromium's own count). */
async function layoutCount(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'LayoutCount')?.value ?? 0;
}

/** Once every short timer of the page (a scroller's re-measuring, a late answer) has run. */
const shortTimersDone = (page: Page) =>
  page.waitForFunction(() => (window as unknown as { __live: Live }).__live.short === 0);

/** The layouts an action costs, until its late work (the scrollers' re-measuring) is over. */
async function layoutsOf(page: Page, cdp: CDPSession, act: () => Promise<void>): Promise<number> {
  await shortTimersDone(page);
  const before = await layoutCount(cdp);
  await act();
  // The action's own timers may start a moment after it returns: a frame first.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
  await shortTimersDone(page);
  return (await layoutCount(cdp)) - before;
}

test('layouts per action: a few, the same for 200 and 2,000 surveys and for 500 notifications', async ({
  page,
}) => {
  const counts: Record<string, number> = {};
  await page.addInitScript(countLiveHandlers);
  for (const fixture of ['long200', 'long2000', 'inbox500']) {
    await openApp(page, { fixture });
    await simulator(page, (s) => s.setLatency(0));
    await signIn(page, members.onePanel);
    await page.waitForURL(/applicationPage\.html/);
    await toWelcome(page);
    const cdp = await cdpOf(page);
    if (fixture === 'inbox500') {
      await page.locator('[data-role="menu-button"]').click();
      await expect(page.locator('[data-role="drawer"]:not([inert])')).toHaveCount(1);
      counts['inbox500 open'] = await layoutsOf(page, cdp, async () => {
        await page.locator('li[data-entry="notification"] button').click();
        await expect(page.locator('[data-role="body"] .notifItem')).toHaveCount(500);
      });
      counts['inbox500 entry'] = await layoutsOf(page, cdp, async () => {
        await page.locator('[data-role="body"] .notifItem__arrow').first().click();
        await expect(page.locator('[data-part="detail"]')).not.toHaveAttribute('inert');
      });
      counts['inbox500 back'] = await layoutsOf(page, cdp, async () => {
        await page.locator('[data-role="body"] [data-part="title"]').click();
        await expect(page.locator('[data-part="detail"]')).toHaveAttribute('inert');
      });
      continue;
    }
    const n = fixture === 'long200' ? 200 : 2000;
    counts[`list${n} continue`] = await layoutsOf(page, cdp, async () => {
      await page.locator('.welcomeContinue').click();
      await expect(page.locator('[data-role="body"] .surveyItem')).toHaveCount(n);
    });
    await page.locator('[data-role="body"] .surveyItem__take').nth(1).click();
    await expect(page.locator('[data-part="detail"]')).toBeVisible();
    counts[`list${n} back`] = await layoutsOf(page, cdp, async () => {
      await page.locator('[data-part="back"]').click();
      await expect(page.locator('[data-part="detail"]')).toBeHidden();
    });
  }
  keep('layouts', counts);
  console.log('layouts per action: ' + JSON.stringify(counts));
  // Measured 15-16, 6, 9, 2 and 3 on a quiet machine; the room above is for frames that fall
  // differently, far below one layout per item.
  const budgets: Record<string, number> = {
    'list200 continue': 24,
    'list2000 continue': 24,
    'list200 back': 10,
    'list2000 back': 10,
    'inbox500 open': 14,
    'inbox500 entry': 5,
    'inbox500 back': 6,
  };
  for (const [action, most] of Object.entries(budgets))
    expect.soft(counts[action], `layouts of ${action}`).toBeLessThanOrEqual(most);
  expect(counts['list2000 continue']!, 'ten times the surveys, the same layouts').toBeLessThanOrEqual(
    counts['list200 continue']! + 4,
  );
});

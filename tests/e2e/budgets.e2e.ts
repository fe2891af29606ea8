// Performance budgets in Chromium at 4x CPU throttling, as ratios against a static page with the
// same final markup and styles built in the same run (absolute times are not stable on a shared
// machine). A quick run by default; BENCH_FULL=1 (npm run bench) takes more interleaved runs and
// writes bench/results.json. Medians of interleaved runs.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import ts from 'typescript';
import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { members, openApp, signIn, simulator } from './helpers';
import { JS_BUDGET, scriptBytes, type ScriptBytes } from './scriptBytes';

const FULL = !!process.env.BENCH_FULL;
const RUNS = FULL ? 7 : 3;
const THROTTLE = 4;
const RESULTS = 'bench/results.json';

/** Keeps one figure in bench/results.json at once (a failed budget restarts the test worker). */
function keep(key: string, value: unknown): void {
  if (!FULL) return;
  mkdirSync('bench', { recursive: true });
  let all: Record<string, unknown> = {};
  try {
    all = JSON.parse(readFileSync(RESULTS, 'utf8')) as Record<string, unknown>;
  } catch {
    // no figures yet
  }
  all[key] = { ...(value as object), at: new Date().toISOString() };
  writeFileSync(RESULTS, JSON.stringify(all, null, 1));
}

test.setTimeout(FULL ? 600_000 : 120_000);

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length === 0 ? NaN : (s[(s.length - 1) >> 1]! + s[s.length >> 1]!) / 2;
};

async function throttle(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  return cdp;
}

/**
 * The page's final markup without scripts, once the page is idle (late answers are in): the static
 * copy's body, head styles and the attributes of its root and body.
 */
async function finalMarkup(page: Page) {
  await page.evaluate(() => new Promise((r) => requestIdleCallback(r, { timeout: 2000 })));
  return page.evaluate(() => {
    const body = document.body.cloneNode(true) as HTMLElement;
    body.querySelectorAll('script, #sim-device-panel').forEach((s) => s.remove());
    const head = Array.from(document.head.querySelectorAll('link[rel="stylesheet"], style'))
      .map((el) => el.outerHTML)
      .join('\n');
    const attributes = (el: Element) =>
      Array.from(el.attributes)
        .map((a) => ` ${a.name}="${a.value.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}"`)
        .join('');
    return {
      head,
      body: body.innerHTML,
      bodyAttributes: attributes(document.body),
      rootAttributes: attributes(document.documentElement),
    };
  });
}

type Markup = Awaited<ReturnType<typeof finalMarkup>>;

/** The static limit: the same markup injected into a page that has the same styles, until painted. */
async function staticInjection(page: Page, m: Markup): Promise<number> {
  await page.route('**/__static.html', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><html${m.rootAttributes}><head><meta charset="utf-8">${m.head}</head><body${m.bodyAttributes}></body></html>`,
    }),
  );
  await page.goto('__static.html');
  await page.waitForLoadState('load');
  return page.evaluate(
    (html) =>
      new Promise<number>((resolve) => {
        const t0 = performance.now();
        document.body.innerHTML = html;
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0)));
      }),
    m.body,
  );
}

/** From the tap on Continue to the painted survey list of `count` items. */
function continueToList(page: Page, count: number): Promise<number> {
  return page.evaluate(
    (count) =>
      new Promise<number>((resolve) => {
        const t0 = performance.now();
        (document.querySelector('.welcomeContinue') as HTMLElement).click();
        const check = () => {
          // Checked in a frame's callbacks: that frame paints the items, and the timeout runs after
          // its paint, as for the static copy.
          if (document.querySelectorAll('[data-part="list-area"] .surveyItem').length >= count) {
            setTimeout(() => resolve(performance.now() - t0));
          } else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    count,
  );
}

async function toWelcome(page: Page): Promise<void> {
  await expect(page.locator('.welcomeContinue')).toBeVisible();
  await expect(page.locator('[data-role="wrapper"]')).not.toHaveClass(/starting/);
  await page.waitForLoadState('networkidle');
}

for (const count of [200, 2000]) {
  test(`survey list of ${count}: Continue to the painted list against its static limit`, async ({ page }) => {
    // Medians of interleaved runs. On the shared machine of a full test run the ratio still swings
    // between about 1.1x and 1.6x from one run to the next, so the bench holds this budget, not
    // npm test.
    test.skip(!FULL, 'measured by npm run bench');
    await page.setViewportSize({ width: 360, height: 640 });
    await openApp(page, { fixture: `long${count}` });
    await simulator(page, (s) => s.setLatency(0));
    await signIn(page, members.onePanel);
    await page.waitForURL(/applicationPage\.html/);
    const appUrl = page.url();
    await toWelcome(page);
    const app: number[] = [];
    const limit: number[] = [];
    let markup: Markup | null = null;
    for (let i = 0; i < RUNS; i++) {
      // Interleaved: the app, then the static copy of what it drew, each under the same load.
      await page.goto(appUrl);
      await toWelcome(page);
      const cdp = await throttle(page);
      app.push(await continueToList(page, count));
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      markup ??= await finalMarkup(page);
      const cdp2 = await throttle(page);
      limit.push(await staticInjection(page, markup));
      await cdp2.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    }
    const ratio = median(app) / median(limit);
    keep(`list${count}`, { app, limit, ratio });
    console.log(
      `survey list ${count}: ${median(app).toFixed(0)} ms, limit ${median(limit).toFixed(0)} ms, ${ratio.toFixed(2)}x`,
    );
    expect(ratio, `survey list of ${count} against its static limit`).toBeLessThanOrEqual(1.5);
  });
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

/**
 * Marks, in every document of the page, the first frame in which the welcome screen has been made
 * visible in a visible page (it then fades in, which is no work): the application page once it
 * has started, its static copy at once.
 */
function markWelcome(): void {
  const w = window as unknown as { __welcomeAt?: number };
  const shown = () => {
    const block = document.querySelector<HTMLElement>('[data-role="body"] .splashScreen');
    const wrapper = document.querySelector('[data-role="wrapper"]');
    return !!block && !!wrapper && !wrapper.classList.contains('starting') && block.style.opacity === '1';
  };
  const check = () => {
    if (shown()) requestAnimationFrame(() => setTimeout(() => (w.__welcomeAt = performance.now())));
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

test('application page to the welcome screen against a static copy of its final markup', async ({ page }) => {
  test.skip(!FULL, 'measured by npm run bench');
  await page.addInitScript(markWelcome);
  await openApp(page);
  await simulator(page, (s) => s.setLatency(0));
  await signIn(page, members.onePanel);
  await page.waitForURL(/applicationPage\.html/);
  const appUrl = page.url();
  await toWelcome(page);
  const markup = await finalMarkup(page);
  await page.route('**/__welcomeStatic.html', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><html${markup.rootAttributes}><head><meta charset="utf-8">${markup.head}</head><body${markup.bodyAttributes}>${markup.body}</body></html>`,
    }),
  );
  const cdp = await page.context().newCDPSession(page);
  const timeTo = async (url: string) => {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await page.goto(url);
    const at = await page.waitForFunction(() => (window as unknown as { __welcomeAt?: number }).__welcomeAt);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const ms = (await at.jsonValue()) as number;
    await page.waitForLoadState('networkidle');
    return ms;
  };
  const app: number[] = [];
  const copy: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    app.push(await timeTo(appUrl));
    copy.push(await timeTo(new URL('__welcomeStatic.html', appUrl).href));
  }
  const ratio = median(app) / median(copy);
  keep('welcome', { app, copy, ratio });
  console.log(
    `application page to the welcome screen: ${median(app).toFixed(0)} ms, static copy ${median(copy).toFixed(0)} ms, ${ratio.toFixed(2)}x`,
  );
  expect.soft(ratio, 'application page against its static copy').toBeLessThanOrEqual(1.5);
});

test('Back from the survey detail to the list of 200, at 4x', async ({ page }) => {
  test.skip(!FULL, 'measured by npm run bench');
  await page.setViewportSize({ width: 360, height: 640 });
  await openApp(page, { fixture: 'long200' });
  await simulator(page, (s) => s.setLatency(0));
  await signIn(page, members.onePanel);
  await page.waitForURL(/applicationPage\.html/);
  await toWelcome(page);
  await page.locator('.welcomeContinue').click();
  const items = page.locator('[data-part="list-area"] .surveyItem');
  await expect(items.first()).toBeVisible();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    await items.nth(i).getByRole('button', { name: 'Take Survey' }).click();
    await expect(page.locator('[data-part="detail"]')).toBeVisible();
    await page.waitForLoadState('networkidle');
    const cdp = await throttle(page);
    times.push(
      await page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            const back = document.querySelector<HTMLElement>('[data-part="back"]')!;
            const list = document.querySelector<HTMLElement>('[data-part="list-area"]')!;
            const t0 = performance.now();
            back.click();
            const check = () => {
              if (list.checkVisibility() && list.getBoundingClientRect().height > 0)
                requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0)));
              else requestAnimationFrame(check);
            };
            requestAnimationFrame(check);
          }),
      ),
    );
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await expect(page.locator('[data-part="detail"]')).toBeHidden();
  }
  keep('back', { times, median: median(times) });
  console.log(`Back from the detail: ${median(times).toFixed(0)} ms`);
  expect.soft(median(times), 'Back from the detail, ms').toBeLessThanOrEqual(100);
});

test("the drawer's frames at 4x", async ({ page }) => {
  test.skip(!FULL, 'measured by npm run bench');
  await openApp(page);
  await simulator(page, (s) => s.setLatency(0));
  await signIn(page, members.onePanel);
  await page.waitForURL(/applicationPage\.html/);
  await toWelcome(page);
  const frames: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const cdp = await throttle(page);
    // Every frame's time from the tap on Menu (open) or outside (shut) until the wrapper rests.
    const slide = (act: 'open' | 'shut') =>
      page.evaluate(
        (act) =>
          new Promise<number[]>((resolve) => {
            const wrapper = document.querySelector<HTMLElement>('[data-role="wrapper"]')!;
            const times: number[] = [];
            let last = performance.now();
            let moved = false;
            const frame = (t: number) => {
              times.push(t - last);
              last = t;
              if (wrapper.style.transform !== '') moved = true;
              if (moved && wrapper.style.transform === '') resolve(times.slice(1));
              else requestAnimationFrame(frame);
            };
            requestAnimationFrame((t) => {
              last = t;
              if (act === 'open') document.querySelector<HTMLElement>('[data-role="menu-button"]')!.click();
              else document.querySelector<HTMLElement>('[data-role="sneeze-guard"]')!.click();
              requestAnimationFrame(frame);
            });
          }),
        act,
      );
    frames.push(...(await slide('open')));
    frames.push(...(await slide('shut')));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
  const sorted = [...frames].sort((a, b) => a - b);
  const p90 = sorted[Math.floor(sorted.length * 0.9)] ?? NaN;
  keep('drawer', { frames: frames.length, medianMs: median(frames), p90Ms: p90 });
  console.log(
    `drawer slide: ${frames.length} frames, median ${median(frames).toFixed(1)} ms, p90 ${p90.toFixed(1)} ms`,
  );
  expect.soft(median(frames), 'median frame time, ms').toBeLessThanOrEqual(17);
});

/** Counts, in every document of the page, the listeners and timers that are live. */
function countLiveHandlers(): void {
  const w = window as unknown as { __live: { listeners: number; timers: number } };
  const live = { listeners: 0, timers: 0 };
  w.__live = live;
  const seen = new WeakMap<EventTarget, Set<string>>();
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
    const set = seen.get(this) ?? new Set<string>();
    seen.set(this, set);
    const k = key(type, fn, o);
    const once = typeof o === 'object' && o !== null && (o as { once?: boolean }).once;
    if (!set.has(k) && !once) {
      set.add(k);
      live.listeners++;
    }
    return add.call(this, type, fn as EventListener, o as AddEventListenerOptions);
  } as typeof add;
  EventTarget.prototype.removeEventListener = function (
    this: EventTarget,
    type: string,
    fn: unknown,
    o?: unknown,
  ) {
    if (seen.get(this)?.delete(key(type, fn, o))) live.listeners--;
    return remove.call(this, type, fn as EventListener, o as EventListenerOptions);
  } as typeof remove;
  const timers = new Set<number>();
  const realSetTimeout = window.setTimeout.bind(window);
  const realClearTimeout = window.clearTimeout.bind(window);
  const realSetInterval = window.setInterval.bind(window);
  const realClearInterval = window.clearInterval.bind(window);
  const count = () => (live.timers = timers.size);
  window.setTimeout = ((fn: TimerHandler, ms?: number, ...args: unknown[]) => {
    const id = realSetTimeout(
      (...a: unknown[]) => {
        timers.delete(id);
        count();
        if (typeof fn === 'function') (fn as (...x: unknown[]) => void)(...a);
      },
      ms,
      ...args,
    );
    timers.add(id);
    count();
    return id;
  }) as typeof window.setTimeout;
  window.clearTimeout = ((id?: number) => {
    if (id !== undefined) timers.delete(id);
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

test('100 content page loads: heap growth within 1 MiB, listeners and timers constant', async ({ page }) => {
  await page.addInitScript(countLiveHandlers);
  // The drawer slides in one frame, so the loads are quick; the pages are the same.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await openApp(page);
  await simulator(page, (s) => s.setLatency(0));
  await signIn(page, members.onePanel);
  await page.waitForURL(/applicationPage\.html/);
  await toWelcome(page);
  const cdp = await page.context().newCDPSession(page);
  const pages: [string, string][] = [
    ['survey', '.surveyPage .surveyItem'],
    ['profile', '.profilePage'],
    ['settings', '.settingsPage'],
    ['notification', '.notificationPage'],
  ];
  const drawerOpen = () => page.locator('[data-role="drawer"]:not([inert])');
  const load = async ([entry, ready]: [string, string]) => {
    await page.locator('[data-role="menu-button"]').click();
    await expect(drawerOpen()).toHaveCount(1);
    await page.locator(`li[data-entry="${entry}"] button`).click();
    await expect(page.locator(`[data-role="body"] ${ready}`).first()).toBeVisible();
    await expect(page.locator('[data-role="busy-overlay"]')).toBeHidden();
  };
  const measure = async () => {
    // The scrollers' re-measuring ends within a second of their build.
    await page.waitForTimeout(1100);
    // The simulator's record of the calls grows with every load; it is no part of the app.
    await simulator(page, (s) => s.clearCalls());
    for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    const live = await page.evaluate(() => ({ ...(window as unknown as { __live: object }).__live }));
    return { heap: usedSize, ...(live as { listeners: number; timers: number }) };
  };
  // One round first, so what lives as long as the page (the minute refresh) is there.
  for (const p of pages) await load(p);
  const before = await measure();
  const LOADS = 100;
  for (let i = 0; i < LOADS; i++) await load(pages[i % pages.length]!);
  const after = await measure();
  const growth = after.heap - before.heap;
  keep('loads100', { before, after, heapGrowthBytes: growth });
  console.log(
    `${LOADS} content page loads: heap ${(before.heap / 1024).toFixed(0)} -> ${(after.heap / 1024).toFixed(0)} KiB ` +
      `(${(growth / 1024).toFixed(0)} KiB), listeners ${before.listeners} -> ${after.listeners}, timers ${before.timers} -> ${after.timers}`,
  );
  expect(before.listeners).toBeGreaterThan(0);
  expect({ listeners: after.listeners, timers: after.timers }).toEqual({
    listeners: before.listeners,
    timers: before.timers,
  });
  expect(growth, 'heap growth over 100 loads, bytes').toBeLessThanOrEqual(1024 * 1024);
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
  const cdp = await throttle(page);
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

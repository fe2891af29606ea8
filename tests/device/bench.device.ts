// The start of the application page as a phone runs it (npm run bench; skipped in npm test): the
// production package, and a native side that answers at once in the phone's shapes and does no
// work of its own on the page. Its answers are the ones the simulator gave the same page in a
// recorded start; the yardstick is a static copy of the page's final markup, in the same context.
import type { Browser, Page } from '@playwright/test';
import { cdpOf, FULL, keep, load, median, RUNS, throttle } from '../e2e/benchProbe';
import { expect, launch, members, signIn, test } from './fixtures';

test.skip(!FULL, 'measured by npm run bench');
test.setTimeout(600_000);

interface Answer {
  ok: boolean;
  args: unknown[];
}
interface Recorded {
  service: string;
  action: string;
  args: string;
  answers: Answer[];
}
interface StubTable {
  exec: Recorded[];
  device: Record<string, unknown>;
  connection: string;
  locale: string | null;
}

/** Records every bridge call of the page and each of its answers, as the simulator gave them. */
function recordBridge(): void {
  const w = window as unknown as {
    cordova?: { exec: (...a: unknown[]) => void };
    __bridgeLog?: Recorded[];
  };
  const bridge = w.cordova;
  if (window.top !== window || !bridge) return;
  const real = bridge.exec.bind(bridge);
  const log: Recorded[] = [];
  w.__bridgeLog = log;
  const copy = (a: unknown[]) => JSON.parse(JSON.stringify(a)) as unknown[];
  bridge.exec = (ok: unknown, fail: unknown, service: unknown, action: unknown, args: unknown) => {
    const entry: Recorded = {
      service: String(service),
      action: String(action),
      args: JSON.stringify(args ?? []),
      answers: [],
    };
    log.push(entry);
    const answer =
      (isOk: boolean, fn: unknown) =>
      (...a: unknown[]) => {
        entry.answers.push({ ok: isOk, args: copy(a) });
        if (typeof fn === 'function') (fn as (...x: unknown[]) => void)(...a);
      };
    real(answer(true, ok), answer(false, fail), service, action, args);
  };
}

/**
 * The stub native side: the window's bridge and plugins in the shapes the simulator gave them,
 * answering each call at once (in the next task, as a bridge does) with the recorded answers.
 */
function stubNativeSide(table: StubTable): void {
  if (window.top !== window) return;
  const w = window as unknown as Record<string, unknown>;
  const later = (fn: () => void) => setTimeout(fn, 0);
  const byCall = new Map<string, Answer[][]>();
  const byAction = new Map<string, Answer[][]>();
  const put = (map: Map<string, Answer[][]>, key: string, answers: Answer[]) => {
    const list = map.get(key) ?? [];
    list.push(answers);
    map.set(key, list);
  };
  for (const e of table.exec) {
    put(byCall, `${e.service}|${e.action}|${e.args}`, e.answers);
    put(byAction, `${e.service}|${e.action}`, e.answers);
  }
  // The same call again gets the next recorded answers, the last ones once they run out.
  const next = (list: Answer[][] | undefined) => (list ? (list.length > 1 ? list.shift()! : list[0]!) : []);
  type Fn = (...a: unknown[]) => void;
  w.cordova = {
    version: '12.0.0',
    platformId: String(table.device.platform).toLowerCase(),
    exec(ok: Fn, fail: Fn, service: string, action: string, args: unknown) {
      const list =
        byCall.get(`${service}|${action}|${JSON.stringify(args ?? [])}`) ??
        byAction.get(`${service}|${action}`);
      for (const a of next(list)) later(() => (a.ok ? ok : fail)?.(...a.args));
    },
    plugins: { barcodeScanner: { scan: () => undefined } },
    InAppBrowser: { open: () => ({ addEventListener() {}, removeEventListener() {}, close() {} }) },
  };
  w.device = table.device;
  w.Connection = { WIFI: 'wifi', NONE: 'none', UNKNOWN: 'unknown' };
  w.geofencing = {
    registerCallback: (_cb: Fn, ok: Fn) => later(() => ok()),
    startMonitoringSignificantLocationChanges: (ok: Fn) => later(() => ok()),
    stopMonitoringSignificantLocationChanges: (ok: Fn) => later(() => ok()),
  };
  const nav = navigator as unknown as Record<string, unknown>;
  const define = (key: string, value: unknown) =>
    Object.defineProperty(nav, key, { value, configurable: true, enumerable: true, writable: true });
  define('connection', { type: table.connection });
  define('globalization', {
    getLocaleName: (ok: Fn, fail: Fn) =>
      later(() => (table.locale === null ? fail({ code: 0 }) : ok({ value: table.locale }))),
  });
  define('splashscreen', { show() {}, hide() {} });
  define('notification', {
    alert: (_m: unknown, cb?: Fn) => later(() => cb?.()),
    confirm: (_m: unknown, cb?: Fn) => later(() => cb?.(1)),
    prompt: (_m: unknown, cb?: Fn) => later(() => cb?.({ buttonIndex: 2, input1: '' })),
  });
  // Device ready once the page's markup and scripts are in, and sticky, as on the phone.
  let ready = false;
  const add = document.addEventListener.bind(document);
  document.addEventListener = function (type: string, listener: unknown, options?: unknown) {
    if (type === 'deviceready' && ready && typeof listener === 'function') {
      (listener as Fn).call(document, new Event('deviceready'));
      return;
    }
    add(type, listener as EventListener, options as AddEventListenerOptions);
  } as typeof document.addEventListener;
  add('DOMContentLoaded', () =>
    later(() => {
      ready = true;
      document.dispatchEvent(new Event('deviceready'));
    }),
  );
}

/**
 * Marks, in every document, the end of the first frame in which the welcome screen has been made
 * visible (it then fades in, which is no work): the application page once it has started, its
 * static copy at once.
 */
function markWelcome(): void {
  const w = window as unknown as { __welcomeAt?: number };
  const shown = () => {
    const block = document.querySelector<HTMLElement>('[data-role="body"] .splashScreen');
    const wrapper = document.querySelector('[data-role="wrapper"]');
    return !!block && !!wrapper && !wrapper.classList.contains('starting') && block.style.opacity === '1';
  };
  const check = () => {
    if (shown())
      setTimeout(() => {
        w.__welcomeAt = performance.now();
        (window as unknown as { __benchWelcome?: (ms: number) => void }).__benchWelcome?.(w.__welcomeAt);
      });
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/** The page's final markup without scripts, as a page of its own. */
function finalCopy(page: Page): Promise<string> {
  return page.evaluate(() => {
    const body = document.body.cloneNode(true) as HTMLElement;
    body.querySelectorAll('script').forEach((s) => s.remove());
    const head = Array.from(document.head.querySelectorAll('link[rel="stylesheet"], style'))
      .map((el) => el.outerHTML)
      .join('\n');
    const attributes = (el: Element) =>
      Array.from(el.attributes)
        .map((a) => ` ${a.name}="${a.value.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}"`)
        .join('');
    return (
      `<!doctype html><html${attributes(document.documentElement)}><head><meta charset="utf-8">${head}</head>` +
      `<body${attributes(document.body)}>${body.innerHTML}</body></html>`
    );
  });
}

/** A phone-shaped page on the stub; `welcome` hears of each welcome screen shown, with its time. */
async function stubbedPage(browser: Browser, table: StubTable, welcome: (ms: number) => void): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 640 },
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript(stubNativeSide, table);
  await context.addInitScript(markWelcome);
  // Told by the page, so the bench does not run scripts in it while it starts.
  await context.exposeBinding('__benchWelcome', (_source, ms: number) => welcome(ms));
  return context.newPage();
}

test('application page to the welcome screen, production package, against a static copy', async ({
  page,
  browser,
}) => {
  // A recorded start with the simulator as the native side.
  await page.addInitScript(recordBridge);
  await launch(page);
  await page.evaluate(() =>
    (window as unknown as { simulator: { setLatency(ms: number): void } }).simulator.setLatency(0),
  );
  await signIn(page, members.onePanel);
  await page.waitForURL(/applicationPage\.html/);
  await expect(page.locator('[data-role="body"] .splashScreen')).toHaveCSS('opacity', '1');
  await page.waitForLoadState('networkidle');
  const appUrl = page.url();
  const table: StubTable = await page.evaluate(() => {
    const w = window as unknown as { __bridgeLog: Recorded[]; device: Record<string, unknown> };
    const nav = navigator as unknown as { connection?: { type?: string } };
    return {
      exec: w.__bridgeLog,
      device: { ...w.device },
      connection: nav.connection?.type ?? 'wifi',
      locale: null,
    };
  });
  table.locale = await page.evaluate(
    () =>
      new Promise<string | null>((resolve) =>
        (
          navigator as unknown as {
            globalization: { getLocaleName(ok: (r: { value: string }) => void, fail: () => void): void };
          }
        ).globalization.getLocaleName(
          (r) => resolve(r.value),
          () => resolve(null),
        ),
      ),
  );
  expect(table.exec.length, 'the start asked the native side').toBeGreaterThan(3);

  let shown: ((ms: number) => void) | null = null;
  const stub = await stubbedPage(browser, table, (ms) => shown?.(ms));
  const cdp = await cdpOf(stub);
  await stub.goto(appUrl);
  await expect(stub.locator('[data-role="body"] .splashScreen')).toHaveCSS('opacity', '1');
  await stub.waitForLoadState('networkidle');
  await stub.evaluate(() => new Promise((r) => requestIdleCallback(r, { timeout: 2000 })));
  const copy = await finalCopy(stub);
  await stub.route('**/__welcomeStatic.html', (route) =>
    route.fulfill({ contentType: 'text/html', body: copy }),
  );
  const staticUrl = new URL('__welcomeStatic.html', appUrl).href;
  const timeTo = async (url: string) => {
    const at = new Promise<number>((resolve) => (shown = resolve));
    await throttle(cdp);
    await stub.goto(url, { waitUntil: 'commit' });
    const ms = await at;
    await throttle(cdp, 1);
    shown = null;
    await stub.waitForLoadState('networkidle');
    return ms;
  };
  const app: number[] = [];
  const still: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    app.push(await timeTo(appUrl));
    still.push(await timeTo(staticUrl));
  }
  const ratio = median(app) / median(still);
  keep('welcome', { app, copy: still, ratio });
  console.log(
    `application page to the welcome screen (production package, stub native side): ${median(app).toFixed(0)} ms, ` +
      `static copy ${median(still).toFixed(0)} ms, ${ratio.toFixed(2)}x (load ${load()})`,
  );
  await stub.context().close();
  expect.soft(ratio, 'application page against its static copy').toBeLessThanOrEqual(1.5);
});

// Timing of one action as a member meets it: from a real tap (the browser's own input, sent
// through the DevTools protocol) to the end of the first frame that shows the result. Shared by
// the bench of the demo build and the one of the production package.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import type { CDPSession, Locator, Page } from '@playwright/test';

export const FULL = !!process.env.BENCH_FULL;
export const RUNS = Number(process.env.BENCH_RUNS) || (FULL ? 7 : 3);
export const THROTTLE = 4;
const RESULTS = 'bench/results.json';

export const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length === 0 ? NaN : (s[(s.length - 1) >> 1]! + s[s.length >> 1]!) / 2;
};

/** The machine's load over the last minute, beside every figure (other suites share it). */
export const load = (): number => Math.round(loadavg()[0]! * 100) / 100;

/** Keeps one figure in bench/results.json, with the load average of the moment. */
export function keep(key: string, value: object): void {
  if (!FULL) return;
  mkdirSync('bench', { recursive: true });
  let all: Record<string, unknown> = {};
  try {
    all = JSON.parse(readFileSync(RESULTS, 'utf8')) as Record<string, unknown>;
  } catch {
    // no figures yet
  }
  all[key] = { ...value, load: load(), at: new Date().toISOString() };
  writeFileSync(RESULTS, JSON.stringify(all, null, 1));
}

export async function cdpOf(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  return cdp;
}

export const throttle = (cdp: CDPSession, rate = THROTTLE) =>
  cdp.send('Emulation.setCPUThrottlingRate', { rate });

/** What the first frame after a tap must show for the action to count as done (all that is given). */
export interface Shown {
  /** At least `count` elements match. */
  items?: { selector: string; count: number };
  /** Shown with a height. */
  visible?: string[];
  /** Not shown. */
  hidden?: string[];
  /** The element's inline transform is this. */
  transform?: { selector: string; value: string };
}

interface Probe {
  __tapAt?: number;
  __shownAt?: number;
  __longest?: number;
  /** Tells the bench at once, without its polling the page while the frames are timed. */
  __benchShown?: () => void;
}

/**
 * Watches, frame by frame, for what the tap must show. Each frame is checked after its callbacks,
 * style and layout (a resize observation comes there), so a result drawn in a frame callback
 * counts for that frame; the time is taken in the first task after that frame's paint.
 */
function watch(shown: Shown): void {
  const w = window as unknown as Probe;
  w.__tapAt = undefined;
  w.__shownAt = undefined;
  w.__longest = 0;
  // The tap is made when the finger lifts: the time stamp of that input event, as the browser made
  // it (the press before it comes through another message of the protocol).
  const mark = (e: Event) => {
    w.__tapAt ??= e.timeStamp;
  };
  for (const type of ['touchend', 'pointerup', 'mouseup'])
    window.addEventListener(type, mark, { capture: true, once: true });
  if (
    typeof PerformanceObserver === 'function' &&
    PerformanceObserver.supportedEntryTypes.includes('longtask')
  ) {
    const tasks = new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        if (w.__tapAt !== undefined && e.startTime + e.duration >= w.__tapAt)
          w.__longest = Math.max(w.__longest ?? 0, e.duration);
    });
    tasks.observe({ type: 'longtask' });
  }
  const shownEl = (selector: string) => {
    const el = document.querySelector<HTMLElement>(selector);
    return !!el && el.checkVisibility() && el.getBoundingClientRect().height > 0;
  };
  const done = (): boolean =>
    (!shown.items || document.querySelectorAll(shown.items.selector).length >= shown.items.count) &&
    (shown.visible ?? []).every(shownEl) &&
    !(shown.hidden ?? []).some(shownEl) &&
    (!shown.transform ||
      document.querySelector<HTMLElement>(shown.transform.selector)?.style.transform ===
        shown.transform.value);
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;left:0;top:0;width:1px;height:1px;pointer-events:none;opacity:0';
  document.documentElement.append(probe);
  const observer = new ResizeObserver(() => {
    observer.unobserve(probe);
    if (w.__tapAt !== undefined && done()) {
      observer.disconnect();
      setTimeout(() => {
        w.__shownAt = performance.now();
        probe.remove();
        w.__benchShown?.();
      });
    } else requestAnimationFrame(() => observer.observe(probe));
  });
  requestAnimationFrame(() => observer.observe(probe));
}

export interface Tapped {
  /** From the tap to the end of the first frame that shows the result, ms. */
  ms: number;
  /** The longest task from the tap on, ms (0: none over 50 ms). */
  longestTask: number;
}

/** Per page, the one waiting for its result to be shown. */
const waiting = new WeakMap<Page, { done?: () => void }>();

async function shownSignal(page: Page): Promise<{ done?: () => void }> {
  let slot = waiting.get(page);
  if (!slot) {
    const created: { done?: () => void } = {};
    slot = created;
    waiting.set(page, created);
    await page.exposeBinding('__benchShown', () => created.done?.());
  }
  return slot;
}

/** Taps the target at its centre, throttled, and times it until `shown` is on the screen. */
export async function timeTap(page: Page, cdp: CDPSession, target: Locator, shown: Shown): Promise<Tapped> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  const slot = await shownSignal(page);
  const result = new Promise<void>((resolve) => (slot.done = resolve));
  await page.evaluate(watch, shown);
  await throttle(cdp);
  try {
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await Promise.race([
      result,
      new Promise((_, reject) => setTimeout(() => reject(new Error('the tap showed nothing')), 60_000)),
    ]);
  } finally {
    await throttle(cdp, 1);
  }
  // Long tasks are reported after they end: a moment for the last one.
  await page.waitForTimeout(200);
  return page.evaluate(() => {
    const w = window as unknown as Probe;
    return { ms: w.__shownAt! - w.__tapAt!, longestTask: w.__longest ?? 0 };
  });
}

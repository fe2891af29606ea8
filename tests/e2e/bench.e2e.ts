// The timing bench of the demo build (npm run bench; skipped in npm test, whose machine is shared):
// Chromium's phone emulation at 360x640, 4x CPU throttling, every action started by a real tap and
// ended by the first frame that shows its result, medians of interleaved runs, the machine's load
// average beside each figure. Where a static limit is the yardstick, it is the app's own final
// markup written in one go into what the app's action replaces, timed from a tap the same way.
import { expect, test, type Page } from '@playwright/test';
import { members, openApp, signIn, simulator } from './helpers';
import { cdpOf, FULL, keep, load, median, RUNS, timeTap, type Shown } from './benchProbe';

test.skip(!FULL, 'measured by npm run bench');
test.setTimeout(900_000);
test.use({ hasTouch: true, isMobile: true, viewport: { width: 360, height: 640 } });

const BODY = '[data-role~="body"]';
/** Two frames at 60 Hz, with room for the rounding of frame times. */
const TWO_FRAMES = 2 * (1000 / 60) + 0.5;
const LIST_ITEMS = `${BODY} [data-part="list-area"] .surveyItem`;

async function toWelcome(page: Page): Promise<void> {
  await expect(page.locator('.welcomeContinue')).toBeVisible();
  await expect(page.locator('[data-role="wrapper"]')).not.toHaveClass(/starting/);
  await page.waitForLoadState('networkidle');
}

/** Once late answers are in and the scrollers' re-measuring is over. */
const settle = (page: Page) =>
  page
    .waitForTimeout(1100)
    .then(() => page.evaluate(() => new Promise((r) => requestIdleCallback(r, { timeout: 2000 }))));

async function signedIn(page: Page, fixture?: string): Promise<string> {
  await openApp(page, fixture ? { fixture } : {});
  await simulator(page, (s) => s.setLatency(0));
  await signIn(page, members.onePanel);
  await page.waitForURL(/applicationPage\.html/);
  await toWelcome(page);
  return page.url();
}

/**
 * The page as it stands, without scripts, with the body region's content swapped for `region`:
 * head styles, the attributes of root and body, and the body.
 */
function staticCopy(page: Page, region: string) {
  return page.evaluate(
    ({ region, BODY }) => {
      const body = document.body.cloneNode(true) as HTMLElement;
      body.querySelectorAll('script, #sim-device-panel').forEach((s) => s.remove());
      const target = body.querySelector(BODY);
      if (target) target.innerHTML = region;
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
    },
    { region, BODY },
  );
}

const regionMarkup = (page: Page) => page.locator(BODY).evaluate((el) => el.innerHTML);

for (const count of [200, 2000]) {
  test(`survey list of ${count}: tap on Continue to the painted list, against its static limit`, async ({
    page,
  }) => {
    const appUrl = await signedIn(page, `long${count}`);
    const welcome = await regionMarkup(page);
    const shown: Shown = { items: { selector: LIST_ITEMS, count } };
    const app: number[] = [];
    const limit: number[] = [];
    let copy: { html: string; list: string } | null = null;
    await page.route('**/__listStatic.html', (route) =>
      route.fulfill({ contentType: 'text/html', body: copy!.html }),
    );
    for (let i = 0; i < RUNS; i++) {
      // Interleaved: the app, then the static limit of what it drew, each under the same load.
      await page.goto(appUrl);
      await toWelcome(page);
      const cdp = await cdpOf(page);
      app.push((await timeTap(page, cdp, page.locator('.welcomeContinue'), shown)).ms);
      if (!copy) {
        await settle(page);
        copy = { html: await staticCopy(page, welcome), list: await regionMarkup(page) };
      }
      await page.goto(new URL('__listStatic.html', appUrl).href);
      await page.waitForLoadState('load');
      // The limit's Continue writes the app's final list markup into the body region, in one go.
      await page.evaluate(
        ({ list, BODY }) =>
          document.querySelector('.welcomeContinue')!.addEventListener('click', () => {
            document.querySelector(BODY)!.innerHTML = list;
          }),
        { list: copy.list, BODY },
      );
      const cdp2 = await cdpOf(page);
      limit.push((await timeTap(page, cdp2, page.locator('.welcomeContinue'), shown)).ms);
    }
    const ratio = median(app) / median(limit);
    keep(`list${count}`, { app, limit, ratio });
    console.log(
      `survey list ${count}: ${median(app).toFixed(0)} ms, limit ${median(limit).toFixed(0)} ms, ` +
        `${ratio.toFixed(2)}x (load ${load()})`,
    );
    expect
      .soft(ratio, `survey list of ${count} against its static limit`)
      .toBeLessThanOrEqual(count === 200 ? 1.2 : 1.3);
  });

  test(`Back from the survey detail to the list of ${count}`, async ({ page }) => {
    await signedIn(page, `long${count}`);
    await page.locator('.welcomeContinue').click();
    const items = page.locator(LIST_ITEMS);
    await expect(items).toHaveCount(count);
    const cdp = await cdpOf(page);
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      await items.nth(i).getByRole('button', { name: 'Take Survey' }).click();
      await expect(page.locator('[data-part="detail"]')).toBeVisible();
      await settle(page);
      const back = await timeTap(page, cdp, page.locator('[data-part="back"]'), {
        visible: ['[data-part="list-area"]'],
        hidden: ['[data-part="detail"]'],
      });
      times.push(back.ms);
      await expect(page.locator('[data-part="detail"]')).toBeHidden();
    }
    keep(`back${count}`, { times, median: median(times) });
    console.log(`Back from the detail, ${count}: ${median(times).toFixed(0)} ms (load ${load()})`);
    expect.soft(median(times), 'Back from the detail, ms').toBeLessThanOrEqual(count === 200 ? 80 : 150);
  });
}

test("the drawer's slide over the list: the worst frame of each slide", async ({ page }) => {
  await signedIn(page, 'long200');
  await page.locator('.welcomeContinue').click();
  await expect(page.locator(LIST_ITEMS)).toHaveCount(200);
  await settle(page);
  const cdp = await cdpOf(page);
  const worst: number[] = [];
  const all: number[] = [];
  // Every frame's time from the tap until the wrapper rests.
  const slide = async (target: string) => {
    const box = (await page.locator(target).boundingBox())!;
    await page.evaluate(() => {
      const w = window as unknown as { __frames?: number[] | null };
      const wrapper = document.querySelector<HTMLElement>('[data-role="wrapper"]')!;
      const times: number[] = [];
      w.__frames = null;
      let last = -1;
      let moved = false;
      const frame = (t: number) => {
        if (last >= 0) times.push(t - last);
        last = t;
        if (wrapper.style.transform !== '') moved = true;
        if (moved && wrapper.style.transform === '') w.__frames = times;
        else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    const frames = (await (
      await page.waitForFunction(
        () => (window as unknown as { __frames?: number[] | null }).__frames,
        undefined,
        {
          polling: 100,
        },
      )
    ).jsonValue()) as number[];
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    // The first interval is the tap's own frame (its task), not the slide's.
    const sliding = frames.slice(1);
    worst.push(Math.max(...sliding));
    all.push(...sliding);
  };
  for (let i = 0; i < RUNS; i++) {
    await slide('[data-role="menu-button"]');
    await expect(page.locator('[data-role="drawer"]:not([inert])')).toHaveCount(1);
    await settle(page);
    // A tap beside the open drawer shuts it.
    await slide('[data-role="sneeze-guard"]');
    await settle(page);
  }
  keep('drawer', {
    slides: worst.length,
    worstMedianMs: median(worst),
    worstMaxMs: Math.max(...worst),
    medianMs: median(all),
  });
  console.log(
    `drawer: worst frame per slide ${worst.map((w) => w.toFixed(0)).join(', ')} ms; median frame ` +
      `${median(all).toFixed(1)} ms (load ${load()})`,
  );
  expect.soft(Math.max(...worst), 'worst frame of a slide, ms').toBeLessThanOrEqual(TWO_FRAMES);
  expect.soft(median(all), 'median frame, ms').toBeLessThanOrEqual(17);
});

test('notifications, 500 entries: open, open an entry, back', async ({ page }) => {
  await signedIn(page, 'inbox500');
  const LIST = `${BODY} [data-part="list-area"]`;
  const runs: { open: number; entry: number; back: number; longest: number }[] = [];
  for (let i = 0; i < RUNS; i++) {
    // Another page first, so that each open builds the inbox afresh.
    await page.locator('[data-role="menu-button"]').click();
    await page.locator('li[data-entry="settings"] button').click();
    await expect(page.locator(`${BODY} .settingsPage`)).toBeVisible();
    await page.locator('[data-role="menu-button"]').click();
    await expect(page.locator('[data-role="drawer"]:not([inert])')).toHaveCount(1);
    await settle(page);
    const cdp = await cdpOf(page);
    const open = await timeTap(page, cdp, page.locator('li[data-entry="notification"] button'), {
      items: { selector: `${LIST} .notifItem`, count: 500 },
      visible: [`${LIST} .notifItem`],
    });
    await settle(page);
    const entry = await timeTap(page, cdp, page.locator(`${LIST} .notifItem__arrow`).first(), {
      transform: { selector: LIST, value: 'translateX(-360px)' },
    });
    await settle(page);
    const back = await timeTap(page, cdp, page.locator(`${BODY} [data-part="title"]`), {
      transform: { selector: LIST, value: '' },
    });
    await settle(page);
    runs.push({
      open: open.ms,
      entry: entry.ms,
      back: back.ms,
      longest: Math.max(open.longestTask, entry.longestTask, back.longestTask),
    });
  }
  const m = (k: 'open' | 'entry' | 'back' | 'longest') => median(runs.map((r) => r[k]));
  keep('inbox500', { runs, open: m('open'), entry: m('entry'), back: m('back'), longest: m('longest') });
  console.log(
    `notifications 500: open ${m('open').toFixed(0)}, entry ${m('entry').toFixed(0)}, back ${m('back').toFixed(0)} ms, ` +
      `longest task ${m('longest').toFixed(0)} ms (load ${load()})`,
  );
  expect.soft(m('open')).toBeLessThanOrEqual(300);
  expect.soft(m('entry')).toBeLessThanOrEqual(150);
  expect.soft(m('back')).toBeLessThanOrEqual(150);
  expect.soft(m('longest')).toBeLessThanOrEqual(100);
});

test("the practice area's map, first drawn: tap on Next to the painted map", async ({ page }) => {
  // A plain tile instead of the map server: the bench reaches nothing outside the machine.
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
  await signedIn(page);
  const successUrl = new URL('success.html', page.url()).href;
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    // A fresh page each time, so the map code is new to it.
    await page.goto(successUrl);
    await expect(page.locator('[data-role="wrapper"]')).not.toHaveClass(/starting/);
    await page.locator('[data-role="menu-button"]').click();
    await page.locator('li[data-entry="practiceArea"] button').click();
    await expect(page.locator(`${BODY} [data-part="continue"]`)).toBeVisible();
    // The member reads the introduction for a moment.
    await settle(page);
    await page.locator(`${BODY} [data-part="continue"]`).click();
    await expect(page.getByRole('tab', { name: 'Get Location' })).toHaveAttribute('aria-selected', 'true');
    await settle(page);
    const cdp = await cdpOf(page);
    const drawn = await timeTap(page, cdp, page.locator('[data-part="location-button"]'), {
      items: { selector: '[data-part="map-area"] .leaflet-marker-icon', count: 1 },
    });
    times.push(drawn.ms);
  }
  keep('map', { times, median: median(times) });
  console.log(`map, first drawn: ${median(times).toFixed(0)} ms (load ${load()})`);
  expect.soft(median(times), 'map first drawn, ms').toBeLessThanOrEqual(120);
});

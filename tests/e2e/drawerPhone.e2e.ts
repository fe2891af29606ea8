// The drawer in Chromium's phone emulation, where a page wider than the screen is zoomed out
// until it fits: opening and sliding the drawer must leave the page exactly the screen's size, in
// both reading directions, so that its entries take real taps where they are drawn and every page
// opened from it is sized for the screen and ends inside it.
import { expect, test, type Page } from '@playwright/test';
import { members, openApp } from './helpers';

test.describe.configure({ mode: 'parallel' });

const SIZES = [
  { width: 360, height: 640 },
  { width: 768, height: 1024 },
];
const LOCALES = [
  { name: 'English', locale: undefined },
  { name: 'Arabic', locale: 'ar_EG' },
];
/** The content pages of the drawer, then the website pages, each with what ends it. */
const LINKS = ['termsofuse', 'privacy', 'faq', 'ContactUs', 'About'];
const ENTRIES = ['survey', 'profile', 'settings', 'notification', ...LINKS];

interface Screen {
  innerWidth: number;
  innerHeight: number;
  scale: number;
  /** How far the page itself can be scrolled or zoomed out sideways and down. */
  scrollWidth: number;
  scrollHeight: number;
}

function screen(page: Page): Promise<Screen> {
  return page.evaluate(() => ({
    innerWidth,
    innerHeight,
    scale: visualViewport?.scale ?? 1,
    scrollWidth: document.documentElement.scrollWidth,
    scrollHeight: document.documentElement.scrollHeight,
  }));
}

function expectScreenSized(s: Screen, size: { width: number; height: number }, at: string): void {
  expect({ ...s }, at).toEqual({
    innerWidth: size.width,
    innerHeight: size.height,
    scale: 1,
    scrollWidth: size.width,
    scrollHeight: size.height,
  });
}

/** Signs tom in through the form (its texts may be in any language) and waits for the first page. */
async function openApplicationPage(page: Page, locale?: string): Promise<void> {
  await openApp(page, locale ? { locale } : {});
  await page.locator('#username').fill(members.onePanel.user);
  await page.locator('#password').fill(members.onePanel.password);
  await page.locator('[data-role="signin"]').tap();
  await page.waitForURL(/applicationPage\.html/);
  await expect(page.locator('[data-role="wrapper"]')).not.toHaveClass(/starting/);
}

/**
 * Taps the menu button and follows the slide frame by frame; answers the widest and highest
 * layout viewport seen on the way and once the drawer rests open.
 */
async function openDrawer(page: Page): Promise<{ widest: number; highest: number }> {
  const watch = page.evaluate(
    () =>
      new Promise<{ widest: number; highest: number }>((resolve) => {
        const wrapper = document.querySelector<HTMLElement>('[data-role="wrapper"]') as HTMLElement;
        let widest = 0;
        let highest = 0;
        let moved = false;
        const frame = () => {
          widest = Math.max(widest, innerWidth);
          highest = Math.max(highest, innerHeight);
          if (wrapper.style.transform !== '') moved = true;
          if (moved && wrapper.style.transform === '') resolve({ widest, highest });
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
  );
  await page.locator('[data-role="menu-button"]').tap();
  const seen = await watch;
  await expect(page.locator('[data-role="drawer"]')).not.toHaveAttribute('inert');
  return seen;
}

/** Waits until the drawer has slid shut and the page rests in its closed place. */
async function drawerShut(page: Page): Promise<void> {
  await expect(page.locator('[data-role="drawer"]')).toHaveAttribute('inert');
  await expect.poll(() => page.locator('[data-role="wrapper"]').evaluate((w) => w.style.transform)).toBe('');
}

/** Every box on the page that lies past the screen's edges, named by its tag and class. */
function outsideScreen(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((sel) => {
    const out: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>(sel)) {
      if (!el.checkVisibility()) continue;
      const r = el.getBoundingClientRect();
      if (r.left < -0.5 || r.top < -0.5 || r.right > innerWidth + 0.5 || r.bottom > innerHeight + 0.5)
        out.push(
          `${el.tagName.toLowerCase()}.${el.className} ${Math.round(r.left)},${Math.round(r.top)} ${Math.round(r.right)},${Math.round(r.bottom)}`,
        );
    }
    return out;
  }, selector);
}

/**
 * The end of the page in the body region: each of its scroll regions scrolled to the end, then
 * the last box in it and every shown button bar, which must all end inside the screen.
 */
async function expectPageEndsInside(page: Page, at: string): Promise<void> {
  const ends = await page.evaluate(() => {
    const body = document.querySelector<HTMLElement>('[data-role~="body"]') as HTMLElement;
    const clippedSideways = (el: HTMLElement, upTo: HTMLElement) => {
      const r = el.getBoundingClientRect();
      let { left, right } = r;
      for (let up = el.parentElement; up && up !== upTo; up = up.parentElement) {
        if (getComputedStyle(up).overflowX === 'visible') continue;
        const c = up.getBoundingClientRect();
        left = Math.max(left, c.left);
        right = Math.min(right, c.right);
      }
      return { top: r.top, bottom: r.bottom, left, right };
    };
    const boxes: { what: string; right: number; bottom: number }[] = [];
    const r = body.getBoundingClientRect();
    boxes.push({ what: 'body region', right: r.right, bottom: r.bottom });
    // The page's scroll regions, with whatever else of it scrolls on its own.
    const regions = [...body.querySelectorAll<HTMLElement>('*')].filter(
      (el) =>
        el.checkVisibility() &&
        (el.matches('[data-role~="scroll-region"]') ||
          ['auto', 'scroll'].includes(getComputedStyle(el).overflowY)),
    );
    for (const region of regions) {
      region.scrollTop = region.scrollHeight;
      // Sideways, a region is seen through the boxes that clip it (panes side by side).
      const view = clippedSideways(region, body);
      boxes.push({ what: 'scroll region', right: view.right, bottom: view.bottom });
      // The last shown box of the region's content: the last card or the last row.
      const all = [...region.querySelectorAll<HTMLElement>('*')].filter((el) => el.checkVisibility());
      const last = all.reduce<HTMLElement | null>(
        (low, el) =>
          !low || el.getBoundingClientRect().bottom > low.getBoundingClientRect().bottom ? el : low,
        null,
      );
      if (last) {
        const b = clippedSideways(last, body);
        boxes.push({ what: `last of the region (${last.className})`, right: b.right, bottom: b.bottom });
        // Scrolled to the end, the last box is in the region's view.
        boxes.push({
          what: 'last of the region against the region',
          right: b.right - view.right + innerWidth,
          bottom: b.bottom - (view.top + region.clientHeight) + innerHeight,
        });
      }
    }
    for (const bar of body.querySelectorAll<HTMLElement>('[data-role~="button-bar"]')) {
      if (!bar.checkVisibility()) continue;
      const b = bar.getBoundingClientRect();
      boxes.push({ what: 'button bar', right: b.right, bottom: b.bottom });
    }
    for (const frame of body.querySelectorAll<HTMLElement>('iframe')) {
      const b = frame.getBoundingClientRect();
      boxes.push({ what: 'website frame', right: b.right, bottom: b.bottom });
    }
    return { boxes, width: innerWidth, height: innerHeight };
  });
  expect(ends.boxes.length, at).toBeGreaterThan(1);
  for (const b of ends.boxes) {
    expect(b.right, `${at}: ${b.what} ends right of the screen`).toBeLessThanOrEqual(ends.width + 0.5);
    expect(b.bottom, `${at}: ${b.what} ends below the screen`).toBeLessThanOrEqual(ends.height + 0.5);
  }
}

/** What shows that the entry's page is in: its content, or its website frame. */
async function expectPageOpened(page: Page, entry: string): Promise<void> {
  const body = page.locator('[data-role="body"]');
  if (LINKS.includes(entry)) {
    await expect(body.locator('iframe.linkFrame')).toBeVisible();
    await expect(page.locator('[data-role="busy-overlay"]')).toBeHidden();
    return;
  }
  const shown = {
    survey: '[data-part="list-area"] .surveyItem',
    profile: '[data-role="button-bar"]',
    settings: '[data-role~="scroll-region"]',
    notification: '.notifItem',
  }[entry] as string;
  await expect(body.locator(shown).first()).toBeVisible();
  await expect(page.locator('[data-role="busy-overlay"]')).toBeHidden();
  // Pictures and late sizing are in.
  await page.waitForLoadState('networkidle');
}

for (const size of SIZES) {
  for (const { name, locale } of LOCALES) {
    test.describe(`the drawer on a phone's screen of ${size.width}x${size.height} in ${name}`, () => {
      test.use({ viewport: size });

      test('the open drawer keeps the screen size and lies on the screen', async ({ page }) => {
        await openApplicationPage(page, locale);
        expectScreenSized(await screen(page), size, 'closed');
        const slide = await openDrawer(page);
        expect(slide, 'the layout viewport while the drawer slides').toEqual({
          widest: size.width,
          highest: size.height,
        });
        expectScreenSized(await screen(page), size, 'open');
        expect(await page.evaluate(() => document.documentElement.dir === 'rtl')).toBe(!!locale);
        // The drawer lies at the page's start edge, inside the screen.
        const drawer = await page.locator('[data-role="drawer"]').boundingBox();
        const drawerWidth = size.width <= 480 ? 240 : 290;
        expect(drawer).toEqual({
          x: locale ? size.width - drawerWidth : 0,
          y: 0,
          width: drawerWidth,
          height: size.height,
        });
        expect(await outsideScreen(page, '[data-role="drawer"] li[data-entry]')).toEqual([]);
        // Shut again, the page is the screen's size once more.
        const beside = locale ? 5 : size.width - 5;
        await page.locator('[data-role="sneeze-guard"]').tap({ position: { x: beside, y: size.height / 2 } });
        await drawerShut(page);
        await expect.poll(() => page.evaluate(() => innerWidth)).toBe(size.width);
        expectScreenSized(await screen(page), size, 'closed again');
      });

      test('every page opened from the drawer by a tap ends inside the screen', async ({ page }) => {
        test.slow();
        await openApplicationPage(page, locale);
        for (const entry of ENTRIES) {
          await openDrawer(page);
          expectScreenSized(await screen(page), size, `open before ${entry}`);
          // A real tap where the entry is drawn; a tap beside the drawer would close it instead.
          await page.locator(`li[data-entry="${entry}"] .drawerLink`).tap();
          await drawerShut(page);
          await expectPageOpened(page, entry);
          await expect.poll(() => page.evaluate(() => innerWidth)).toBe(size.width);
          expectScreenSized(await screen(page), size, entry);
          await expectPageEndsInside(page, entry);
        }
        // The location switch's On segment answers a tap in the drawer.
        await openDrawer(page);
        await page.locator('[data-role="location-switch"] [data-switch="on"]').tap();
        await expect(page.locator('[data-role="location-switch"]')).toHaveAttribute('aria-checked', 'true');
        // Sign Out asks first; its question is on the screen.
        await page.locator('li[data-entry="signout"] .drawerLink').tap();
        await expect(page.getByRole('alertdialog')).toBeVisible();
        expect(await outsideScreen(page, 'dialog[open]')).toEqual([]);
      });
    });
  }
}

test('a page loaded while the web view has zoomed the page out is sized for the screen', async ({ page }) => {
  await openApplicationPage(page);
  // Something wider than the screen outside every clipping box, in a web view that does not keep
  // the page's minimum scale (not every one does): it zooms out to fit it and reports a window of
  // 600x1067, without a resize event, and back again once it is gone.
  const zoomOut = (on: boolean) =>
    page.evaluate((on) => {
      if (!on) return document.getElementById('wide')?.remove();
      document
        .querySelector('meta[name="viewport"]')
        ?.setAttribute('content', 'width=device-width, initial-scale=1, viewport-fit=cover');
      const wide = document.createElement('div');
      wide.id = 'wide';
      wide.style.cssText = 'position:absolute;top:0;left:0;width:600px;height:1px';
      document.documentElement.append(wide);
    }, on);
  await zoomOut(true);
  await expect.poll(() => page.evaluate(() => [innerWidth, innerHeight])).toEqual([600, 1067]);
  await page.locator('[data-role="menu-button"]').click();
  await page.locator('li[data-entry="profile"] .drawerLink').click();
  await expectPageOpened(page, 'profile');
  await zoomOut(false);
  await expect.poll(() => page.evaluate(() => [innerWidth, innerHeight])).toEqual([360, 640]);
  await drawerShut(page);
  await expectPageEndsInside(page, 'profile loaded while zoomed out');
  const bodyBottom = await page
    .locator('[data-role="body"]')
    .evaluate((b) => b.getBoundingClientRect().bottom);
  expect(bodyBottom).toBe(640);
});

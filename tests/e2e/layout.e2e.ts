// Sizing of the application page's regions and the drawer's touch scroller, measured in the real
// browser at phone sizes.
import { expect, test, type Page } from '@playwright/test';
import { members, openApp, signIn } from './helpers';

interface Layout {
  innerWidth: number;
  innerHeight: number;
  header: number;
  body: number;
  /** Where the body region ends on the screen. */
  bodyBottom: number;
  tabHeader: number;
  buttonBar: number;
  refreshNotice: number;
  scroll: number[];
  pictures: number[];
  overlay: number;
  drawerList: number;
  memberBlock: number;
}

/** The heights the layout set, and the outer heights of the rows it counts, as rendered. */
function layout(page: Page): Promise<Layout> {
  return page.evaluate(() => {
    const all = (r: string) => Array.from(document.querySelectorAll<HTMLElement>(`[data-role~="${r}"]`));
    const shown = (el: HTMLElement) => !el.closest('[hidden]') && el.checkVisibility();
    const outer = (el: HTMLElement | undefined) => {
      if (!el || !shown(el)) return 0;
      const cs = getComputedStyle(el);
      return el.getBoundingClientRect().height + parseFloat(cs.marginTop) + parseFloat(cs.marginBottom);
    };
    const firstShown = (r: string) => outer(all(r).find(shown));
    const set = (el: HTMLElement | undefined) => (el ? parseFloat(el.style.height) : NaN);
    const body = all('body')[0];
    return {
      innerWidth,
      innerHeight,
      header: outer(all('header')[0]),
      body: set(body),
      bodyBottom: body!.getBoundingClientRect().bottom,
      tabHeader: firstShown('tab-header'),
      buttonBar: firstShown('button-bar'),
      refreshNotice: firstShown('refresh-notice'),
      scroll: all('scroll-region')
        .filter((el) => !el.matches('[data-role~="drawer-list"]'))
        .map(set),
      pictures: all('picture-area').map(set),
      overlay: set(all('busy-overlay')[0]),
      drawerList: set(all('drawer-list')[0]),
      memberBlock: outer(all('member-block')[0]),
    };
  });
}

/** The sizes every layout must hold, from the window and the rows that are shown. */
function expectSized(l: Layout, os: 'android' | 'ios' = 'android'): void {
  const B = l.innerHeight - l.header - (os === 'ios' ? 20 : 0);
  const W = B - l.tabHeader - l.buttonBar - l.refreshNotice;
  expect(l.body).toBeCloseTo(B, 0);
  expect(l.bodyBottom).toBeCloseTo(l.header + B, 0);
  expect(l.scroll.length).toBeGreaterThan(0);
  for (const h of l.scroll) expect(h).toBeCloseTo(W, 0);
  for (const h of l.pictures) expect(h).toBeCloseTo(W / 2, 0);
  expect(l.overlay).toBe(l.innerHeight + 50);
  expect(l.drawerList).toBeCloseTo(l.innerHeight - l.memberBlock, 0);
}

async function openApplicationPage(page: Page, device?: string): Promise<void> {
  await openApp(page, device ? { device } : {});
  await signIn(page, members.onePanel);
  await page.waitForURL(/applicationPage/);
  // The first content page is in and sized.
  await expect(page.locator('[data-role="body"] [data-role~="scroll-region"]').first()).toHaveAttribute(
    'style',
    /height/,
  );
}

/**
 * Lets a window resize reach the page's handler: a frame runs the resize steps (the page's
 * handler) before its animation frame callbacks, so two frames on, the handler has run.
 */
async function settle(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

async function resize(page: Page, width: number, height: number): Promise<Layout> {
  await page.setViewportSize({ width, height });
  await expect.poll(() => page.evaluate(() => [innerWidth, innerHeight])).toEqual([width, height]);
  await settle(page);
  return layout(page);
}

test.describe('region sizing', () => {
  test('the welcome screen, without tab header, button bar and refresh notice, fills the body region', async ({
    page,
  }) => {
    await openApplicationPage(page);
    const l = await layout(page);
    expect([l.tabHeader, l.buttonBar, l.refreshNotice]).toEqual([0, 0, 0]);
    expectSized(l);
    expect(l.scroll[0]).toBeCloseTo(l.body, 0);
    expect(l.bodyBottom).toBeCloseTo(640, 0);
  });

  test('shown tab header, button bar and refresh notice are taken off the scroll height', async ({
    page,
  }) => {
    await openApplicationPage(page);
    // Rows of known size in the body region; each case shows some of them and sizes the page again.
    await page.evaluate(() => {
      const body = document.querySelector('[data-role="body"]')!;
      const row = (roleName: string, height: number, margin = 0) => {
        const el = document.createElement('div');
        el.dataset.role = roleName;
        el.dataset.testRow = '';
        el.style.height = height + 'px';
        el.style.margin = `${margin}px 0`;
        body.prepend(el);
      };
      row('button-bar', 60);
      row('refresh-notice', 30);
      row('tab-header', 40, 5);
      const picture = document.createElement('div');
      picture.dataset.role = 'picture-area';
      body.querySelector('[data-role~="scroll-region"]')!.prepend(picture);
    });
    // less: what the shown rows take off the body height (the tab header is 40 with 5 above and below)
    const cases: Array<{ shown: string[]; less: number }> = [
      { shown: ['tab-header', 'refresh-notice', 'button-bar'], less: 50 + 30 + 60 },
      { shown: ['tab-header'], less: 50 },
      { shown: ['button-bar'], less: 60 },
      { shown: ['refresh-notice'], less: 30 },
      { shown: [], less: 0 },
    ];
    for (const c of cases) {
      await page.evaluate((shownRoles) => {
        document.querySelectorAll<HTMLElement>('[data-test-row]').forEach((el) => {
          el.hidden = !shownRoles.includes(el.dataset.role!);
        });
        window.dispatchEvent(new Event('resize'));
      }, c.shown);
      await settle(page);
      const l = await layout(page);
      expectSized(l);
      const W = l.body - c.less;
      expect(l.scroll, c.shown.join(', ') || 'none shown').toEqual([W]);
      expect(l.pictures).toEqual([W / 2]);
    }
  });

  test('the survey list takes its tab header and refresh notice off the list height', async ({ page }) => {
    await openApplicationPage(page);
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(page.locator('[data-role="tab-header"]')).toBeVisible();
    await settle(page);
    const l = await layout(page);
    expect(l.tabHeader).toBeGreaterThan(0);
    expectSized(l);
  });

  test('the on-screen keyboard leaves every height as it was; after a rotation each change sizes again', async ({
    page,
  }) => {
    await openApplicationPage(page);
    const upright = await layout(page);
    expectSized(upright);
    const keep = (l: Layout) => ({
      body: l.body,
      scroll: l.scroll,
      overlay: l.overlay,
      drawerList: l.drawerList,
    });

    // The keyboard makes the window lower at the same width (or, on some phones, narrower).
    expect(keep(await resize(page, 360, 380))).toEqual(keep(upright));
    expect(keep(await resize(page, 300, 640))).toEqual(keep(upright));

    // A rotation changes both sides, so the page is sized again, also for the keyboard then.
    const rotated = await resize(page, 640, 360);
    expectSized(rotated);
    expect(rotated.body).toBeLessThan(upright.body);
    const keyboardRotated = await resize(page, 640, 250);
    expectSized(keyboardRotated);

    // Back upright the keyboard test works again.
    expectSized(await resize(page, 360, 640));
    expect(keep(await resize(page, 360, 380))).toEqual(keep(upright));
  });

  test('on iOS the body region is 20 lower than on Android for the same window', async ({
    page,
    browser,
  }) => {
    await openApplicationPage(page, 'ios');
    const ios = await layout(page);
    expectSized(ios, 'ios');

    const other = await browser.newPage({ viewport: { width: 360, height: 640 } });
    await openApplicationPage(other);
    const android = await layout(other);
    await other.close();
    expect(android.header).toBe(ios.header);
    expect(ios.body).toBe(android.body - 20);
    expect(ios.scroll[0]).toBe(android.scroll[0]! - 20);
    expect(ios.overlay).toBe(android.overlay);
  });

  test('at tablet size the same sizes hold', async ({ page }) => {
    await page.setViewportSize({ width: 768, height: 1024 });
    await openApplicationPage(page);
    const l = await layout(page);
    expectSized(l);
    expect(l.overlay).toBe(1074);
  });
});

test.describe('touch scroller', () => {
  test('on a low window the drawer list gets its own scroller and scrolls within its height', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 360, height: 420 });
    await openApplicationPage(page);
    const l = await layout(page);
    expectSized(l);
    const list = page.locator('[data-role~="drawer-list"]');
    await expect(list).toHaveCSS('overflow-y', 'auto');
    const [scrollHeight, clientHeight] = await list.evaluate((el) => [el.scrollHeight, el.clientHeight]);
    expect(clientHeight).toBeCloseTo(l.drawerList, 0);
    expect(scrollHeight).toBeGreaterThan(clientHeight);

    await page.locator('[data-role="menu-button"]').click();
    await expect(page.locator('[data-role="drawer"]')).not.toHaveAttribute('inert');
    await expect.poll(() => list.evaluate((el) => Math.round(el.getBoundingClientRect().left))).toBe(0);
    const box = (await list.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 200);
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    // The scroller's notifications hold taps off for a second after the scroll: a tap on an
    // entry right away is taken for the end of the scroll, a later one loads the page.
    const profile = page.locator('li[data-entry="profile"]');
    await profile.locator('.drawerLink').dispatchEvent('click');
    // A taken tap marks its entry active within the tap itself.
    expect((await profile.getAttribute('class')) ?? '').not.toMatch(/\bactive\b/);
    // Once the hold-off is over, a tap loads the page.
    await expect(async () => {
      await profile.locator('.drawerLink').dispatchEvent('click');
      expect((await profile.getAttribute('class')) ?? '').toMatch(/\bactive\b/);
    }).toPass({ intervals: [100], timeout: 5000 });
  });
});

test.describe('iOS momentum scrolling', () => {
  const momentum = (page: Page, selector: string) =>
    page
      .locator(selector)
      .evaluate((el) => el.classList.contains('ios-momentum') && getComputedStyle(el).overflowY === 'auto');

  for (const device of ['ios', 'android-13']) {
    test(`the content areas of the sign-in, panel-choice and application pages on ${device}`, async ({
      page,
    }) => {
      const ios = device === 'ios';
      await openApp(page, { device });
      expect(await momentum(page, '[data-role~="website-content"]')).toBe(ios);
      await signIn(page, members.threePanels);
      await page.waitForURL(/landingPage\.html/);
      await expect(page.locator('[data-role="panel-block"]')).toBeVisible();
      expect(await momentum(page, '[data-role~="body"]')).toBe(ios);
      await page.getByRole('combobox').selectOption({ label: 'Aurora Consumer Panel' });
      await page.getByRole('button', { name: 'Submit' }).click();
      await page.waitForURL(/applicationPage\.html/);
      await expect(page.locator('[data-role="wrapper"]')).toBeVisible();
      await expect.poll(() => momentum(page, '[data-role~="body"]')).toBe(ios);
    });
  }
});

test.describe('the strip below the body region on iOS', () => {
  /** The colour drawn at a point of the screen, read from a screenshot of that one pixel. */
  async function pixel(page: Page, x: number, y: number): Promise<string> {
    const png = await page.screenshot({ clip: { x, y, width: 1, height: 1 } });
    return page.evaluate(
      async (src) => {
        const img = new Image();
        img.src = src;
        await img.decode();
        const c = document.createElement('canvas');
        c.width = c.height = 1;
        const ctx = c.getContext('2d')!;
        ctx.drawImage(img, 0, 0);
        return Array.from(ctx.getImageData(0, 0, 1, 1).data.slice(0, 3)).join(',');
      },
      `data:image/png;base64,${png.toString('base64')}`,
    );
  }

  for (const size of [
    { width: 360, height: 640 },
    { width: 768, height: 1024 },
  ]) {
    test(`takes the detail pane's button bar colour, whose buttons stay clear of the home indicator, at ${size.width}x${size.height}`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      // An iPhone with a home indicator: 34 pixels of safe area at the bottom.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { bottom: 34 } });
      await openApplicationPage(page, 'ios');
      await page.getByRole('button', { name: 'Continue' }).click();
      await page.getByRole('button', { name: 'Take Survey' }).first().click();
      const start = page.getByRole('button', { name: 'Start Survey' });
      await expect(start).toBeVisible();
      await settle(page);
      const l = await layout(page);
      expect(l.bodyBottom).toBeCloseTo(size.height - 20, 0);
      const bar = page.locator('[data-role="button-bar"]:visible');
      const barBox = (await bar.boundingBox())!;
      const x = 4;
      const barColour = await pixel(page, x, barBox.y + barBox.height - 2);
      expect(await pixel(page, x, size.height - 10)).toBe(barColour);
      expect(await pixel(page, x, size.height - 1)).toBe(barColour);
      const startBox = (await start.boundingBox())!;
      expect(startBox.y + startBox.height).toBeLessThanOrEqual(size.height - 34);

      // Back on the list, the strip is the page's own again.
      await page.getByRole('button', { name: 'Back' }).click();
      await expect(start).toBeHidden();
      const canvas = await page.evaluate(() => getComputedStyle(document.documentElement).backgroundColor);
      expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(canvas);
    });
  }
});

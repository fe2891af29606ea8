// The application page in Chromium with the native simulator: the panel's welcome screen and
// colours, the drawer and every entry, a link page in its frame, sign-out, hostile server data.
import { mkdirSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import {
  expectNoSeriousA11y,
  members,
  openApp,
  recordScriptEffects,
  signIn,
  simulator,
  whenStill,
} from './helpers';

const shots = (process.env.E2E_RESULTS ?? 'test-results') + '/screens';

const calls = (page: Page, service: string) =>
  simulator(page, (s, wanted) => s.calls().filter((c) => c.service === wanted), service);

/** Signs in as the member of three panels and enters the application page with the chosen panel. */
async function enter(page: Page, panel: string | number, fixture?: string): Promise<void> {
  await openApp(page, fixture ? { fixture } : {});
  await signIn(page, members.threePanels);
  await page.waitForURL(/landingPage\.html/);
  const chooser = page.getByRole('combobox');
  if (typeof panel === 'number') await chooser.selectOption({ index: panel });
  else await chooser.selectOption({ label: panel });
  await page.getByRole('button', { name: 'Submit' }).click();
  await page.waitForURL(/applicationPage\.html/);
  await expect(page.locator('[data-role="wrapper"]')).not.toHaveClass(/starting/);
}

const offset = (page: Page) =>
  page.locator('[data-role="wrapper"]').evaluate((w) => w.getBoundingClientRect().left);

async function openDrawer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect.poll(() => offset(page)).toBe(0);
}

async function closedOffset(page: Page): Promise<number> {
  return (page.viewportSize()?.width ?? 360) <= 480 ? -240 : -290;
}

test.describe('application page', () => {
  test('lands on the welcome screen in the panel colours, opens every entry, a link page, signs out', async ({
    page,
  }) => {
    const effects = recordScriptEffects(page);
    await enter(page, 'Aurora Consumer Panel');

    // The panel's welcome markup with its logo, in the panel's colours.
    const welcome = page.locator('[data-role="body"] .splashScreen');
    await expect(
      welcome.getByRole('heading', { name: 'Welcome to the Aurora Consumer Panel' }),
    ).toBeVisible();
    await expect(welcome).toHaveCSS('opacity', '1');
    await expect(welcome.locator('.imgwrapo img')).toHaveAttribute('src', /\?\d{10,}$/);
    await expect(page.locator('[data-role="header"]')).toHaveCSS('background-color', 'rgb(91, 42, 134)');
    await expect(page.locator('.menuBar').first()).toHaveCSS('background-color', 'rgb(242, 165, 65)');
    await expect(page.locator('header [data-member="name"]')).toHaveText('Maria');
    await expect(page.locator('header .clientLogo img')).toHaveAttribute('src', /\?\d{10,}$/);
    // The survey id was cleared at the start.
    expect(await simulator(page, (s) => s.preference('surveyID'))).not.toMatch(/\d/);

    // The drawer in the nav colours; the body region spans the window while it is closed.
    expect(await offset(page)).toBe(await closedOffset(page));
    await openDrawer(page);
    await expect(page.locator('[data-role="sneeze-guard"]')).toBeVisible();
    await expect(page.locator('.drawer')).toHaveCSS('background-color', 'rgb(46, 26, 71)');
    await expect(page.locator('.drawer [data-member="name"]')).toHaveText('Maria');
    await expect(page.locator('img[data-member="picture"]')).toHaveAttribute('src', /\?\d{10,}$/);

    // Every content entry loads its page (or "Error Page" while it is not there) and marks itself.
    for (const id of ['profile', 'settings', 'notification', 'survey']) {
      if ((await offset(page)) !== 0) await openDrawer(page);
      await page.locator(`li[data-entry="${id}"] .drawerLink`).click();
      await expect.poll(() => offset(page)).toBe(await closedOffset(page));
      await expect(page.locator(`li[data-entry="${id}"]`)).toHaveClass(/active/);
      await expect(page.locator('li.active')).toHaveCount(1);
      await expect(page.locator('[data-role="body"]')).not.toBeEmpty();
      await expect(page.locator('[data-role="body"] .splashScreen')).toHaveCount(0);
      // A missing page shows "Error Page", never another whole page of the package.
      await expect(page.locator('[data-role="busy-overlay"]')).toHaveCount(1);
      await expect(page.locator('[data-role="body"] [data-role="header"]')).toHaveCount(0);
      await expect(page.locator('body > [data-role="busy-overlay"]')).toBeHidden({ timeout: 10_000 });
    }

    // The location entry loads nothing and leaves the drawer open.
    await openDrawer(page);
    await page.locator('li[data-entry="geofencing"] .drawerText').click();
    // A close would collapse the menu button and make the drawer inert within the tap itself.
    await expect(page.getByRole('button', { name: 'Menu' })).toHaveAttribute('aria-expanded', 'true');
    await expect(page.locator('[data-role="drawer"]')).not.toHaveAttribute('inert');
    expect(await offset(page)).toBe(0);
    await expect(page.locator('li[data-entry="survey"]')).toHaveClass(/active/);

    // A link page in a frame sized to the body region; its website links open in a browser window.
    await page.locator('li[data-entry="privacy"] .drawerLink').click();
    const frame = page.locator('[data-role="body"] iframe');
    await expect(frame).toHaveAttribute('src', /\/appwebsite\/privacy\?location=mobile&culture=[A-Za-z-]+$/);
    await expect(frame).toHaveAttribute('title', 'Privacy');
    const frameBox = await frame.boundingBox();
    const bodyBox = await page.locator('[data-role="body"]').boundingBox();
    expect(Math.round(frameBox!.width)).toBe(Math.round(bodyBox!.width));
    expect(Math.abs(frameBox!.height - bodyBox!.height)).toBeLessThan(2);
    await expect(page.locator('body > [data-role="busy-overlay"]')).toBeHidden();
    const link = page.frameLocator('[data-role="body"] iframe').locator('a.globalLink').first();
    await expect(link).toBeVisible();
    const before = page.url();
    await link.click();
    await expect.poll(async () => (await calls(page, 'OpenURLinBrowserPlugin')).length).toBe(1);
    const [opened] = await calls(page, 'OpenURLinBrowserPlugin');
    expect((opened!.args[0] as { url: string }).url).toMatch(/^https?:\/\//);
    expect(page.url()).toBe(before);
    await expect(frame).toHaveAttribute('src', /privacy/);

    // Sign-out asks, then returns to the sign-in page.
    await openDrawer(page);
    await page.locator('li[data-entry="signout"] .drawerLink').click();
    const dialog = page.getByRole('alertdialog', { name: 'Sign Out' });
    await expect(dialog).toContainText('Are you sure you want to sign out?');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await page.waitForURL(/index\.html/);
    await expect(page.getByPlaceholder('User Name')).toBeVisible();
    expect(effects.errors).toEqual([]);
  });

  test('a tap outside the drawer while it still slides open does not close it', async ({ page }) => {
    await enter(page, 'Northwind Shoppers');
    await page.getByRole('button', { name: 'Menu' }).click();
    // Part way: the drawer has left its closed place and not yet reached the open one.
    await page.waitForFunction(
      () => {
        const wrapper = document.querySelector('[data-role="wrapper"]') as HTMLElement;
        const left = wrapper.getBoundingClientRect().left;
        return left > -200 && left < -40;
      },
      undefined,
      { polling: 'raf' },
    );
    const mid = await offset(page);
    expect(mid).toBeGreaterThan(-240);
    expect(mid).toBeLessThan(0);
    await page.mouse.click(340, 400);
    // The slide goes on to the open place and stays open: a close would have turned it back.
    await expect.poll(() => offset(page)).toBe(0);
    await expect(page.getByRole('button', { name: 'Menu' })).toHaveAttribute('aria-expanded', 'true');
    await page.mouse.click(340, 400);
    await expect.poll(() => offset(page)).toBe(-240);
    await expect(page.locator('[data-role="sneeze-guard"]')).toBeHidden();
  });

  test('a dialog raised over the open drawer answers its first tap', async ({ page }) => {
    await enter(page, 'Northwind Shoppers');
    await openDrawer(page);
    await simulator(page, (s) => {
      s.offerUpdate('https://example.org/app');
      s.fire('resume');
    });
    const offer = page.getByRole('alertdialog');
    await expect(offer).toBeVisible();
    await offer.getByRole('button', { name: 'Cancel' }).click();
    await expect(offer).toBeHidden();
    expect(await offset(page)).toBe(0);
  });

  test('offline, the update offer at resume is not answered: nothing is offered', async ({ page }) => {
    await enter(page, 'Northwind Shoppers');
    await simulator(page, (s) => {
      s.offerUpdate('https://example.org/app');
      s.setNetwork(false);
      s.fire('resume');
      // Answered after the first one: once its offer shows, the offline answer is in too.
      s.setNetwork(true);
      s.fire('resume');
    });
    const offer = page.getByRole('alertdialog');
    await expect(offer).toContainText('App Version Update Available');
    const asked = await simulator(page, (s) => s.calls().filter((c) => c.action === 'AppUpdate').length);
    expect(asked).toBe(2);
    // One offer only: an offline answer that offered too would come up next.
    await offer.getByRole('button', { name: 'Cancel' }).click();
    await expect(offer).toHaveCount(0);
  });

  test('a panel without welcome markup shows the app welcome; Continue loads the survey list once', async ({
    page,
  }) => {
    await enter(page, 'Northwind Shoppers');
    const body = page.locator('[data-role="body"]');
    await expect(body.getByText('Welcome! Get started and share your feedback.')).toBeVisible();
    // The default colours of a panel without a template.
    await expect(page.locator('[data-role="header"]')).toHaveCSS('background-color', 'rgb(10, 86, 148)');
    await simulator(page, (s) => s.clearCalls());
    const fragmentChecks: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'HEAD' && r.url().includes('content/')) fragmentChecks.push(r.url());
    });
    await body.getByRole('button', { name: 'Continue' }).dblclick();
    await expect(page.locator('li[data-entry="survey"]')).toHaveClass(/active/);
    await expect(page.locator('body > [data-role="busy-overlay"]')).toBeHidden({ timeout: 10_000 });
    await expect.poll(async () => (await calls(page, 'SurveysPlugin')).length).toBe(1);
    // A second load would have asked for its fragment at the second click, long before the list
    // is drawn; once it is, one check of the fragment and one list request are all there were.
    await expect(page.locator('[data-role="tab-header"]')).toBeVisible();
    expect(fragmentChecks.filter((u) => u.includes('content/survey.html'))).toHaveLength(1);
    expect((await calls(page, 'SurveysPlugin')).length).toBe(1);
  });

  test('a link page without network shows the network alert and an empty body', async ({ page }) => {
    await enter(page, 'Northwind Shoppers');
    await simulator(page, (s) => s.setNetwork(false));
    await openDrawer(page);
    await page.locator('li[data-entry="faq"] .drawerLink').click();
    const alert = page.getByRole('alertdialog', { name: 'Alert' });
    await expect(alert).toContainText('Please turn On your Network Connection');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('[data-role="body"]')).toBeEmpty();
    await expect(page.locator('li[data-entry="faq"]')).toHaveClass(/active/);
    await expect(page.locator('body > [data-role="busy-overlay"]')).toBeHidden();
  });

  test('hostile server data: no script runs, texts stay text, colours fall back', async ({ page }) => {
    const effects = recordScriptEffects(page);
    await enter(page, 1, 'hostile');
    const welcome = page.locator('[data-role="body"] .splashScreen');
    await expect(welcome).toHaveCSS('opacity', '1');
    await expect(welcome.locator('h2')).toContainText('Welcome');
    const found = await page.locator('[data-role="body"]').evaluate((b) => ({
      scripts: b.querySelectorAll('script, iframe, object, embed').length,
      handlers: [...b.querySelectorAll('*')].flatMap((el) =>
        [...el.attributes].filter((a) => a.name.startsWith('on')).map((a) => a.name),
      ),
      scriptLinks: b.innerHTML.match(/javascript:/gi)?.length ?? 0,
    }));
    expect(found).toEqual({ scripts: 0, handlers: [], scriptLinks: 0 });
    // The hostile colours never reach the style sheet.
    await expect(page.locator('[data-role="header"]')).toHaveCSS('background-color', 'rgb(10, 86, 148)');
    const css = await page.evaluate(() => document.documentElement.getAttribute('style') ?? '');
    expect(css).toContain('--header-background');
    expect(css).not.toMatch(/script|url|expression|<|[{}]/i);
    // Server texts stay text in the header.
    const logoText = await page.locator('header .clientLogo').evaluate((el) => ({
      elements: el.querySelectorAll(':scope *:not(img)').length,
      text: el.textContent,
    }));
    expect(logoText.elements).toBe(0);
    await expect(page.locator('header [data-member="name"]')).toContainText('Maria');
    expect(await page.locator('header [data-member="name"] *').count()).toBe(0);
    // Continue still works, without the handler the markup carried.
    await welcome.locator('.button').click();
    await expect(page.locator('li[data-entry="survey"]')).toHaveClass(/active/);
    expect(effects.alerts).toEqual([]);
    expect(effects.errors).toEqual([]);
  });

  for (const panel of ['Aurora Consumer Panel', 'Northwind Shoppers']) {
    test(`no serious accessibility fault on the welcome screen and the open drawer (${panel})`, async ({
      page,
    }) => {
      await enter(page, panel);
      await expect(page.locator('[data-role="body"] .splashScreen')).toHaveCSS('opacity', '1');
      await expectNoSeriousA11y(page);
      await openDrawer(page);
      await expectNoSeriousA11y(page);
    });
  }

  for (const size of [
    { name: 'phone', width: 360, height: 640 },
    { name: 'tablet', width: 768, height: 1024 },
  ]) {
    test(`screenshots at ${size.name} size`, async ({ page }) => {
      mkdirSync(shots, { recursive: true });
      await page.setViewportSize({ width: size.width, height: size.height });
      for (const [panel, tag] of [
        ['Aurora Consumer Panel', 'aurora'],
        ['Northwind Shoppers', 'default'],
      ]) {
        await enter(page, panel!);
        await expect(page.locator('[data-role="body"] .splashScreen')).toHaveCSS('opacity', '1');
        await expect(page.locator('body > [data-role="busy-overlay"]')).toBeHidden();
        await whenStill(page);
        await page.screenshot({ path: `${shots}/welcome-${tag}-${size.name}.png` });
        await openDrawer(page);
        await whenStill(page);
        await page.screenshot({ path: `${shots}/drawer-${tag}-${size.name}.png` });
      }
      expect(await offset(page)).toBe(0);
    });
  }

  test("a content page's script is fetched while its fragment is, not after it", async ({ page }) => {
    const order: string[] = [];
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (/\/(content|subPageScripts)\/splashScreen\.(html|js)$/.test(path))
        order.push(`${r.method()} ${path.split('/').slice(-2).join('/')}`);
    });
    await openApp(page);
    await signIn(page, members.onePanel);
    await page.waitForURL(/applicationPage\.html/);
    await expect(page.locator('[data-role="body"] .splashScreen')).toHaveCSS('opacity', '1');
    expect(order).toContain('GET content/splashScreen.html');
    expect(order.indexOf('GET subPageScripts/splashScreen.js')).toBeGreaterThanOrEqual(0);
    expect(order.indexOf('GET subPageScripts/splashScreen.js')).toBeLessThan(
      order.indexOf('GET content/splashScreen.html'),
    );
  });
});

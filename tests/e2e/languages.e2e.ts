// The phone's locale in Chromium: French texts, times and dialogs with the French locale; the
// Arabic locale reads right to left, with the drawer sliding in from the right; the default
// locale stays as it is. Screens of both are kept for looking at, at phone and tablet size.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { expectNoSeriousA11y, members, openApp, simulator } from './helpers';

const shots = (process.env.E2E_RESULTS ?? 'test-results') + '/screens';
const file = (culture: string) =>
  JSON.parse(readFileSync(`public/data/language_${culture}.json`, 'utf8')) as Record<string, string>;
const fr = file('fr-FR');
const ar = file('ar-EG');

/** Signs in (one panel) and waits for the welcome screen; no locator depends on the language. */
async function toWelcome(page: Page, locale: string): Promise<void> {
  await openApp(page, { locale });
  await page.locator('#username').fill(members.onePanel.user);
  await page.locator('#password').fill(members.onePanel.password);
  await page.locator('[data-role="signin"]').click();
  await page.waitForURL(/applicationPage\.html/);
  await expect(page.locator('[data-role="wrapper"]')).not.toHaveClass(/starting/);
}

const drawerBox = (page: Page) => page.locator('[data-role="drawer"]').boundingBox();

async function openDrawer(page: Page): Promise<void> {
  await page.locator('[data-role="menu-button"]').click();
  await expect(page.locator('[data-role="drawer"]')).not.toHaveAttribute('inert');
  // Wait for the end of the slide: the drawer stops moving.
  let last = NaN;
  await expect
    .poll(async () => {
      const x = (await drawerBox(page))!.x;
      const still = x === last;
      last = x;
      return still;
    })
    .toBe(true);
}

async function askToExit(page: Page) {
  await simulator(page, (s) => s.fire('backbutton'));
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toBeVisible();
  return dialog;
}

const SIZES = [
  { width: 360, height: 640 },
  { width: 768, height: 1024 },
];

test.describe('French', () => {
  test('the sign-in page, the survey list with a relative time and a dialog are in French', async ({
    page,
  }) => {
    await page.clock.install();
    await openApp(page, { locale: 'fr_FR' });
    await expect(page.locator('html')).toHaveAttribute('lang', 'fr-FR');
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await expect(page.getByPlaceholder(fr.usernamePH!)).toBeVisible();
    await expect(page.locator('[data-role="signin"]')).toHaveText(fr.signin!);
    await expectNoSeriousA11y(page);

    const dialog = await askToExit(page);
    await expect(dialog).toContainText(fr.exitapp!);
    await expect(dialog.getByRole('button', { name: fr.cancel! })).toBeVisible();
    await dialog.getByRole('button', { name: fr.cancel! }).click();

    await page.locator('#username').fill(members.onePanel.user);
    await page.locator('#password').fill(members.onePanel.password);
    await page.locator('[data-role="signin"]').click();
    await page.waitForURL(/applicationPage\.html/);
    await expect(page.locator('html')).toHaveAttribute('lang', 'fr-FR');
    await page.locator('.welcomeContinue').click();
    const first = page.locator('[data-part="list-area"] .surveyItem').first();
    await expect(first).toBeVisible();
    await expect(first.getByRole('button', { name: fr.takeSurvey! })).toBeVisible();
    // The list's dates, then the relative times of the minute's refresh, in French.
    await expect(first.locator('.surveyTime--inline')).toHaveText(/^\d{1,2} \S+ \d{4}$/);
    await page.clock.runFor(61_000);
    await expect(first.locator('.surveyTime--inline')).toHaveText(
      /^(il y a \d+ (minute|heure)s?|hier|maintenant)$/,
    );
    await expectNoSeriousA11y(page);
  });
});

test.describe('Arabic, right to left', () => {
  test('on ar_EG the sign-in fields read from the right by the phone locale, whatever the page direction', async ({
    page,
  }) => {
    // Without the Arabic file the page keeps the built-in texts, left to right.
    await page.route(/language_ar-EG\.json/, (route) => route.fulfill({ status: 404, body: '' }));
    await openApp(page, { locale: 'ar_EG' });
    await expect(page.locator('html')).not.toHaveAttribute('dir', 'rtl');
    await expect(page.locator('[data-role="signin"]')).toHaveText('Sign In');
    await expect(page.locator('[data-role="login-form"]')).toHaveCSS('direction', 'ltr');
    for (const field of ['#username', '#password']) {
      await expect(page.locator(field)).toHaveCSS('text-align', 'right');
      await expect(page.locator(field)).toHaveCSS('direction', 'rtl');
    }
  });

  test('the pages read right to left and the drawer opens from the right', async ({ page }) => {
    await openApp(page, { locale: 'ar_EG' });
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('html')).toHaveAttribute('lang', 'ar-EG');
    await expect(page.locator('[data-role="signin"]')).toHaveText(ar.signin!);
    // The sign-in fields keep their own right-to-left rule.
    await expect(page.locator('#username')).toHaveCSS('text-align', 'right');
    await expectNoSeriousA11y(page);

    await page.locator('#username').fill(members.onePanel.user);
    await page.locator('#password').fill(members.onePanel.password);
    await page.locator('[data-role="signin"]').click();
    await page.waitForURL(/applicationPage\.html/);
    await expect(page.locator('[data-role="wrapper"]')).not.toHaveClass(/starting/);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    const width = page.viewportSize()!.width;

    // The menu button sits at the right end of the header, the drawer off the right edge.
    const menu = (await page.locator('[data-role="menu-button"]').boundingBox())!;
    expect(menu.x).toBeGreaterThan(width / 2);
    expect((await drawerBox(page))!.x).toBeGreaterThanOrEqual(width);

    await openDrawer(page);
    const open = (await drawerBox(page))!;
    expect(Math.round(open.x + open.width)).toBe(width);
    expect(Math.round(open.width)).toBe(240);
    await expect(page.locator('li[data-entry="survey"] .drawerLink')).toHaveCSS('direction', 'rtl');
    await expectNoSeriousA11y(page);

    // A tap beside it closes it to the right again.
    await page.mouse.click(20, 300);
    await expect(page.locator('[data-role="drawer"]')).toHaveAttribute('inert');
    await expect.poll(async () => (await drawerBox(page))!.x).toBeGreaterThanOrEqual(width);

    await page.locator('.welcomeContinue').click();
    const first = page.locator('[data-part="list-area"] .surveyItem').first();
    await expect(first).toBeVisible();
    // The list reads from the right: the picture at the card's right, the name beside it on its left,
    // the Latin name kept in its own order.
    const card = (await first.boundingBox())!;
    const picture = (await first.locator('.surveyItem__picture').boundingBox())!;
    const name = (await first.locator('.surveyItem__name').boundingBox())!;
    expect(card.x + card.width - (picture.x + picture.width)).toBeLessThan(24);
    expect(name.x + name.width).toBeLessThanOrEqual(picture.x);
    await expect(first.locator('.surveyItem__name')).toHaveText('Morning Commute');
    await expectNoSeriousA11y(page);
  });

  test('the notification detail slides in the mirrored way, its back arrow mirrored', async ({ page }) => {
    await toWelcome(page, 'ar_EG');
    await openDrawer(page);
    await page.locator('li[data-entry="notification"] .drawerLink').click();
    const firstItem = page.locator('.notifItem').first();
    await expect(firstItem).toBeVisible();
    await firstItem.locator('.notifItem__arrow').click();
    const detail = page.locator('[data-part="detail"]');
    await expect.poll(() => detail.evaluate((d) => Math.round(d.getBoundingClientRect().left))).toBe(0);
    // The list has gone off to the right, and the back arrow points right.
    const width = page.viewportSize()!.width;
    await expect
      .poll(() =>
        page.locator('[data-part="list-area"]').evaluate((l) => Math.round(l.getBoundingClientRect().left)),
      )
      .toBe(width);
    await expect(page.locator('.notifTitle__back')).toHaveCSS('transform', 'matrix(-1, 0, 0, 1, 0, 0)');
    // An English text from the server keeps its own order: its closing stop stays after its last word.
    const [word, stop] = await page.locator('[data-part="detail-body"]').evaluate((el) => {
      const text = el.firstChild as Text;
      const at = (i: number) => {
        const r = document.createRange();
        r.setStart(text, i);
        r.setEnd(text, i + 1);
        return r.getBoundingClientRect().left;
      };
      return [at(text.data.length - 2), at(text.data.length - 1)];
    });
    expect(stop).toBeGreaterThan(word);
  });
});

test.describe('the default file', () => {
  test('en_US: English texts and times, no direction set', async ({ page }) => {
    await toWelcome(page, 'en_US');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    expect(await page.locator('html').getAttribute('dir')).toBeNull();
    await expect(page.locator('.welcomeContinue')).toHaveText('Continue');
  });
});

test.describe('screens to look at', () => {
  for (const locale of ['fr_FR', 'ar_EG']) {
    for (const size of SIZES) {
      test(`${locale} at ${size.width}x${size.height}`, async ({ page }) => {
        mkdirSync(shots, { recursive: true });
        await page.setViewportSize(size);
        // The window as Chromium draws it: the page's own screenshot misplaces its clip on a
        // right-to-left page whose open drawer pushes the header past the left edge.
        const cdp = await page.context().newCDPSession(page);
        const shot = async (what: string) => {
          // Fades and slides have ended.
          await page.waitForFunction(() =>
            document
              .getAnimations()
              .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
          );
          const { data } = await cdp.send('Page.captureScreenshot', { format: 'png' });
          writeFileSync(
            `${shots}/language-${locale}-${what}-${size.width}x${size.height}.png`,
            Buffer.from(data, 'base64'),
          );
        };
        await openApp(page, { locale });
        await shot('signin');
        await askToExit(page);
        await shot('dialog');
        await page.keyboard.press('Escape');
        await page.locator('#username').fill(members.onePanel.user);
        await page.locator('#password').fill(members.onePanel.password);
        await page.locator('[data-role="signin"]').click();
        await page.waitForURL(/applicationPage\.html/);
        await page.locator('.welcomeContinue').click();
        await expect(page.locator('[data-part="list-area"] .surveyItem').first()).toBeVisible();
        await shot('surveys');
        await openDrawer(page);
        await shot('drawer');
      });
    }
  }
});

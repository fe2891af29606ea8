// Tablets (768 pixels wide and more) are read at arm's length: running text stays at 16 pixels,
// and the panel's logo grows with the header. And the sign-in hint's link is a full tap target.
import { expect, test, type Page } from '@playwright/test';
import { members, openApp, signIn, whenStill } from './helpers';

/** The running text of the screen (paragraphs, table and definition values) smaller than 16 pixels. */
async function smallReadingText(page: Page): Promise<string[]> {
  await whenStill(page);
  return page.evaluate(() => {
    const small: string[] = [];
    // Walks text nodes instead of elements, so each piece of text is judged by the font size of
    // its own parent: a small span inside a 16-pixel paragraph is found too.
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = (n.textContent ?? '').trim();
      const el = n.parentElement;
      // Blank text between tags is skipped, as is text that isn't shown. The option makes
      // checkVisibility count visibility: hidden as not shown, which it does not do by default.
      if (!text || !el || !el.checkVisibility({ visibilityProperty: true })) continue;
      // Text with no p, td or dd around it, such as a button's label or a heading, is not running
      // text and is left out.
      const block = el.closest('p, td, dd');
      // Dates are captions; the survey list's description preview is a box of two 16-pixel lines.
      if (!block || block.matches('.surveyItem__desc, [class*="__time"]')) continue;
      // The computed size is given in pixels whatever unit the style sheet uses, so "15.2px"
      // becomes 15.2 and is reported.
      const size = parseFloat(getComputedStyle(el).fontSize);
      if (size < 16) small.push(`${size}px ${block.className || block.tagName}: ${text.slice(0, 30)}`);
    }
    return small;
  });
}

async function openDrawerPage(page: Page, entry: string): Promise<void> {
  await page.locator('[data-role="menu-button"]').click();
  await page.locator(`li[data-entry="${entry}"] .drawerLink`).click();
  // The drawer turns inert when it closes; waiting for that keeps the caller from reading the
  // screen with the drawer still open.
  await expect(page.locator('[data-role="drawer"]')).toHaveAttribute('inert');
}

for (const size of [
  { width: 768, height: 1024 },
  { width: 1024, height: 768 },
  { width: 1400, height: 900 },
]) {
  // One run walks through the screens in order and collects the findings, so a failure at the end
  // lists the small texts of all of them together. Each screen is awaited by something of its own
  // before it is read, because a screen that isn't there yet would yield an empty list and pass.
  test(`running text stays at 16 pixels on every screen at ${size.width}x${size.height}`, async ({
    page,
  }) => {
    await page.setViewportSize(size);
    const found: Record<string, string[]> = {};
    await openApp(page);
    found.signIn = await smallReadingText(page);
    // This member is needed for the panel choice: the combobox read next has to appear after the
    // sign-in.
    await signIn(page, members.threePanels);
    await expect(page.getByRole('combobox')).toBeVisible();
    found.panelChoice = await smallReadingText(page);
    await page.getByRole('combobox').selectOption({ label: 'Harbor Health Voices' });
    await page.getByRole('button', { name: 'Submit' }).click();
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(page.getByRole('button', { name: 'Take Survey' }).first()).toBeVisible();
    found.surveyList = await smallReadingText(page);
    await page.getByRole('button', { name: 'Take Survey' }).first().click();
    await expect(page.getByRole('button', { name: 'Start Survey' })).toBeVisible();
    found.surveyDetail = await smallReadingText(page);
    await openDrawerPage(page, 'notification');
    await expect(page.locator('.notifItem').first()).toBeVisible();
    found.notifications = await smallReadingText(page);
    await page.locator('.notifItem').first().click();
    await expect(page.locator('[data-part="detail-title"]')).toBeVisible();
    found.notification = await smallReadingText(page);
    await openDrawerPage(page, 'profile');
    await expect(page.locator('.profileName')).toBeVisible();
    found.profile = await smallReadingText(page);
    await openDrawerPage(page, 'settings');
    await expect(page.getByRole('heading', { name: 'Change Password' })).toBeVisible();
    found.settings = await smallReadingText(page);
    expect(found).toEqual({
      signIn: [],
      panelChoice: [],
      surveyList: [],
      surveyDetail: [],
      notifications: [],
      notification: [],
      profile: [],
      settings: [],
    });
  });
}

test('the header logo grows on a tablet and fits the header', async ({ page }) => {
  const logo = page.locator('[data-role="header"] .headerLogo img');
  const header = page.locator('[data-role="header"]');
  await openApp(page);
  await signIn(page, members.onePanel);
  await expect(logo).toBeVisible();
  await whenStill(page);
  // Measured at the size the test starts with, before the window is widened; the same page is then
  // resized without a reload, so the growth has to come from the layout alone.
  const phone = (await logo.boundingBox())!;
  await page.setViewportSize({ width: 768, height: 1024 });
  await whenStill(page);
  const tablet = (await logo.boundingBox())!;
  const bar = (await header.boundingBox())!;
  expect(phone.height).toBeLessThanOrEqual(36);
  expect(tablet.height).toBeGreaterThanOrEqual(44);
  // One digit of precision allows a difference of less than 0.05 between the ratios. A logo of 108
  // by 36 that grows to 132 by 44 keeps its ratio of 3, while one stretched only in height fails.
  expect(tablet.width / tablet.height).toBeCloseTo(phone.width / phone.height, 1);
  // Together with the next line this keeps the logo between the header's upper and lower edges, so
  // growing must not make it stick out.
  expect(tablet.y).toBeGreaterThanOrEqual(bar.y);
  expect(tablet.y + tablet.height).toBeLessThanOrEqual(bar.y + bar.height);
});

for (const width of [360, 768]) {
  test(`the sign-in hint's "click here." is at least 44 pixels high and overlaps no field at ${width} wide`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height: width === 360 ? 640 : 1024 });
    await openApp(page);
    const link = page.getByRole('link', { name: 'click here.' });
    const box = (await link.boundingBox())!;
    expect(box.height).toBeGreaterThanOrEqual(44);
    expect(box.width).toBeGreaterThanOrEqual(44);
    const field = (await page.getByPlaceholder('User Name').boundingBox())!;
    // The enlarged target has to end where the field begins or above it; otherwise it could take
    // taps meant for the user name.
    expect(box.y + box.height).toBeLessThanOrEqual(field.y);
    // The middle of the target and its upper and lower edges open the page.
    for (const dy of [2, box.height / 2, box.height - 2]) {
      // Asks the browser what lies on top at the point, so a target covered by another element
      // fails even if its box is large enough. For a box 44 pixels high the points are 2, 22 and
      // 42 pixels from its top. A hit on a child of the link counts through closest().
      const hit = await page.evaluate(
        ([x, y]) => document.elementFromPoint(x!, y!)?.closest('a')?.textContent ?? null,
        [box.x + box.width / 2, box.y + dy],
      );
      expect(hit).toBe('click here.');
    }
  });
}

// Keyboard only: the drawer keeps the focus while open and gives it back, the survey detail pane
// starts at its heading and Back returns to the survey, the sign-out question starts on Cancel.
import { expect, test, type Page } from '@playwright/test';
import { members, nativeSideCaughtUp, openApp, signIn, simulator } from './helpers';

const LIST = '[data-part="list-area"]';
const DETAIL = '[data-part="detail"]';

/**
 * Opens a fresh data set and ends only once a survey card is visible, so the key presses that
 * follow act on a drawn list. The viewport must be set before this call for the page to load at
 * that size.
 */
async function toTomsList(page: Page): Promise<void> {
  await openApp(page);
  await signIn(page, members.onePanel);
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.locator(`${LIST} .surveyItem`).first()).toBeVisible();
}

/**
 * Horizontal offset of the wrapper in pixels: 0 with the drawer open, negative with it closed.
 * parseFloat drops the unit, so "-240px" gives -240; a value such as "auto" gives NaN, which meets
 * neither expectation, and the poll goes on.
 */
const wrapperLeft = (page: Page) =>
  page.locator('[data-role="wrapper"]').evaluate((w) => parseFloat(getComputedStyle(w).left));

/** The focused element: its accessible text, and whether it lies in the drawer. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    // Taken as a single id: a list of ids finds no element, and the name then falls back to
    // aria-label and after that to the element's own text.
    const label = el?.getAttribute('aria-labelledby');
    const named = label ? document.getElementById(label)?.textContent : null;
    return {
      text: (named ?? el?.getAttribute('aria-label') ?? el?.textContent ?? '').trim().replace(/\s+/g, ' '),
      inDrawer: !!el?.closest('[data-role="drawer"]'),
      tag: el?.tagName ?? '',
    };
  });

/**
 * Focuses the Menu button itself before pressing Enter, since closing the drawer is expected to
 * give the focus back to it. Returns once the slide has ended at 0.
 */
async function openDrawerByKeyboard(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).focus();
  await page.keyboard.press('Enter');
  await expect.poll(() => wrapperLeft(page)).toBe(0);
}

test.describe('keyboard', () => {
  for (const size of [
    { width: 360, height: 640 },
    { width: 768, height: 1024 },
  ]) {
    test(`the drawer takes the focus, keeps Tab inside, closes on Escape (${size.width}x${size.height})`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      await toTomsList(page);
      await openDrawerByKeyboard(page);
      expect(await focused(page)).toMatchObject({ text: 'Survey', inDrawer: true });

      const reached: string[] = [];
      // The limit ends the walk if Tab never comes round to the first entry.
      for (let i = 0; i < 20; i++) {
        await page.keyboard.press('Tab');
        const now = await focused(page);
        expect(now.inDrawer, `focus after ${reached.join(' > ')}`).toBe(true);
        // Back at the start: Survey itself is not recorded, so the last item of the list is the
        // entry just before the wrap. The focus stays on Survey, which the Shift+Tab step below
        // relies on.
        if (now.text === 'Survey') break;
        reached.push(now.text);
      }
      for (const entry of [
        'Profile',
        'Location',
        'Settings',
        'Notifications',
        'Sign Out',
        'T&C',
        'Privacy',
      ]) {
        // A part match, as an entry's text may hold more than its name.
        expect(reached).toContainEqual(expect.stringContaining(entry));
      }
      expect(reached.at(-1)).toMatch(/^About/);
      // Every entry's name is there whole: a long one wraps instead of being cut.
      const cut = await page
        .locator('[data-role="drawer"] .drawerText')
        .evaluateAll((texts) =>
          texts.filter((t) => t.scrollWidth > t.clientWidth + 1).map((t) => t.textContent),
        );
      // Both widths are whole pixels, so one pixel of rounding is allowed: a text 121 wide in a
      // box of 120 passes, one of 122 is listed.
      expect(cut).toEqual([]);
      // Backwards from the first entry: the last one.
      await page.keyboard.press('Shift+Tab');
      expect((await focused(page)).text).toMatch(/^About/);
      // The content behind the dimming layer cannot be reached.
      expect(await page.locator('[data-role="body"]').getAttribute('inert')).not.toBeNull();

      await page.keyboard.press('Escape');
      await expect.poll(() => wrapperLeft(page)).toBeLessThan(0);
      await expect(page.getByRole('button', { name: 'Menu' })).toBeFocused();
      expect(await page.locator('[data-role="body"]').getAttribute('inert')).toBeNull();
    });
  }

  test('the detail pane starts at the survey name; Back returns to its survey', async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 640 });
    await toTomsList(page);
    const item = page.locator(`${LIST} .surveyItem`, { hasText: 'Morning Commute' });
    await item.getByRole('button', { name: 'Take Survey' }).focus();
    await page.keyboard.press('Enter');
    const heading = page.locator(DETAIL).getByRole('heading', { name: 'Morning Commute' });
    await expect(heading).toBeVisible();
    await expect(heading).toBeFocused();

    const back = page.locator(DETAIL).getByRole('button', { name: 'Back' });
    // The focus is tested before each Tab, so a Back button that already has it is not passed
    // over. After six presses the loop gives up and the next expectation fails.
    for (let i = 0; i < 6 && !(await back.evaluate((b) => b === document.activeElement)); i++) {
      await page.keyboard.press('Tab');
    }
    await expect(back).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.locator(DETAIL)).toBeHidden();
    // The locator is looked up anew here, so it finds the card even if the list was redrawn
    // meanwhile.
    await expect(item.getByRole('button', { name: 'Take Survey' })).toBeFocused();
  });

  test('the sign-out question starts on Cancel: Enter keeps the member signed in', async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 640 });
    await toTomsList(page);
    await openDrawerByKeyboard(page);
    // Stops on the exact text. If twelve presses do not reach it, Enter falls on another element
    // and no question appears below.
    for (let i = 0; i < 12 && (await focused(page)).text !== 'Sign Out'; i++)
      await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    const question = page.getByRole('alertdialog');
    await expect(question).toBeVisible();
    await expect(question.getByRole('button', { name: 'Cancel' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(question).toHaveCount(0);
    // A sign-out would have been asked for and answered by now.
    await nativeSideCaughtUp(page);
    expect(page.url()).toMatch(/applicationPage\.html/);
    // The address shows that the page was not left, the recorded calls that no logout was even
    // requested.
    expect(await simulator(page, (s) => s.calls().filter((c) => c.action === 'logout'))).toEqual([]);
  });
});

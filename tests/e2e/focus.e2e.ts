// Where the focus goes on a phone with a keyboard or a screen reader, in English and Arabic: to
// the new content when a control goes with its page or its mode, round a dialog's own controls,
// and Escape closes the panes that the back key closes.
import { expect, test, type Page } from '@playwright/test';
import { members, simulator } from './helpers';
import {
  chooseDrawerEntry,
  openIn,
  phoneSizes,
  signInAs,
  toSurveyList,
  type PhoneLocale,
} from './phoneSteps';

/** What has the focus: a short description, or "body" when the focus has fallen to the page. */
function focused(page: Page): Promise<string> {
  // The callback runs in the browser, where the classes are joined in the order the element
  // carries them. A button with surveyTab and is-active gives "button.surveyTab.is-active", and an
  // element without classes keeps the dot, as in "input.". The tests compare the whole string, so
  // one more class on a control changes the result.
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return 'body';
    return `${el.tagName.toLowerCase()}.${[...el.classList].join('.')}`;
  });
}

// Size and locale are part of the group's title because Playwright refuses two tests with the same
// full title in one file.
for (const size of phoneSizes) {
  for (const locale of ['en', 'ar_EG'] as PhoneLocale[]) {
    test.describe(`focus at ${size.width}x${size.height} (${locale})`, () => {
      // The touch option is what permits the tap() calls below; Playwright throws on a tap in a
      // context without it.
      test.use({ viewport: size, isMobile: true, hasTouch: true });

      test('Continue from the welcome and the return from a survey start on the list', async ({ page }) => {
        await openIn(page, locale);
        await signInAs(page, members.onePanel);
        await toSurveyList(page);
        // Read once, with no retry: the focus must already be on the tab when the step to the list
        // has finished.
        expect(await focused(page)).toBe('button.surveyTab.is-active');
        await page.locator('.surveyItem', { hasText: 'Morning Commute' }).locator('.surveyItem__take').tap();
        await page.locator('[data-part="start"]').tap();
        await page.waitForURL(/onlineSurvey\.html/);
        await page.getByRole('button', { name: 'Close' }).click();
        await page.waitForURL(/applicationPage\.html/);
        await expect(page.locator('[data-part="list-area"] .surveyItem').first()).toBeVisible();
        // Polled, unlike the first check, because the list has just been loaded with a new page
        // and the focus may arrive after the first item shows.
        await expect.poll(() => focused(page)).toBe('button.surveyTab.is-active');
      });

      test('Escape closes the survey detail and the notification detail', async ({ page }) => {
        await openIn(page, locale);
        await signInAs(page, members.onePanel);
        await toSurveyList(page);
        const item = page.locator('.surveyItem', { hasText: 'Night Bus Service' });
        await item.locator('.surveyItem__take').tap();
        await expect(page.locator('[data-part="detail"]')).toBeVisible();
        await page.keyboard.press('Escape');
        await expect(page.locator('[data-part="detail"]')).toBeHidden();
        // The locator is resolved again here, so the check holds even if the list was drawn anew:
        // the focus belongs on the button of the same survey that opened the detail.
        await expect(item.locator('.surveyItem__take')).toBeFocused();

        await chooseDrawerEntry(page, 'notification');
        await page.locator('.notifItem__arrow').first().tap();
        await expect(page.locator('.notifDetail')).toBeFocused();
        await page.keyboard.press('Escape');
        // This pane is judged by its inert attribute, not by its visibility. With no value given,
        // the assertion asks only that the attribute is present, even if it is empty.
        await expect(page.locator('.notifDetail')).toHaveAttribute('inert');
        await expect(page.locator('.notifItem__arrow').first()).toBeFocused();
      });

      test('notifications: Edit, Cancel and Delete leave the focus on the new controls', async ({ page }) => {
        await openIn(page, locale);
        await signInAs(page, members.onePanel);
        await toSurveyList(page);
        await chooseDrawerEntry(page, 'notification');
        await expect(page.locator('.notifItem').first()).toBeVisible();
        await page.locator('[data-part="edit"]').tap();
        expect(await focused(page)).toBe('button.notifItem__check');
        await page.locator('[data-part="cancel"]').tap();
        // The class alone could fit another button of the bar, so the next check pins the focus to
        // Edit itself.
        expect(await focused(page)).toBe('button.notifBar__button');
        await expect(page.locator('[data-part="edit"]')).toBeFocused();
        await page.locator('[data-part="edit"]').tap();
        await page.locator('.notifItem__check').first().tap();
        await page.locator('[data-part="delete"]').tap();
        // Waits until the deletion shows in the list; the focus moves to a remaining item's arrow,
        // possibly a moment later, hence the poll after it.
        await expect(page.locator('.notifItem')).toHaveCount(1);
        await expect.poll(() => focused(page)).toBe('button.notifItem__arrow');
      });

      test('the sign-in website view: Escape closes it, and the focus returns to its link', async ({
        page,
      }) => {
        await openIn(page, locale);
        const link = page.locator('[data-website-link="privacy"]');
        await link.tap();
        await expect(page.locator('[data-role="website-view"]')).toBeVisible();
        // A key press goes to whatever has the focus, so the focus is first put on a control of
        // the view to give Escape a known starting point.
        await page.locator('[data-role="website-back"]').focus();
        await page.keyboard.press('Escape');
        await expect(page.locator('[data-role="website-view"]')).toBeHidden();
        await expect(link).toBeFocused();
        // The second round closes the view by its own button, which must hand the focus back just
        // as Escape does.
        await link.tap();
        await page.locator('[data-role="website-back"]').tap();
        await expect(page.locator('[data-role="website-view"]')).toBeHidden();
        await expect(link).toBeFocused();
      });

      test('Tab stays inside an app dialog, and Escape still closes it', async ({ page }) => {
        await openIn(page, locale);
        await signInAs(page, members.onePanel);
        await toSurveyList(page);
        await chooseDrawerEntry(page, 'signout');
        const dialog = page.getByRole('alertdialog');
        await expect(dialog).toBeVisible();
        // Checked after each press, so a focus that leaves the dialog and comes back later is
        // still noticed. The dialog element contains itself, so focus on the dialog counts as
        // inside too.
        for (let i = 0; i < 5; i++) {
          await page.keyboard.press('Tab');
          expect(await dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
        }
        await page.keyboard.press('Shift+Tab');
        expect(await dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
        await page.keyboard.press('Escape');
        await expect(dialog).toBeHidden();
        // The dialog came from the sign-out entry, so Escape has to count as a refusal: no call
        // may have reached the logout service.
        expect(
          await simulator(page, (s) => s.calls().filter((c) => c.service === 'LogoutPlugin').length),
        ).toBe(0);
      });
    });
  }
}

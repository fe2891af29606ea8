// The browser's system dialogs in Chromium, through the exit confirmation of the sign-in page
// (the back key): a <dialog> modal to the page, focus in and back, Escape, the back key, the
// buttons' answers.
import { expect, test, type Page } from '@playwright/test';
import { expectNoSeriousA11y, openApp, simulator } from './helpers';

/**
 * Call it only with no question open, because a back key then dismisses the open one. The result
 * is a locator that looks the dialog up anew at each use, so it can also show that the dialog is
 * gone.
 */
async function askToExit(page: Page) {
  await simulator(page, (s) => s.fire('backbutton'));
  const dialog = page.getByRole('alertdialog', { name: 'Confirm' });
  await expect(dialog).toBeVisible();
  return dialog;
}

/**
 * The simulator counts exits instead of ending the page, so a test can still ask afterwards.
 */
const exitCount = (page: Page) => simulator(page, (s) => s.state().exitCount);

test.describe('system dialogs', () => {
  test('the exit confirmation is a modal dialog that takes the focus and gives it back', async ({ page }) => {
    await openApp(page);
    const field = page.getByPlaceholder('User Name');
    // Gives the dialog a known place to return the focus to, checked after Escape.
    await field.focus();
    const dialog = await askToExit(page);
    await expect(dialog).toContainText('Are you sure you want to exit?');
    // The question starts on the choice that does not exit.
    await expect(dialog.getByRole('button', { name: 'Cancel' })).toBeFocused();
    await expectNoSeriousA11y(page);

    // The page below is inert while the dialog is open: no focus, no tap reaches it.
    await expect(dialog).toHaveAttribute('aria-modal', 'true');
    await expect(field).not.toBeFocused();
    expect(
      await page.locator('[data-role="login-content"]').evaluate((el) => el.closest('[inert]') !== null),
    ).toBe(true);
    const content = page.locator('[data-role="login-content"]');
    // Four presses are more than the dialog's two buttons, so the focus passes the last one and
    // would enter the page if it could.
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab');
      expect(await content.evaluate((el) => el.contains(document.activeElement))).toBe(false);
    }
    await dialog.getByRole('button', { name: 'Cancel' }).focus();
    // The tap goes to bare coordinates, 10 pixels into the field at half its height. A click on
    // the locator would wait for the field to become reachable instead of hitting whatever lies on
    // top.
    const fieldBox = (await field.boundingBox())!;
    await page.mouse.click(fieldBox.x + 10, fieldBox.y + fieldBox.height / 2);
    await expect(field).not.toBeFocused();
    await expect(dialog).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(field).toBeFocused();
    // Escape counts as a no: the dialog is gone and no exit was recorded.
    expect(await exitCount(page)).toBe(0);
  });

  test('Cancel leaves the app running, OK ends it', async ({ page }) => {
    await openApp(page);
    let dialog = await askToExit(page);
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
    expect(await exitCount(page)).toBe(0);

    dialog = await askToExit(page);
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toHaveCount(0);
    // Exactly 1, so the cancelled question before it added nothing.
    expect(await exitCount(page)).toBe(1);
  });

  test('a back key while the question is open answers it as a dismissal, as on Android; the next press asks again', async ({
    page,
  }) => {
    await openApp(page);
    const dialogs = page.getByRole('alertdialog');
    await simulator(page, (s) => s.fire('backbutton'));
    await expect(dialogs).toHaveCount(1);
    // The second press must close the open question rather than stack another on it: the dialogs
    // go 1, 0 and, with the third press, 1 again.
    await simulator(page, (s) => s.fire('backbutton'));
    await expect(dialogs).toHaveCount(0);
    expect(await exitCount(page)).toBe(0);
    await simulator(page, (s) => s.fire('backbutton'));
    await expect(dialogs).toHaveCount(1);
    await dialogs.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialogs).toHaveCount(0);
    expect(await exitCount(page)).toBe(0);
  });

  for (const size of [
    { width: 360, height: 640 },
    { width: 768, height: 1024 },
  ]) {
    test(`sits centred on the screen at ${size.width}x${size.height}`, async ({ page }, info) => {
      await page.setViewportSize(size);
      await openApp(page);
      const dialog = await askToExit(page);
      // Measured once the opening animation has run.
      await dialog.evaluate((d) => Promise.all(d.getAnimations().map((a) => a.finished)));
      const box = await dialog.boundingBox();
      if (!box) throw new Error('dialog not laid out');
      // The two centres may differ by less than 2 pixels, which leaves room for rounding: at a
      // width of 360 the dialog's centre must lie between 178 and 182.
      expect(Math.abs(box.x + box.width / 2 - size.width / 2)).toBeLessThan(2);
      expect(Math.abs(box.y + box.height / 2 - size.height / 2)).toBeLessThan(2);
      // Tells something on the wide screen only, where 768 pixels would let the dialog grow past
      // 400.
      expect(box.width).toBeLessThanOrEqual(400);
      for (const b of await dialog.getByRole('button').all()) {
        // A button without a box counts as height 0 and fails, instead of being skipped.
        expect((await b.boundingBox())?.height ?? 0).toBeGreaterThanOrEqual(44);
      }
      await page.screenshot({ path: info.outputPath(`dialog-${size.width}.png`) });
    });
  }
});

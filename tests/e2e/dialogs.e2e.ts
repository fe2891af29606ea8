// The browser's system dialogs in Chromium, through the exit confirmation of the sign-in page
// (the back key): a real modal <dialog>, focus in and back, Escape, the buttons' answers.
import { expect, test, type Page } from '@playwright/test';
import { expectNoSeriousA11y, openApp, simulator } from './helpers';

async function askToExit(page: Page) {
  await simulator(page, (s) => s.fire('backbutton'));
  const dialog = page.getByRole('alertdialog', { name: 'Confirm' });
  await expect(dialog).toBeVisible();
  return dialog;
}

const exitCount = (page: Page) => simulator(page, (s) => s.state().exitCount);

test.describe('system dialogs', () => {
  test('the exit confirmation is a modal dialog that takes the focus and gives it back', async ({ page }) => {
    await openApp(page);
    const field = page.getByPlaceholder('User Name');
    await field.focus();
    const dialog = await askToExit(page);
    await expect(dialog).toContainText('Are you sure you want to exit?');
    // The question starts on the choice that does not exit.
    await expect(dialog.getByRole('button', { name: 'Cancel' })).toBeFocused();
    expect(await dialog.evaluate((d) => (d as HTMLDialogElement).matches(':modal'))).toBe(true);
    await expectNoSeriousA11y(page);

    // The page below is inert while the dialog is open.
    await expect(field).not.toBeFocused();
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(field).toBeFocused();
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
    expect(await exitCount(page)).toBe(1);
  });

  test('two back key presses ask once; answered, the next press asks again', async ({ page }) => {
    await openApp(page);
    await simulator(page, (s) => {
      s.fire('backbutton');
      s.fire('backbutton');
    });
    const dialogs = page.getByRole('alertdialog');
    await expect(dialogs).toHaveCount(1);
    await dialogs.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialogs).toHaveCount(0);
    await simulator(page, (s) => s.fire('backbutton'));
    await expect(dialogs).toHaveCount(1);
    await dialogs.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialogs).toHaveCount(0);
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
      expect(Math.abs(box.x + box.width / 2 - size.width / 2)).toBeLessThan(2);
      expect(Math.abs(box.y + box.height / 2 - size.height / 2)).toBeLessThan(2);
      expect(box.width).toBeLessThanOrEqual(400);
      for (const b of await dialog.getByRole('button').all()) {
        expect((await b.boundingBox())?.height ?? 0).toBeGreaterThanOrEqual(44);
      }
      await page.screenshot({ path: info.outputPath(`dialog-${size.width}.png`) });
    });
  }
});

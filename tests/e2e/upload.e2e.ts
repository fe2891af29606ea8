// The upload of offline results from the survey tab header against the simulator: one result,
// then the rest with "Upload All", the disclosure by keyboard, a failure without network, hostile
// result names, and accessibility with the drop-down open.
import { expect, test, type Page } from '@playwright/test';
import { expectNoSeriousA11y, members, openApp, recordScriptEffects, signIn, simulator } from './helpers';

const DROPDOWN = '[data-part="upload-dropdown"]';
const STATUS = '[data-part="upload-status"]';

async function openList(page: Page, fixture?: string): Promise<void> {
  await openApp(page, { fixture });
  await signIn(page, members.onePanel);
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.locator('.surveyItem').first()).toBeVisible();
}

/**
 * Reads the results stored on the simulated phone, independently of what the header shows, so the
 * tests can compare the two.
 */
const waiting = (page: Page) => simulator(page, (s) => s.preference('OfflineSurveyResultsList'));

/**
 * Keeps the first argument of each upload call in the order the calls were made, so both the
 * content and the number of uploads can be checked.
 */
const uploads = (page: Page) =>
  simulator(page, (s) =>
    s
      .calls()
      .filter((c) => c.service === 'UploadResultsPlugin')
      .map((c) => c.args[0]),
  );

/**
 * The count is part of the accessible name, so finding the badge also checks its number, and a
 * locator made for 2 no longer matches once 1 is left. Without the exact match, a search for 1
 * would also accept 12.
 */
const badge = (page: Page, count: number) =>
  page.getByRole('button', { name: `Upload Offline Surveys: ${count}`, exact: true });

test.describe('upload of offline results', () => {
  test('one of two, then the other with "Upload All": nothing waits afterwards', async ({ page }) => {
    await openList(page);
    await expect(page.locator(STATUS)).toHaveText('Upload Survey Results');
    await expect(badge(page, 2)).toHaveAttribute('aria-expanded', 'false');
    // Read before anything is uploaded, because an uploaded result leaves the store and its id is
    // still needed for the check of the calls at the end.
    const [first, second] = (await waiting(page)) as { id: string; Name: string }[];

    await badge(page, 2).click();
    await expect(page.locator(DROPDOWN)).toBeVisible();
    await expect(badge(page, 2)).toHaveAttribute('aria-expanded', 'true');
    // Clicks the name and not the box, which shows that the whole label ticks the entry.
    await page.getByText('Household Energy Use', { exact: true }).click();
    await expect(page.getByRole('checkbox', { name: 'Household Energy Use' })).toBeChecked();
    // Ticking one of two entries must not count as choosing all of them.
    await expect(page.getByRole('checkbox', { name: 'Upload All' })).not.toBeChecked();
    await page.getByRole('button', { name: 'Upload Now' }).click();

    await expect(page.locator(STATUS)).toHaveText('1 Surveys Uploaded Successfully');
    await expect(badge(page, 1)).toBeVisible();
    await expect(page.locator(DROPDOWN)).toBeHidden();
    // Compares the whole stored entry, so the remaining result has to be both the right one and
    // unaltered.
    expect(await waiting(page)).toEqual([second]);

    await badge(page, 1).click();
    // The two boxes are "Upload All" and the one result still waiting; the uploaded entry has to
    // be gone from the list.
    await expect(page.getByRole('checkbox')).toHaveCount(2);
    await page.getByRole('checkbox', { name: 'Upload All' }).check();
    await expect(page.getByRole('checkbox', { name: 'Pharmacy Service Feedback' })).toBeChecked();
    await page.getByRole('button', { name: 'Upload Now' }).click();

    await expect(page.locator(STATUS)).toHaveText('All Surveys Uploaded Successfully');
    // Nothing waits: the status says so, and no "0" stays on the tab.
    await expect(page.locator('[data-part="upload-count"]')).toBeHidden();
    await expect(page.locator(DROPDOWN)).toBeHidden();
    expect(await waiting(page)).toEqual([]);
    // The flag follows the choice of "Upload All" and not the number of ids: the second call has
    // it set although it carries one id. Ids are expected as strings, whatever type the store
    // holds.
    expect(await uploads(page)).toEqual([
      { uploadAll: false, surveyUploadArray: [String(first?.id)] },
      { uploadAll: true, surveyUploadArray: [String(second?.id)] },
    ]);
    // Nothing left to choose: a tap on the status opens nothing.
    await page.locator(STATUS).click();
    await expect(page.locator(DROPDOWN)).toBeHidden();
  });

  test('a disclosure by keyboard: Enter opens, Tab reaches the list, Escape closes back to the badge', async ({
    page,
  }) => {
    await openList(page);
    await badge(page, 2).focus();
    await page.keyboard.press('Enter');
    await expect(page.locator(DROPDOWN)).toBeVisible();
    await page.keyboard.press('Tab');
    await expect(page.getByRole('checkbox', { name: 'Upload All' })).toBeFocused();
    // Space on "Upload All" has to tick the single entries as well, and a choice must not close
    // the list.
    await page.keyboard.press('Space');
    await expect(page.getByRole('checkbox', { name: 'Household Energy Use' })).toBeChecked();
    await expect(page.locator(DROPDOWN)).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.locator(DROPDOWN)).toBeHidden();
    // Focus has to return to the badge, or a keyboard user would lose their place when the list
    // disappears. The next Enter relies on it to open the list again.
    await expect(badge(page, 2)).toBeFocused();
    await expect(badge(page, 2)).toHaveAttribute('aria-expanded', 'false');
    // A tap on the title closes it, one on an entry keeps it open.
    await page.keyboard.press('Enter');
    await page.getByRole('checkbox', { name: 'Pharmacy Service Feedback' }).click();
    await expect(page.locator(DROPDOWN)).toBeVisible();
    await page.locator('.surveyTab__title').click();
    await expect(page.locator(DROPDOWN)).toBeHidden();
  });

  test('without network the upload fails with the network text and the selection stays', async ({ page }) => {
    await openList(page);
    // Switched off only after the list has loaded, so the upload is what meets the missing
    // network.
    await simulator(page, (s) => s.setNetwork(false));
    await badge(page, 2).click();
    await page.getByRole('checkbox', { name: 'Pharmacy Service Feedback' }).check();
    await page.getByRole('button', { name: 'Upload Now' }).click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText('Please turn On your Network Connection');
    await dialog.getByRole('button', { name: 'OK' }).click();
    // The open list, the kept tick and both stored results let the member try again without
    // choosing anew.
    await expect(page.locator(DROPDOWN)).toBeVisible();
    await expect(page.getByRole('checkbox', { name: 'Pharmacy Service Feedback' })).toBeChecked();
    expect(await waiting(page)).toHaveLength(2);
  });

  // Both cases report the same error. In the first the upload has taken effect all the same and
  // one result is left; in the second both are still there.
  for (const { what, done, left } of [
    { what: 'after the phone uploaded it', done: true, left: ['Pharmacy Service Feedback'] },
    {
      what: 'with nothing uploaded',
      done: false,
      left: ['Household Energy Use', 'Pharmacy Service Feedback'],
    },
  ]) {
    test(`a failed upload ${what}: the header shows what still waits, ticks kept`, async ({ page }) => {
      await openList(page);
      const error = JSON.stringify({ code: 500, message: 'Upload interrupted' });
      await simulator(
        page,
        (s, plan) =>
          s.scriptAnswer(
            'UploadResultsPlugin',
            'uploadOfflineResults',
            plan.done ? { doneButError: plan.error } : { answers: [{ error: plan.error }] },
          ),
        { done, error },
      );
      await badge(page, 2).click();
      await page.getByRole('checkbox', { name: 'Household Energy Use' }).check();
      await page.getByRole('button', { name: 'Upload Now' }).click();
      const dialog = page.getByRole('alertdialog');
      await expect(dialog).toContainText('An error occured. Please try again, else contact support.');
      await dialog.getByRole('button', { name: 'OK' }).click();
      // The error text is the same in both cases, so it can't tell the header what is left: the
      // badge has to show 1 in the first case and 2 in the second.
      await expect(badge(page, left.length)).toBeVisible();
      await expect(page.locator(DROPDOWN).getByRole('checkbox', { name: 'Upload All' })).not.toBeChecked();
      // Limited to the list itself, so that the "Upload All" box is not counted among the entries.
      const boxes = page.locator(DROPDOWN).locator('[data-part="upload-list"] input[type="checkbox"]');
      await expect(boxes).toHaveCount(left.length);
      const names = await page.locator(DROPDOWN).locator('[data-part="upload-list"] label').allTextContents();
      expect(names).toEqual(left);
      // The result that still waits keeps its tick.
      const ticked = await boxes.evaluateAll((all) => all.map((b) => (b as HTMLInputElement).checked));
      // Gives [false] when the ticked result was uploaded, as only the unticked one remains, and
      // [true, false] when nothing was.
      expect(ticked).toEqual(left.map((n) => n === 'Household Energy Use'));
      await expect(page.locator(STATUS)).toHaveText('Upload Survey Results');
    });
  }

  for (const size of [
    { width: 360, height: 640 },
    { width: 768, height: 1024 },
  ]) {
    test(`hostile result names show as text; no serious accessibility fault with the drop-down open at ${size.width}x${size.height}`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      // Recording starts before the page is opened, so a script effect during loading is caught as
      // well as one caused by opening the list or clicking a name.
      const effects = recordScriptEffects(page);
      await openList(page, 'hostile');
      const stored = (await waiting(page)) as { id: unknown; Name: string }[];
      // With no stored result the comparisons below would hold for two empty lists and prove
      // nothing.
      expect(stored.length).toBeGreaterThan(0);
      await badge(page, stored.length).click();
      await expect(page.locator(DROPDOWN)).toBeVisible();
      const labels = await page.locator(`${DROPDOWN} .surveyUpload__name`).allTextContents();
      expect(labels).toEqual(stored.map((r) => r.Name));
      // Equal text alone doesn't show that no markup was built, so the drop-down must not contain
      // an image or script element either.
      expect(await page.locator(`${DROPDOWN} img, ${DROPDOWN} script`).count()).toBe(0);
      await page.getByText(stored[0]?.Name ?? '', { exact: true }).click();
      await expectNoSeriousA11y(page);
      expect(effects).toEqual({ errors: [], alerts: [] });
    });
  }

  test('the drop-down opens under the header at its right side and its list scrolls beyond 200 pixels', async ({
    page,
  }) => {
    await openList(page, 'hostile');
    const stored = (await waiting(page)) as unknown[];
    for (const width of [360, 600, 800, 1024, 1400]) {
      await page.setViewportSize({ width, height: 800 });
      // The panel may be open or closed after a resize. The badge is clicked only when the panel
      // is hidden, since a click on an open one could close it.
      if (await page.locator(DROPDOWN).isHidden()) await badge(page, stored.length).click();
      await expect(page.locator(DROPDOWN)).toBeVisible();
      // Takes all measurements in one call, so they belong to the same layout and can be compared
      // with each other.
      const box = await page.evaluate((sel) => {
        const r = (q: string) => document.querySelector(q)!.getBoundingClientRect();
        const list = document.querySelector<HTMLElement>('[data-part="upload-list"]')!;
        return {
          panel: r(sel),
          header: r('[data-role="tab-header"]'),
          list: { height: list.clientHeight, scroll: list.scrollHeight },
          viewport: window.innerWidth,
        };
      }, DROPDOWN);
      // With a header that ends at 120, the panel may start from 119 up to just under 132: the
      // pixel above allows for rounding, and the limit below keeps the panel attached to the
      // header.
      expect(box.panel.top, `top at ${width}`).toBeGreaterThanOrEqual(box.header.bottom - 1);
      expect(box.panel.top, `top at ${width}`).toBeLessThan(box.header.bottom + 12);
      expect(box.header.right - box.panel.right, `right side at ${width}`).toBeGreaterThanOrEqual(0);
      // On the right the panel may stop short of the header's edge by less than 16 pixels but
      // never go past it: for an edge at 1400 its own lies above 1384 and at most at 1400.
      expect(box.header.right - box.panel.right, `right side at ${width}`).toBeLessThan(16);
      expect(box.panel.left, `inside the window at ${width}`).toBeGreaterThanOrEqual(0);
      // The client height is the visible part of the list, so the limit holds however many entries
      // there are; the check below shows that the rest is reached by scrolling.
      expect(box.list.height, `list height at ${width}`).toBeLessThanOrEqual(200);
      // The hostile names are long: the entries scroll inside the list.
      expect(box.list.scroll, `list scrolls at ${width}`).toBeGreaterThan(box.list.height);
    }
  });
});

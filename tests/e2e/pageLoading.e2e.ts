// Between top-level pages the member sees a busy sign at once, while the page's own content is
// still hidden until its data is in (the simulator answering slowly).
import { expect, test } from '@playwright/test';
import { members, openApp, signIn, simulator } from './helpers';
import type { Page } from '@playwright/test';

/**
 * Looks at the page every 100 ms until the ready mark is there: at each look before, a busy sign
 * (the page's own, or the busy overlay) must be on the screen. Answers the number of looks.
 */
async function busyUntil(page: Page, readyMark: string): Promise<number> {
  for (let looks = 0; looks < 150; looks++) {
    // One look reads both at the same moment.
    const look = await page.evaluate((mark) => {
      if (document.querySelector(mark)) return 'ready';
      const signs = document.querySelectorAll<HTMLElement>(
        '[data-role="page-loading"], [data-role~="busy-overlay"]',
      );
      return [...signs].some((el) => el.checkVisibility()) ? 'busy' : 'blank';
    }, readyMark);
    if (look === 'ready') return looks;
    expect(look, `look ${looks} on ${page.url()}`).toBe('busy');
    await page.waitForTimeout(100);
  }
  throw new Error('the page did not get ready');
}

test.describe('busy sign of the top-level pages', () => {
  for (const size of [
    { width: 360, height: 640 },
    { width: 768, height: 1024 },
  ]) {
    test(`panel choice and application page show it before their data arrives (${size.width}x${size.height})`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      await openApp(page);
      await simulator(page, (s) => s.setLatency(500));
      await signIn(page, members.threePanels);

      await page.waitForURL(/landingPage\.html/);
      const busy = page.locator('[data-role="page-loading"]');
      // Several answers of 500 ms each: a busy sign all along, the choice hidden meanwhile.
      expect(await busyUntil(page, '[data-role="panel-block"].isReady')).toBeGreaterThan(5);
      await expect(page.getByRole('combobox')).toBeVisible();
      await expect(busy).toBeHidden();

      await page.getByRole('combobox').selectOption({ label: 'Aurora Consumer Panel' });
      await page.getByRole('button', { name: 'Submit' }).click();
      await page.waitForURL(/applicationPage\.html/);
      expect(await busyUntil(page, '[data-role="wrapper"]:not(.starting)')).toBeGreaterThan(5);
      await expect(busy).toBeHidden();
      await page.screenshot({ path: `test-results/page-loading-${size.width}.png` });
    });
  }
});

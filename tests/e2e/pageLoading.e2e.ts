// Between top-level pages the member sees a busy sign at once, while the page's own content is
// still hidden until its data is in (the simulator answering slowly).
import { expect, test } from '@playwright/test';
import { members, openApp, signIn, simulator } from './helpers';
import type { Page } from '@playwright/test';

/**
 * Looks at the page in every frame until the ready mark is there: in each frame before, a busy
 * sign (the page's own, or the busy overlay) must be on the screen. Answers how long it was busy,
 * in milliseconds.
 */
async function busyUntil(page: Page, readyMark: string): Promise<number> {
  return page.evaluate(
    (mark) =>
      new Promise<number>((resolve, reject) => {
        const start = performance.now();
        const look = () => {
          const at = Math.round(performance.now() - start);
          if (document.querySelector(mark)) {
            resolve(at);
            return;
          }
          const signs = document.querySelectorAll<HTMLElement>(
            '[data-role="page-loading"], [data-role~="busy-overlay"]',
          );
          if (![...signs].some((el) => el.checkVisibility())) {
            reject(new Error(`no busy sign after ${at} ms on ${location.href}`));
            return;
          }
          requestAnimationFrame(look);
        };
        look();
      }),
    readyMark,
  );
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
      expect(await busyUntil(page, '[data-role="panel-block"].isReady')).toBeGreaterThan(500);
      await expect(page.getByRole('combobox')).toBeVisible();
      await expect(busy).toBeHidden();

      await page.getByRole('combobox').selectOption({ label: 'Aurora Consumer Panel' });
      await page.getByRole('button', { name: 'Submit' }).click();
      await page.waitForURL(/applicationPage\.html/);
      expect(await busyUntil(page, '[data-role="wrapper"]:not(.starting)')).toBeGreaterThan(500);
      await expect(busy).toBeHidden();
      await page.screenshot({ path: `test-results/page-loading-${size.width}.png` });
    });
  }
});

// The page the native survey services may show while a survey loads.
import { mkdirSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { expectNoSeriousA11y, recordScriptEffects } from './helpers';

const shots = (process.env.E2E_RESULTS ?? 'test-results') + '/screens';

test('the loading page shows its one text, centred, at phone and tablet sizes', async ({ page }) => {
  // Has to come before the first goto, so that errors raised while the page loads can reach the
  // list checked after the loop.
  const effects = recordScriptEffects(page);
  mkdirSync(shots, { recursive: true });
  for (const [width, height] of [
    [360, 640],
    [768, 1024],
  ] as const) {
    await page.setViewportSize({ width, height });
    await page.goto('loading_msg.html');
    const text = page.getByRole('status');
    await expect(text).toHaveText('Survey is loading...');
    const box = (await page.getByText('Survey is loading...').boundingBox())!;
    // At 360 wide the middle of the text may lie from 178 to 182.
    expect(Math.abs(box.x + box.width / 2 - width / 2)).toBeLessThanOrEqual(2);
    // The text has to lie wholly within the middle third of the window: at a height of 640, its
    // top is below 213.3 and its bottom above 426.7.
    expect(box.y).toBeGreaterThan(height / 3);
    expect(box.y + box.height).toBeLessThan((height * 2) / 3);
    await page.screenshot({ path: `${shots}/loading-msg-${width}.png` });
    await expectNoSeriousA11y(page);
  }
  expect(effects.errors).toEqual([]);
});

// The touch scroller in the real browser, on the survey list's list area: resting with the
// pull-down bar hidden, pulling beyond the top by mouse and by finger, settling back, and native
// wheel scrolling that ends in the bar area.
import { expect, test, type Page } from '@playwright/test';
import { members, openApp, signIn, whenStill } from './helpers';

const AREA = '[data-part="list-area"]';

async function openSurveyList(page: Page): Promise<void> {
  await openApp(page);
  await signIn(page, members.onePanel);
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.locator(AREA)).toBeVisible();
  // The list is drawn and stands still: its pictures loaded, its arrival over.
  await expect(page.locator('[data-role="tab-header"]')).toBeVisible();
  await whenStill(page);
}

interface State {
  scrollTop: number;
  transform: string;
  bar: number;
  overflowX: string;
  scrollWidth: number;
  clientWidth: number;
}

function state(page: Page): Promise<State> {
  return page.evaluate((sel) => {
    const area = document.querySelector<HTMLElement>(sel)!;
    const content = area.firstElementChild as HTMLElement;
    const bar = content.firstElementChild as HTMLElement;
    const cs = getComputedStyle(bar);
    return {
      scrollTop: area.scrollTop,
      transform: content.style.transform,
      bar: bar.getBoundingClientRect().height + parseFloat(cs.marginTop) + parseFloat(cs.marginBottom),
      overflowX: getComputedStyle(area).overflowX,
      scrollWidth: area.scrollWidth,
      clientWidth: area.clientWidth,
    };
  }, AREA);
}

async function areaBox(page: Page) {
  const box = await page.locator(AREA).boundingBox();
  if (!box) throw new Error('list area not laid out');
  return box;
}

test.describe('touch scroller', () => {
  test('rests with the pull-down bar hidden and scrolls vertically only', async ({ page }) => {
    await openSurveyList(page);
    const s = await state(page);
    expect(s.bar).toBeGreaterThan(0);
    expect(s.scrollTop).toBeCloseTo(s.bar, 0);
    expect(s.transform).toBe('');
    expect(s.overflowX).toBe('hidden');
    expect(s.scrollWidth).toBeLessThanOrEqual(s.clientWidth);
  });

  test('a short mouse pull shows the bar and springs back to rest', async ({ page }) => {
    await openSurveyList(page);
    const { bar } = await state(page);
    const box = await areaBox(page);
    const x = box.x + box.width / 2;
    const y = box.y + 40;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // The bar comes into view first, then the content follows the mouse by half.
    await page.mouse.move(x, y + bar + 60, { steps: 12 });
    const pulled = await state(page);
    expect(pulled.scrollTop).toBe(0);
    expect(pulled.transform).toMatch(/^translateY\((29|30|31)(\.\d+)?px\)$/);
    await page.mouse.up();
    await expect.poll(async () => (await state(page)).transform).toBe('');
    await expect.poll(async () => Math.round((await state(page)).scrollTop)).toBe(Math.round(bar));
  });

  test('a finger pull beyond the top moves the content and springs back', async ({ page, browserName }) => {
    test.skip(browserName !== 'chromium', 'touch input through the Chromium protocol');
    await openSurveyList(page);
    const { bar } = await state(page);
    const box = await areaBox(page);
    const cdp = await page.context().newCDPSession(page);
    const x = Math.round(box.x + box.width / 2);
    let y = Math.round(box.y + 40);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd') =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
    await touch('touchStart');
    for (let i = 0; i < 20; i++) {
      y += 8;
      await touch('touchMove');
    }
    // The last move has been handled once the content stands where the finger took it.
    await expect
      .poll(async () => (await state(page)).transform)
      .toMatch(/^translateY\((54|55|56)(\.\d+)?px\)$/);
    const pulled = await state(page);
    expect(pulled.scrollTop).toBe(0);
    await touch('touchEnd');
    // 160 px of finger: 50 bring the bar into view, the rest pulls by half, short of a refresh.
    await expect.poll(async () => (await state(page)).transform).toBe('');
    await expect.poll(async () => Math.round((await state(page)).scrollTop)).toBe(Math.round(bar));
  });

  test('a wheel scroll that ends inside the bar area settles back to rest', async ({ page }) => {
    await openSurveyList(page);
    const { bar } = await state(page);
    const box = await areaBox(page);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, -Math.round(bar / 2));
    await expect.poll(async () => (await state(page)).scrollTop).toBeLessThan(bar - 1);
    await expect.poll(async () => Math.round((await state(page)).scrollTop)).toBe(Math.round(bar));
  });
});

// The drawer's slide in Chromium at 4x CPU throttling: a transform moves the page, so the frames of
// the slide lay nothing out (a slide by `left` lays out the whole page in every frame), and the
// distance and the duration are those of the slide.
import { expect, test } from '@playwright/test';
import { members, openApp, signIn } from './helpers';

interface SlideRecord {
  frames: number;
  ms: number;
  /** The wrapper's left edge at each frame, on screen. */
  xs: number[];
}

for (const width of [360, 1024]) {
  test(`the drawer slides open and shut without laying out the page at ${width} px`, async ({ page }) => {
    await page.setViewportSize({ width, height: 700 });
    await openApp(page);
    await signIn(page, members.onePanel);
    await page.waitForURL(/applicationPage\.html/);
    const wrapper = page.locator('[data-role="wrapper"]');
    await expect(wrapper).not.toHaveClass(/starting/);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const layouts = async () =>
      (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'LayoutCount')?.value ?? 0;
    const drawerWidth = width <= 480 ? 240 : 290;
    // The welcome screen's pictures are in; what the page lays out on its own meanwhile is the baseline.
    await page.waitForLoadState('networkidle');
    const idleFrom = await layouts();
    // As many frames as a slide takes at most.
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          let frames = 0;
          const next = () => (++frames >= 45 ? resolve() : requestAnimationFrame(next));
          requestAnimationFrame(next);
        }),
    );
    const idle = (await layouts()) - idleFrom;

    // Records the wrapper's place in every frame until it rests at `to`.
    const record = (to: number) =>
      page.evaluate(
        (to) =>
          new Promise<SlideRecord>((resolve) => {
            const w = document.querySelector('[data-role="wrapper"]') as HTMLElement;
            const xs: number[] = [];
            const t0 = performance.now();
            const frame = () => {
              const x = w.getBoundingClientRect().left;
              xs.push(x);
              if (Math.abs(x - to) < 0.5 && w.style.transform === '') {
                resolve({ frames: xs.length, ms: performance.now() - t0, xs });
              } else requestAnimationFrame(frame);
            };
            requestAnimationFrame(frame);
          }),
        to,
      );

    for (const [to, act] of [
      [0, () => page.getByRole('button', { name: 'Menu' }).click()],
      [-drawerWidth, () => page.mouse.click(width - 10, 650)],
    ] as const) {
      const before = await layouts();
      const [slide] = await Promise.all([record(to), act()]);
      const laidOut = (await layouts()) - before;
      // Every frame moved the page, from one end to the other, over about 600 ms.
      expect(slide.frames).toBeGreaterThanOrEqual(12);
      const from = to === 0 ? -drawerWidth : 0;
      expect(Math.abs((slide.xs[0] as number) - from)).toBeLessThan(drawerWidth / 4);
      expect(slide.xs.at(-1)).toBeCloseTo(to, 0);
      expect(slide.ms).toBeGreaterThan(500);
      // The tap, the guard, the start and the end may lay out; the frames between do not.
      expect(laidOut, `${laidOut} layouts in ${slide.frames} frames`).toBeLessThanOrEqual(8 + idle);
    }
  });
}

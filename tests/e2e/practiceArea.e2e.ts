// The practice area in Chromium with the native simulator, reached from the second application
// page: the simulator's position on the map, a scanned code and a typed one opened in the product
// search, the map filling the screen at every width, and the accessibility of its screens.
import { mkdirSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { expectNoSeriousA11y, members, openApp, recordScriptEffects, signIn, simulator } from './helpers';

const shots = (process.env.E2E_RESULTS ?? 'test-results') + '/screens';

// A plain tile instead of the map server: the tests reach nothing outside the machine.
const TILE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/** Signs in, opens the second application page and its practice area's introduction. */
async function openPracticeArea(page: Page): Promise<void> {
  await page.route(/tile\.openstreetmap\.org/, (route) =>
    route.fulfill({ status: 200, contentType: 'image/png', body: TILE }),
  );
  await openApp(page);
  await signIn(page, members.onePanel);
  await page.waitForURL(/applicationPage\.html/);
  await page.goto('success.html');
  await expect(page.locator('[data-role="wrapper"]')).not.toHaveClass(/starting/);
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Practice Area' }).click();
  await expect(page.getByText('This practice area is designed with you in mind.')).toBeVisible();
  // The drawer has slid shut.
  await expect.poll(() => page.locator('[data-role="wrapper"]').evaluate((w) => w.style.left)).toBe('');
}

async function openTabs(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByRole('tab', { name: 'Get Location' })).toHaveAttribute('aria-selected', 'true');
}

/** The map area's bottom edge and the web view's height. */
const mapFit = (page: Page) =>
  page.locator('[data-part="map-area"]').evaluate((m) => ({
    bottom: Math.round(m.getBoundingClientRect().bottom),
    height: window.innerHeight,
  }));

test.describe('practice area', () => {
  test('shows the simulator position on the map, centred, with the hint and Refresh', async ({ page }) => {
    const effects = recordScriptEffects(page);
    await openPracticeArea(page);
    await expect(page.locator('.drawerEntries li[data-entry="practiceArea"]')).toHaveClass(/active/);
    mkdirSync(shots, { recursive: true });
    await page.screenshot({ path: `${shots}/practice-intro-360.png` });
    await expectNoSeriousA11y(page);
    await page.setViewportSize({ width: 768, height: 1024 });
    await page.screenshot({ path: `${shots}/practice-intro-768.png` });
    await page.setViewportSize({ width: 360, height: 640 });
    await openTabs(page);
    await expectNoSeriousA11y(page);

    const mapCode: string[] = [];
    page.on('request', (r) => {
      if (/leafletMap/.test(r.url())) mapCode.push(r.url());
    });
    await page.getByRole('button', { name: 'Next' }).click();
    const where = page.locator('[data-part="position-text"]');
    await expect(where).toHaveText('Your location is\u00a0\u00a052.520008, 13.404954');
    await expect(page.getByRole('button', { name: 'Refresh' })).toBeVisible();
    await expect(page.getByText('Tap Refresh to search again')).toBeVisible();
    await expect(page.locator('[data-role="busy-overlay"]')).toBeHidden();
    expect(mapCode.length).toBeGreaterThan(0);

    // One marker titled "You are here!", at the centre of the map.
    const marker = page.locator('[data-part="map-area"] .leaflet-marker-icon');
    await expect(marker).toHaveCount(1);
    await expect(marker).toHaveAttribute('title', 'You are here!');
    const [m, box] = await Promise.all([
      marker.boundingBox(),
      page.locator('[data-part="map-area"]').boundingBox(),
    ]);
    // The marker's tip (bottom centre) is the position.
    expect(Math.abs(m!.x + m!.width / 2 - (box!.x + box!.width / 2))).toBeLessThanOrEqual(2);
    expect(Math.abs(m!.y + m!.height - (box!.y + box!.height / 2))).toBeLessThanOrEqual(2);
    await page.screenshot({ path: `${shots}/practice-map-360.png` });
    await expectNoSeriousA11y(page);

    // A second position: Refresh moves the map there.
    await simulator(page, (s) => s.setPosition({ latitude: 48.137154, longitude: 11.576124 }));
    await page.getByRole('button', { name: 'Refresh' }).click();
    await expect(where).toHaveText('Your location is\u00a0\u00a048.137154, 11.576124');
    await expect(marker).toHaveCount(1);

    // A denied permission shows its text.
    await simulator(page, (s) => s.setPosition({ code: 1 }));
    await page.getByRole('button', { name: 'Refresh' }).click();
    await expect(where).toHaveText('User denied the request for Geolocation.');
    await expect(page.locator('[data-role="busy-overlay"]')).toBeHidden();
    expect(effects.errors).toEqual([]);
  });

  test('the map fills the screen below it at every width and follows the window', async ({ page }) => {
    await openPracticeArea(page);
    await openTabs(page);
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(page.locator('[data-part="map-area"] .leaflet-marker-icon')).toHaveCount(1);
    for (const [width, height] of [
      [360, 640],
      [600, 900],
      [800, 600],
      [1024, 768],
      [1400, 900],
      [768, 1024],
    ] as const) {
      await page.setViewportSize({ width, height });
      await expect.poll(() => mapFit(page), `${width}x${height}`).toEqual({ bottom: height, height });
      // The map draws over its whole area, not only the part it had before.
      const size = await page
        .locator('[data-part="map-area"].leaflet-container')
        .evaluate((el) => ({ w: el.clientWidth, h: el.clientHeight }));
      expect(Math.abs(size.h - (height - (await mapTop(page)))), `${width}x${height}`).toBeLessThanOrEqual(1);
      // Leaflet's own idea of its size follows too: the marker stays at the centre.
      await expect.poll(() => markerOffCentre(page), `${width}x${height}`).toBeLessThanOrEqual(2);
      if (width === 768) await page.screenshot({ path: `${shots}/practice-map-768.png` });
    }
    // Hidden while the window changed, the map fits again when its tab comes back.
    await page.getByRole('tab', { name: 'Barcode Scan' }).click();
    await page.setViewportSize({ width: 400, height: 700 });
    await page.getByRole('tab', { name: 'Get Location' }).click();
    await expect.poll(() => mapFit(page)).toEqual({ bottom: 700, height: 700 });
  });

  test('a scanned code opens the product search with the code as "q"', async ({ page, context }) => {
    await openPracticeArea(page);
    await openTabs(page);
    await page.getByRole('tab', { name: 'Barcode Scan' }).click();
    const text = page.locator('[data-part="barcode-text"]');
    await expect(text).toHaveText('No barcode selected');
    await expectNoSeriousA11y(page);
    await page.screenshot({ path: `${shots}/practice-barcode-360.png` });
    await page.setViewportSize({ width: 768, height: 1024 });
    await page.screenshot({ path: `${shots}/practice-barcode-768.png` });

    await page.getByRole('button', { name: 'Scan Barcode' }).click();
    await expect(text).toHaveText('4006381333931');
    const opened = context.waitForEvent('page');
    await text.click();
    const search = await opened;
    await search.waitForLoadState();
    expect(new URL(search.url()).pathname).toBe('/appwebsite/productsearch');
    expect(new URL(search.url()).searchParams.get('q')).toBe('4006381333931');
    await expect(search.locator('body')).toContainText('4006381333931');
    const last = (await simulator(page, (s) => s.state().opened)).at(-1);
    expect(last?.kind).toBe('system');
    await expectNoSeriousA11y(page);
  });

  test('a cancelled scan asks for the code; the typed code is searched; the back key stays', async ({
    page,
    context,
  }) => {
    await openPracticeArea(page);
    await openTabs(page);
    await page.getByRole('tab', { name: 'Barcode Scan' }).click();
    await simulator(page, (s) => s.setScanResult({ text: '', cancelled: true }));
    await page.getByRole('button', { name: 'Scan Barcode' }).click();
    const prompt = page.getByRole('alertdialog');
    await expect(prompt).toContainText('Please enter the barcode');
    await page.screenshot({ path: `${shots}/practice-prompt-360.png` });
    await prompt.getByRole('textbox').fill('12 34&5');
    await prompt.getByRole('button', { name: 'OK' }).click();
    const text = page.locator('[data-part="barcode-text"]');
    await expect(text).toHaveText('12 34&5');

    const opened = context.waitForEvent('page');
    await text.click();
    const search = await opened;
    expect(search.url()).toMatch(/\/appwebsite\/productsearch\?q=12%2034%265$/);

    // The back key press that closed the scanner does not leave the page; the next one does.
    await simulator(page, (s) => s.fire('backbutton'));
    await expect(page.getByRole('tab', { name: 'Barcode Scan' })).toBeVisible();
    await simulator(page, (s) => s.fire('backbutton'));
    await expect(page.locator('.drawerEntries li[data-entry="survey"]')).toHaveClass(/active/);
  });
});

/** How far the marker's tip lies from the map area's centre, in pixels. */
async function markerOffCentre(page: Page): Promise<number> {
  const [m, box] = await Promise.all([
    page.locator('[data-part="map-area"] .leaflet-marker-icon').boundingBox(),
    page.locator('[data-part="map-area"]').boundingBox(),
  ]);
  return Math.max(
    Math.abs(m!.x + m!.width / 2 - (box!.x + box!.width / 2)),
    Math.abs(m!.y + m!.height - (box!.y + box!.height / 2)),
  );
}

const mapTop = (page: Page) =>
  page.locator('[data-part="map-area"]').evaluate((m) => m.getBoundingClientRect().top);

// The survey list's sizes in Chromium at phone and tablet widths: every shortened description
// fits its two-line box in the box's final width (inside the body frame, and again after the
// width changes), and the list area ends inside the framed body, so its last card can be
// scrolled into view whole.
import { expect, test, type Page } from '@playwright/test';
import { members, openApp, signIn, whenStill, type Member } from './helpers';

const LIST = '[data-part="list-area"]';

interface Shown {
  member: Member;
  /** The panel chosen on the panel-choice page, for members of several panels. */
  panel?: string;
  panelId: number;
}

const SHOWN: Shown[] = [
  { member: members.threePanels, panel: 'Aurora Consumer Panel', panelId: 11 },
  { member: members.threePanels, panel: 'Harbor Health Voices', panelId: 12 },
  { member: members.threePanels, panel: 'Northwind Shoppers', panelId: 13 },
  { member: members.onePanel, panelId: 21 },
];

async function openList(page: Page, shown: Shown): Promise<void> {
  await openApp(page);
  await signIn(page, shown.member);
  if (shown.panel) {
    await page.waitForURL(/landingPage\.html/);
    await page.getByRole('combobox').selectOption({ label: shown.panel });
    await page.getByRole('button', { name: 'Submit' }).click();
  }
  await page.waitForURL(/applicationPage\.html/);
  // The welcome screens differ by panel; the drawer's survey entry is the same everywhere.
  await page.locator('[data-role="menu-button"]').click();
  await page.locator('li[data-entry="survey"] .drawerLink').click();
  await expect(page.locator(`${LIST} .surveyItem`).first()).toBeVisible();
  await expect(page.locator('[data-role="tab-header"]')).toBeVisible();
}

interface Box {
  full: string;
  text: string;
  fits: boolean;
}

/** Every description box with its survey's whole description from the simulator's data. */
function descriptions(page: Page, panelId: number): Promise<Box[]> {
  return page.evaluate((id) => {
    const sim = (
      window as unknown as {
        simulator: {
          state(): { data: { surveys: { PanelID: number; Name: string; Description: string }[] } };
        };
      }
    ).simulator;
    const surveys = sim.state().data.surveys.filter((s) => Number(s.PanelID) === id);
    return Array.from(document.querySelectorAll<HTMLElement>('.surveyItem')).map((item) => {
      const name = item.querySelector('.surveyItem__name')?.textContent ?? '';
      const box = item.querySelector<HTMLElement>('.surveyItem__desc') as HTMLElement;
      return {
        full: surveys.find((s) => s.Name === name)?.Description ?? '',
        text: box.textContent ?? '',
        fits: box.clientHeight > 0 && box.scrollHeight <= box.clientHeight,
      };
    });
  }, panelId);
}

/** Whether a box shows the whole description, or one cut after a whole word with "...". */
function expectFittingCut(boxes: Box[]): void {
  expect(boxes.length).toBeGreaterThan(0);
  for (const b of boxes) {
    expect(b.full, 'every item is a survey of the panel').not.toBe('');
    expect(b.fits, `fits its box: ${b.text}`).toBe(true);
    if (b.text === b.full) continue;
    expect(b.text.endsWith('...'), `ends in "...": ${b.text}`).toBe(true);
    const kept = b.text.slice(0, -3);
    expect(b.full.startsWith(kept)).toBe(true);
    // What was dropped starts at the end of a word: non-word characters up to a blank.
    expect(b.full.slice(kept.length)).toMatch(/^[^\p{L}\p{M}\p{N}_]*\s/u);
    expect(kept).toMatch(/[\p{L}\p{M}\p{N}_]$/u);
  }
}

test.describe('description shortening in the final box width', () => {
  for (const width of [800, 1024, 1400]) {
    for (const shown of SHOWN) {
      test(`${shown.member.user} ${shown.panel ?? ''} at ${width} px`, async ({ page }) => {
        await page.setViewportSize({ width, height: 900 });
        await openList(page, shown);
        expectFittingCut(await descriptions(page, shown.panelId));
      });
    }
  }

  test('a change of the window width shortens the descriptions for the new box', async ({ page }) => {
    const aurora = SHOWN[0] as Shown;
    await page.setViewportSize({ width: 1400, height: 900 });
    await openList(page, aurora);
    const wide = await descriptions(page, aurora.panelId);
    expectFittingCut(wide);
    for (const width of [800, 600, 1024, 1400]) {
      await page.setViewportSize({ width, height: 900 });
      // The page's resize handling runs in a frame after the new size: texts that fitted the old,
      // narrower boxes fit the new ones too until then.
      await expect.poll(() => page.evaluate(() => innerWidth)).toBe(width);
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      // The boxes are hidden on narrow screens; shown again they are shortened for their width.
      if (width <= 768) {
        await expect(page.locator('.surveyItem__desc').first()).toBeHidden();
        continue;
      }
      await expect
        .poll(async () => (await descriptions(page, aurora.panelId)).every((b) => b.fits))
        .toBe(true);
      expectFittingCut(await descriptions(page, aurora.panelId));
    }
    // Back at the first width the texts are those of the first load: nothing was lost on the way.
    await expect
      .poll(async () => (await descriptions(page, aurora.panelId)).map((b) => b.text))
      .toEqual(wide.map((b) => b.text));
  });
});

test.describe('the list area inside the framed body', () => {
  for (const size of [
    { width: 360, height: 640 },
    { width: 600, height: 700 },
    { width: 1024, height: 700 },
  ]) {
    test(`the last card scrolls into view whole at ${size.width}x${size.height}`, async ({ page }) => {
      await page.setViewportSize(size);
      await openList(page, SHOWN[0] as Shown);
      // Once the list stands still: its pictures loaded, its arrival over.
      await whenStill(page);
      const seen = await page.evaluate((sel) => {
        const area = document.querySelector<HTMLElement>(sel) as HTMLElement;
        area.scrollTop = area.scrollHeight;
        const body = document.querySelector<HTMLElement>('[data-role~="body"]') as HTMLElement;
        const cs = getComputedStyle(body);
        const bodyBox = body.getBoundingClientRect();
        const innerBottom = bodyBox.bottom - parseFloat(cs.borderBottomWidth) - parseFloat(cs.paddingBottom);
        const areaBox = area.getBoundingClientRect();
        const cards = area.querySelectorAll<HTMLElement>('.surveyItem');
        const last = (cards[cards.length - 1] as HTMLElement).getBoundingClientRect();
        return {
          framed: parseFloat(cs.borderBottomWidth) > 0,
          areaBottom: areaBox.bottom,
          innerBottom,
          visibleBottom: Math.min(areaBox.top + area.clientHeight, innerBottom, window.innerHeight),
          lastTop: last.top,
          lastBottom: last.bottom,
          areaTop: areaBox.top,
        };
      }, LIST);
      expect(seen.framed).toBe(size.width > 480);
      expect(seen.areaBottom).toBeLessThanOrEqual(seen.innerBottom + 0.5);
      expect(seen.lastTop).toBeGreaterThanOrEqual(seen.areaTop - 0.5);
      expect(seen.lastBottom).toBeLessThanOrEqual(seen.visibleBottom + 0.5);
    });
  }
});

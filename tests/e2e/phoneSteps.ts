// Steps of the end-to-end tests that run as on a phone (touch, phone and tablet sizes) and in any
// language: they find controls by their places, not by their English names.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, type Page } from '@playwright/test';
import type { TextKey } from '../../src/commonScripts/textKeys';
import { openApp, type Member } from './helpers';

/** A phone and a tablet, upright. */
export const phoneSizes = [
  { width: 360, height: 640 },
  { width: 768, height: 1024 },
] as const;

/** The simulator's locales the tests run in ("en" keeps the default). */
export type PhoneLocale = 'en' | 'ar_EG' | 'fr_FR';

const FILES: Record<PhoneLocale, string> = {
  en: 'language_default.json',
  ar_EG: 'language_ar-EG.json',
  fr_FR: 'language_fr-FR.json',
};

/** The texts of a locale's language file, as the screens show them. */
export function phoneTexts(locale: PhoneLocale): (key: TextKey) => string {
  const file = resolve(import.meta.dirname, '../../public/data', FILES[locale]);
  const texts = JSON.parse(readFileSync(file, 'utf8')) as Record<string, string>;
  return (key) => {
    const text = texts[key];
    if (text === undefined) throw new Error(`${FILES[locale]} has no text ${key}`);
    return text;
  };
}

/** Signs in through the form, in whatever language it is shown. */
export async function signInAs(page: Page, member: Member): Promise<void> {
  await page.locator('#username').fill(member.user);
  await page.locator('#password').fill(member.password);
  await page.locator('[data-role="signin"]').tap();
}

/** From the welcome screen to the survey list. */
export async function toSurveyList(page: Page): Promise<void> {
  await page.locator('.welcomeContinue').tap();
  await expect(page.locator('[data-part="list-area"] .surveyItem').first()).toBeVisible();
}

/** Opens the sign-in page with a fresh simulator data set in a locale. */
export async function openIn(page: Page, locale: PhoneLocale, fixture?: string): Promise<void> {
  await openApp(page, { locale: locale === 'en' ? undefined : locale, fixture });
}

/** Opens the drawer (unless it is open) and waits for the end of its slide. */
export async function openDrawer(page: Page): Promise<void> {
  const drawer = page.locator('[data-role="drawer"]');
  if ((await drawer.getAttribute('inert')) !== null) await page.locator('[data-role="menu-button"]').tap();
  await expect(drawer).not.toHaveAttribute('inert');
  // The end of the slide: the drawer stops moving.
  let last = NaN;
  await expect
    .poll(async () => {
      const x = (await drawer.boundingBox())?.x ?? NaN;
      const still = x === last;
      last = x;
      return still;
    })
    .toBe(true);
}

/** Opens the drawer (unless it is open) and taps an entry, once the drawer has slid open. */
export async function chooseDrawerEntry(page: Page, entry: string): Promise<void> {
  await openDrawer(page);
  await page.locator(`li[data-entry="${entry}"] .drawerLink`).tap();
}

/** A finger on an element (30 pixels below its top), moved by the Chromium protocol. */
export async function fingerOn(page: Page, selector: string) {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} not laid out`);
  const cdp = await page.context().newCDPSession(page);
  const x = Math.round(box.x + box.width / 2);
  let y = Math.round(box.y + 30);
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd') =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  return {
    cdp,
    down: () => send('touchStart'),
    /** Moves down (up for a negative `by`) in steps of `step` pixels, one touch event per step. */
    async pull(by: number, step = 6) {
      const sign = Math.sign(by);
      for (let moved = 0; moved < Math.abs(by); moved += step) {
        y += sign * Math.min(step, Math.abs(by) - moved);
        await send('touchMove');
      }
    },
    up: () => send('touchEnd'),
  };
}

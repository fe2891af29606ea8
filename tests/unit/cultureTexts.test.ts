// With a culture file the relative times, the list dates and the few fixed messages speak its
// language; the default file keeps today's English (see platformSpecific.dates.test.ts).
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadApp } from './harness';

const s = 1000;
const min = 60 * s;
const h = 60 * min;
/**
 * Months count from zero in Date.UTC, so this is 20 February 2014, noon UTC.
 */
const NOW = Date.UTC(2014, 1, 20, 12, 0, 0);
/**
 * Cutting the ISO text to 19 characters drops the milliseconds and the Z: five minutes before NOW
 * becomes 2014-02-20T11:55:00, a time without a zone.
 */
const serverTime = (ms: number) => new Date(ms).toISOString().slice(0, 19);

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Loads the app, then lays the culture's own texts over the language file already in memory. Keys
 * the culture file lacks keep their earlier text. With null nothing is merged, which gives the
 * English case.
 */
async function withCulture(culture: 'fr-FR' | 'ar-EG' | 'nb-NO' | null) {
  const loaded = await loadApp();
  loaded.languageScript.culture = culture;
  if (culture) {
    const own = readFileSync(resolve(__dirname, `../../public/data/language_${culture}.json`), 'utf8');
    Object.assign(loaded.languageScript.languageFile, JSON.parse(own) as Record<string, string>);
  }
  return loaded;
}

describe('relative times in the language of the culture file', () => {
  // The odd durations sit on rounding edges: 29 s rounds to 0 minutes and 30 s to 1, 59 min 30 s
  // becomes one hour, and 23 h 30 min becomes a day, shown as yesterday. Three days back from NOW
  // is 17 February, where a date replaces the relative text.
  it.each<[string, number, Record<string, string>]>([
    ['in the future', -2 * min, { 'fr-FR': 'maintenant', 'ar-EG': 'الآن', en: 'few mins ago' }],
    ['29 s ago', 29 * s, { 'fr-FR': 'maintenant', 'ar-EG': 'الآن', en: '0 mins ago' }],
    ['30 s ago', 30 * s, { 'fr-FR': 'il y a 1 minute', 'ar-EG': 'قبل دقيقة واحدة', en: '1 mins ago' }],
    ['5 min ago', 5 * min, { 'fr-FR': 'il y a 5 minutes', 'ar-EG': 'قبل ٥ دقائق', en: '5 mins ago' }],
    [
      '59 min 30 s ago',
      59 * min + 30 * s,
      { 'fr-FR': 'il y a 1 heure', 'ar-EG': 'قبل ساعة واحدة', en: '1 hrs ago' },
    ],
    ['23 h 30 min ago', 23 * h + 30 * min, { 'fr-FR': 'hier', 'ar-EG': 'أمس', en: 'yesterday' }],
    ['3 days ago', 72 * h, { 'fr-FR': '17 févr. 2014', 'ar-EG': '١٧ فبراير ٢٠١٤', en: 'Feb 17, 2014' }],
  ])('%s', async (_name, diff, expected) => {
    // Only Date is faked. Real timers keep running, so nothing that loading the app may wait for
    // is frozen.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    for (const culture of ['fr-FR', 'ar-EG', null] as const) {
      const { platformSpecific } = await withCulture(culture);
      // The culture is passed as the failure message, since one test runs through three of them
      // and the expected text alone may not tell which broke.
      expect(platformSpecific.getDiff(serverTime(NOW - diff)), String(culture)).toBe(
        expected[culture ?? 'en'],
      );
    }
  });

  it('a text that is no server time still gives no text', async () => {
    const { platformSpecific } = await withCulture('fr-FR');
    expect(platformSpecific.getDiff('yesterday')).toBe('');
  });
});

describe('list dates', () => {
  // The time is half an hour before midnight, so a conversion between zones that moves it forward
  // by an hour would show 5 January and fail.
  it.each<[string | null, string]>([
    ['fr-FR', '4 janv. 2014'],
    ['nb-NO', '4. jan. 2014'],
    ['ar-EG', '٤ يناير ٢٠١٤'],
    [null, 'Jan 4, 2014'],
  ])('%s: the survey date of 2014-01-04T23:30:00 is %s', async (culture, shown) => {
    const { platformSpecific } = await withCulture(culture as 'fr-FR' | null);
    expect(platformSpecific.formatSurveyDate('2014-01-04T23:30:00')).toBe(shown);
  });
});

describe('the fixed messages', () => {
  it.each<[string | null, string, string]>([
    [null, 'Geolocation is not supported by this browser.', 'Alert'],
    ['fr-FR', "La géolocalisation n'est pas prise en charge par ce navigateur.", 'Alerte'],
    ['ar-EG', 'تحديد الموقع غير مدعوم في هذا المتصفح.', 'تنبيه'],
  ])('%s: %s, titled %s', async (culture, noPosition, title) => {
    const t = await withCulture(culture as 'fr-FR' | null);
    // With no position source getLocation hands the message to the callback instead of a place,
    // and must do so exactly once.
    t.fake.position.available = false;
    const cb = vi.fn();
    t.platformSpecific.getLocation(document.createElement('p'), document.createElement('div'), cb);
    expect(cb).toHaveBeenCalledExactlyOnceWith(noPosition);
    t.utils.displayAlert('x');
    expect(t.fake.dialogs.last()).toMatchObject({ kind: 'alert', title });
  });
});

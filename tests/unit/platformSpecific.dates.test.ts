/*
 * Checks how the app turns server times, date values and displayed dates into text, and back into
 * server form, in time zones on both sides of UTC. The app is loaded before each test and its
 * language file gets the twelve short month names, which the date functions look up for their
 * output. The zone is switched through process.env.TZ, which belongs to the whole process, so it
 * goes back to UTC after each test and to its first value at the end. Tests of relative times also
 * stop the clock at a fixed moment before they call getDiff.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadApp, type Loaded } from './harness';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
// Zones from UTC-11 to UTC+14, with a half hour and a summer time among them.
const ZONES = ['UTC', 'Pacific/Pago_Pago', 'America/Los_Angeles', 'Asia/Kolkata', 'Pacific/Kiritimati'];
/**
 * Read while the file loads, before any test changes it. It is undefined when no zone was set.
 */
const startZone = process.env.TZ;

let t: Loaded;

beforeEach(async () => {
  t = await loadApp();
  // Builds a new object instead of writing into the loaded one. Each month name is both key and
  // text, so expected values can be written as "Feb 18, 2014"; tests that change or delete a month
  // do so on this copy.
  t.languageScript.languageFile = {
    ...t.languageScript.languageFile,
    ...Object.fromEntries(MONTHS.map((m) => [m, m])),
  };
});
afterEach(() => {
  vi.useRealTimers();
  process.env.TZ = 'UTC';
});
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // variable has to be deleted.
  if (startZone === undefined) delete process.env.TZ;
  else process.env.TZ = startZone;
});

/** The server time text (UTC, no zone, no fraction) of a moment. */
const serverTime = (ms: number) => new Date(ms).toISOString().slice(0, 19);
const s = 1000;
const min = 60 * s;
const h = 60 * min;

describe('getDiff', () => {
  // Months count from 0 in Date.UTC, so this is February 20, 2014, at noon.
  const NOW = Date.UTC(2014, 1, 20, 12, 0, 0);

  // The limits follow from rounding to the nearest unit. 30 s round up to 1 minute; 59 min 30 s
  // round to 60 minutes and so turn into 1 hour; 23 h 30 min round to 24 hours, which is
  // yesterday; 47 h 30 min round to 48, where the date takes over. Times ahead of the clock, even
  // by one second, give the "few mins" text.
  it.each([
    { ago: 'two minutes in the future', diff: -2 * min, expected: 'few mins ago' },
    { ago: 'one second in the future', diff: -1 * s, expected: 'few mins ago' },
    { ago: 'exactly now', diff: 0, expected: '0 mins ago' },
    { ago: '29 s', diff: 29 * s, expected: '0 mins ago' },
    { ago: '30 s', diff: 30 * s, expected: '1 mins ago' },
    { ago: '59 min 29 s', diff: 59 * min + 29 * s, expected: '59 mins ago' },
    { ago: '59 min 30 s', diff: 59 * min + 30 * s, expected: '1 hrs ago' },
    { ago: '23 h 29 min', diff: 23 * h + 29 * min, expected: '23 hrs ago' },
    { ago: '23 h 30 min', diff: 23 * h + 30 * min, expected: 'yesterday' },
    { ago: '47 h 29 min', diff: 47 * h + 29 * min, expected: 'yesterday' },
    { ago: '47 h 30 min', diff: 47 * h + 30 * min, expected: 'Feb 18, 2014' },
    { ago: 'ten days', diff: 10 * 24 * h, expected: 'Feb 10, 2014' },
  ])('$ago ago gives "$expected"', ({ diff, expected }) => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
    expect(t.platformSpecific.getDiff(serverTime(NOW - diff))).toBe(expected);
  });

  it('gives an older time as the display date of the phone’s zone', () => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
    const time = serverTime(NOW - (47 * h + 30 * min)); // 2014-02-18T12:30:00 UTC
    process.env.TZ = 'Pacific/Kiritimati'; // 02:30 on Feb 19 there
    expect(t.platformSpecific.getDiff(time)).toBe('Feb 19, 2014');
    // The zone changes between two calls on the same loaded app, so it must be taken into account
    // at each call and not once at loading.
    process.env.TZ = 'Pacific/Pago_Pago'; // 01:30 on Feb 18 there
    expect(t.platformSpecific.getDiff(time)).toBe('Feb 18, 2014');
  });

  it('reads the text as UTC whatever the phone’s zone', () => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
    // Reading the text as local time would shift the result by the zone's offset. In Kolkata, 5
    // hours 30 minutes ahead of UTC, the 5 minutes would become 5 hours 35 minutes and show as 6
    // hours.
    for (const zone of ZONES) {
      process.env.TZ = zone;
      expect(t.platformSpecific.getDiff(serverTime(NOW - 5 * min))).toBe('5 mins ago');
    }
  });

  // A date without a time is refused here, although getISOString accepts the same form.
  it.each(['', 'not a time', '2014-02-20'])('gives no text for %j, which is no server time', (text) => {
    expect(t.platformSpecific.getDiff(text)).toBe('');
  });

  it('reads a time that already carries a fraction of a second', () => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
    // The added quarter of a second makes the gap slightly shorter than 3 hours, and rounding
    // brings it back to 3.
    expect(t.platformSpecific.getDiff(serverTime(NOW - 3 * h) + '.25')).toBe('3 hrs ago');
  });
});

describe('formatDate', () => {
  // A server text keeps its own calendar day, unlike an older time in getDiff, which moves to the
  // phone's zone. 23:30 UTC is already February 19 in Kolkata, and 00:00 UTC is still February 17
  // in Pago Pago, yet both must show the 18th.
  it.each(ZONES)('gives Feb 18, 2014 for the server time 2014-02-18T23:30:00 in %s', (zone) => {
    process.env.TZ = zone;
    expect(t.platformSpecific.formatDate('2014-02-18T23:30:00')).toBe('Feb 18, 2014');
    expect(t.platformSpecific.formatDate('2014-02-18T00:00:00')).toBe('Feb 18, 2014');
    // a fraction of a second is read too
    expect(t.platformSpecific.formatDate('2014-02-18T23:59:59.99')).toBe('Feb 18, 2014');
    expect(t.platformSpecific.formatDate('2014-02-18T11:39:32.03')).toBe('Feb 18, 2014');
  });

  // A date value is built from local parts, so it has to be read by local parts as well. 23:30 on
  // February 18 in Los Angeles is 07:30 on the 19th in UTC, and reading it in UTC would show the
  // wrong day.
  it.each(ZONES)('gives the calendar day of a date value in the phone’s zone in %s', (zone) => {
    process.env.TZ = zone;
    expect(t.platformSpecific.formatDate(new Date(2014, 1, 18, 23, 30))).toBe('Feb 18, 2014');
    expect(t.platformSpecific.formatDate(new Date(2014, 0, 1, 0, 0))).toBe('Jan 1, 2014');
  });

  // Missing and invalid input gives the empty text instead of an error, and so does a month 13. A
  // day loses its leading zero, 05 becoming 5, and a closing Z is accepted.
  it.each([
    { date: '', expected: '' },
    { date: null, expected: '' },
    { date: undefined, expected: '' },
    { date: new Date(NaN), expected: '' },
    { date: '2014-13-45T00:00:00', expected: '' },
    { date: '2009-12-05T08:00:00', expected: 'Dec 5, 2009' },
    { date: '2014-02-18T10:20:30Z', expected: 'Feb 18, 2014' },
  ])('gives "$expected" for $date', ({ date, expected }) => {
    expect(t.platformSpecific.formatDate(date)).toBe(expected);
  });

  it('takes the month names from the language file', () => {
    t.languageScript.languageFile.Feb = 'février';
    expect(t.platformSpecific.formatDate('2014-02-18T10:00:00')).toBe('février 18, 2014');
  });

  it('shows a month whose text is missing as no text instead of failing', () => {
    // Only the month drops out; the space after it stays, which is why the expected text begins
    // with one.
    delete t.languageScript.languageFile.Mar;
    expect(t.platformSpecific.formatDate('2014-03-02T10:00:00')).toBe(' 2, 2014');
  });
});

describe('formatSurveyDate', () => {
  it('cuts a longer month text to its first three letters', () => {
    // Both functions read this same text, but only formatSurveyDate shortens it.
    t.languageScript.languageFile.Jan = 'January';
    expect(t.platformSpecific.formatSurveyDate('2014-01-04T10:00:00')).toBe('Jan 4, 2014');
    expect(t.platformSpecific.formatDate('2014-01-04T10:00:00')).toBe('January 4, 2014');
  });

  it.each(ZONES)('reads the creation date in UTC in %s', (zone) => {
    process.env.TZ = zone;
    expect(t.platformSpecific.formatSurveyDate('2014-02-18T23:30:00.5')).toBe('Feb 18, 2014');
  });

  it('gives the empty text for no date', () => {
    expect(t.platformSpecific.formatSurveyDate('')).toBe('');
  });
});

describe('getISOString', () => {
  it.each(ZONES)('gives 2014-02-18T00:00:00 for Feb 18, 2014 in %s', (zone) => {
    process.env.TZ = zone;
    expect(t.platformSpecific.getISOString('Feb 18, 2014')).toBe('2014-02-18T00:00:00');
    expect(t.platformSpecific.getISOString('Dec 5, 1980')).toBe('1980-12-05T00:00:00');
    // JavaScript reads this date-only form as UTC midnight but "Feb 18, 2014" as local midnight.
    // Treating both alike would lose a day somewhere: UTC midnight on the 18th is still 16:00 on
    // the 17th in Los Angeles.
    expect(t.platformSpecific.getISOString('2014-02-18')).toBe('2014-02-18T00:00:00');
  });

  // Input without a readable date gives a text of zeros in the usual shape, not an empty text as
  // formatDate does.
  it.each([
    { text: '', expected: '0000-00-00T00:00:00' },
    { text: null, expected: '0000-00-00T00:00:00' },
    { text: undefined, expected: '0000-00-00T00:00:00' },
    { text: 'no date at all', expected: '0000-00-00T00:00:00' },
    { text: 'Oct 31, 2001', expected: '2001-10-31T00:00:00' },
  ])('gives $expected for $text', ({ text, expected }) => {
    expect(t.platformSpecific.getISOString(text)).toBe(expected);
  });

  it('writes back what formatDate shows, for the profile’s date of birth', () => {
    // Showing a date and writing it back must return the same day in each zone; a shift in either
    // direction would move the stored date of birth when the profile is saved.
    for (const zone of ZONES) {
      process.env.TZ = zone;
      const shown = t.platformSpecific.formatDate('1979-07-09T00:00:00');
      expect(t.platformSpecific.getISOString(shown)).toBe('1979-07-09T00:00:00');
    }
  });
});

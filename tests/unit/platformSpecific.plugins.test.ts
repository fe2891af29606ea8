/*
 * Loads a fresh app around a small page before each test and checks what the functions of
 * platformSpecific do with the answers of faked plugins. A test first sets a fake's state or
 * replaces its method, then makes the call, and where the fake records a request, plays the plugin
 * by calling that request's success or error function. Results are read from the callback, the
 * page, the dialogs and the recorded console lines. The variables t and log are set anew in
 * beforeEach, so nothing may read them while the test tables are being built.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { loadApp, type Loaded } from './harness';

/** Lets failures, which arrive after the call, come in. */
const afterCall = () => new Promise((r) => setTimeout(r, 0));

/**
 * Labels that the expected texts below rely on. Feb and Mar are the months that the date picker
 * tests write into the field.
 */
const TEXTS = {
  ok: 'OK',
  done: 'Done',
  cancel: 'Cancel',
  geolocation_text2: 'Your location is',
  Feb: 'Feb',
  Mar: 'Mar',
};

let t: Loaded;
let log: MockInstance<typeof console.log>;

beforeEach(async () => {
  t = await loadApp({
    html: `<form><input id="username"><input id="password" type="password"></form>
      <p id="where"></p><div id="map"></div><input id="dob">`,
  });
  // The spread order lets these labels win over entries of the same name and keeps the rest. It
  // also makes a new object, so a test that deletes a label leaves TEXTS whole for the next one.
  t.languageScript.languageFile = { ...t.languageScript.languageFile, ...TEXTS };
  // Set up after loadApp, so lines logged while loading are not recorded and the exact comparisons
  // of logged() see what the test itself caused.
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
// The date picker tests run on a fake clock. If it stayed on, the setTimeout in afterCall would
// never fire and a later test would hang.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The id has to be in the html given to loadApp: the exclamation mark only quiets the type check,
 * and a wrong id gives null.
 */
const el = (id: string) => document.getElementById(id)!;
/**
 * Keeps the first argument of each console.log call, in call order; further arguments are not
 * looked at.
 */
const logged = () => log.mock.calls.map((c) => String(c[0]));

describe('checkConnection', () => {
  // Type 'none' is a regular answer here: it is returned as it is and raises no dialog. Of the two
  // cases that return undefined, the one for 'noinfo' tells the user, while a missing plugin stays
  // silent.
  it.each([
    {
      plugin: 'a connection type',
      state: { plugin: 'ok', type: 'wifi' } as const,
      result: 'wifi',
      alert: null,
    },
    { plugin: 'no network', state: { plugin: 'ok', type: 'none' } as const, result: 'none', alert: null },
    { plugin: 'no plugin', state: { plugin: 'missing' } as const, result: undefined, alert: null },
    {
      plugin: 'a plugin without information',
      state: { plugin: 'noinfo' } as const,
      result: undefined,
      alert: 'Network is not supported by this mobile.',
    },
  ])('with $plugin gives $result', ({ state, result, alert }) => {
    t.fake.network.current = state;
    // The result is the return value itself, not a callback argument, so nothing has to be waited
    // for.
    expect(t.platformSpecific.checkConnection()).toBe(result);
    if (alert) expect(t.fake.dialogs.last()).toMatchObject({ kind: 'alert', message: alert, title: 'Alert' });
    else expect(t.fake.dialogs.shown).toEqual([]);
  });
});

describe('splashScreen', () => {
  it('shows on "show" and hides on anything else, ignoring plugin failures', () => {
    t.platformSpecific.splashScreen('show');
    t.platformSpecific.splashScreen('hide');
    // A word that is neither 'show' nor 'hide' counts as hide, so the three calls log show, hide,
    // hide.
    t.platformSpecific.splashScreen('whatever');
    expect(t.fake.splash.log).toEqual(['show', 'hide', 'hide']);
    t.fake.splash.broken = true;
    expect(() => t.platformSpecific.splashScreen('hide')).not.toThrow();
  });
});

describe('checkLocale', () => {
  it.each(['ar_EG', 'ar_SA', 'en_GB'])('hands on the locale name %s once', (name) => {
    t.fake.locale.name = name;
    const cb = vi.fn();
    t.platformSpecific.checkLocale(cb);
    expect(cb).toHaveBeenCalledExactlyOnceWith(name);
  });

  // The cases change the fake through functions because the table is built before beforeEach has
  // set t; a direct assignment here would fail.
  it.each([
    { failure: 'an error answer', make: () => (t.fake.locale.name = null), text: 'no locale' },
    {
      failure: 'a plugin that cannot be asked',
      make: () => (t.fake.locale.broken = true),
      text: 'locale unavailable',
    },
  ])('hands on false and logs for $failure', async ({ make, text }) => {
    make();
    const cb = vi.fn();
    t.platformSpecific.checkLocale(cb);
    // Waiting one timer turn lets a late failure arrive, and would also let a second, unwanted
    // answer show up in the count below.
    await afterCall();
    expect(cb).toHaveBeenCalledExactlyOnceWith(false);
    expect(logged()).toEqual(['Check locale Error: ' + text]);
  });

  // The callback's own error has to reach the caller. Were it taken for a plugin failure, the
  // callback would run a second time with false.
  it('does not answer twice when the caller’s own callback throws', () => {
    const cb = vi.fn(() => {
      throw new Error('caller broke');
    });
    expect(() => t.platformSpecific.checkLocale(cb)).toThrow('caller broke');
    expect(cb).toHaveBeenCalledTimes(1);
  });
});

describe('getLocation', () => {
  const position = { coords: { latitude: 52.5200066, longitude: 13.404954 } };

  it('hands on the fixed text when the phone offers no position service', () => {
    t.fake.position.available = false;
    const cb = vi.fn();
    t.platformSpecific.getLocation(el('where'), el('map'), cb);
    expect(cb).toHaveBeenCalledExactlyOnceWith('Geolocation is not supported by this browser.');
    // The callback got its text without a request being made, so no later answer can follow it.
    expect(t.fake.position.requests).toEqual([]);
  });

  // Both limits are in milliseconds: 5 × 60 × 1000 = 300000.
  it('asks with high accuracy off and five minutes of time-out and cached age', () => {
    t.platformSpecific.getLocation(el('where'), el('map'), vi.fn());
    expect(t.fake.position.requests[0]!.options).toEqual({
      enableHighAccuracy: false,
      timeout: 300000,
      maximumAge: 300000,
    });
  });

  it('writes the icon, the label, two non-breaking spaces and the coordinates, and draws the map', () => {
    const cb = vi.fn();
    t.platformSpecific.getLocation(el('where'), el('map'), cb);
    // The fake keeps the request open until the test answers it, which is why the callback and the
    // page can be checked right after this line.
    t.fake.position.requests[0]!.success(position);
    const where = el('where');
    expect(where.querySelector('img')!.getAttribute('src')).toBe('images/location.png');
    // The two non-breaking spaces are written as escapes because they look like plain spaces, and
    // a plain space would not match. The icon adds nothing to textContent.
    expect(where.textContent).toBe('Your location is\u00a0\u00a052.5200066, 13.404954');
    expect(t.fake.map.maps).toEqual([
      { element: el('map'), centre: { lat: 52.5200066, lng: 13.404954 }, zoom: 14, title: 'You are here!' },
    ]);
    expect(cb).toHaveBeenCalledExactlyOnceWith(true);
  });

  it('uses "Your location is" when the language file lacks the label', () => {
    delete t.languageScript.languageFile.geolocation_text2;
    t.platformSpecific.showPosition(position, el('where'), el('map'), vi.fn());
    expect(el('where').textContent).toContain('Your location is\u00a0\u00a0');
  });

  it('writes what the position service reports as text, never as markup', () => {
    // The cast gets a string past the number type, to stand for a position service that reports
    // something unexpected.
    const odd = { coords: { latitude: '<img src=x onerror=alert(1)>' as unknown as number, longitude: 1 } };
    t.platformSpecific.showPosition(odd, el('where'), el('map'), vi.fn());
    // The one image is the location icon. A second one would mean that the latitude had been
    // parsed as markup.
    expect(el('where').querySelectorAll('img')).toHaveLength(1);
    expect(el('where').textContent).toContain('<img src=x onerror=alert(1)>, 1');
  });

  it('removes the earlier map before drawing again in the same element', () => {
    const removed = vi.fn();
    // Each drawing now returns a handle with the same remove spy, so the count tells how many
    // earlier maps were taken down: none at the first call, one at the second.
    vi.spyOn(t.fake.map, 'show').mockImplementation(() => ({ remove: removed }));
    t.platformSpecific.showPosition(position, el('where'), el('map'), vi.fn());
    expect(removed).not.toHaveBeenCalled();
    t.platformSpecific.showPosition(position, el('where'), el('map'), vi.fn());
    expect(removed).toHaveBeenCalledTimes(1);
  });

  // The map element is looked up by a function, since the page does not exist yet when the table
  // is built.
  it.each([
    { failure: 'the map library fails', make: () => (t.fake.map.broken = true), map: () => el('map') },
    { failure: 'the map element is missing', make: () => undefined, map: () => null },
  ])('hands on false and logs when $failure', ({ make, map }) => {
    make();
    const cb = vi.fn();
    t.platformSpecific.showPosition(position, el('where'), map(), cb);
    expect(cb).toHaveBeenCalledExactlyOnceWith(false);
    // Only the beginning is compared, as the rest is the error's own text and differs between the
    // two cases.
    expect(logged()[0]).toMatch(/^An error occured in displaying geolocation: /);
  });

  it('answers only once the map is drawn, and false with the log line when the first map fails', () => {
    // In manual mode a map stays pending until the test settles it. That opens a gap between the
    // position's arrival and the finished map, in which the callback must stay silent.
    t.fake.map.manual = true;
    const cb = vi.fn();
    t.platformSpecific.getLocation(el('where'), el('map'), cb);
    t.fake.position.requests[0]!.success(position);
    expect(cb).not.toHaveBeenCalled();
    t.fake.map.pending[0]!.failed(new Error('map code could not be loaded'));
    expect(cb).toHaveBeenCalledExactlyOnceWith(false);
    expect(logged()).toEqual(['An error occured in displaying geolocation: map code could not be loaded']);
  });

  it('hands a position failure on as the failure record', () => {
    const cb = vi.fn();
    t.platformSpecific.getLocation(el('where'), el('map'), cb);
    // The service's own message is not passed on: the record's msg is chosen by the code, here 3.
    t.fake.position.requests[0]!.error({ code: 3, message: 'Timeout expired' });
    expect(cb).toHaveBeenCalledExactlyOnceWith({
      code: 3,
      msg: 'The request to get user location timed out.',
    });
  });

  it('hands on false when the request cannot be made at all', async () => {
    // The error comes as a microtask, after getLocation has returned, with 'unavailable' as second
    // argument. Code 0 given to showError yields the record with code 4, but here the callback
    // must get plain false.
    vi.spyOn(t.fake.position, 'getCurrentPosition').mockImplementation((_ok, error) =>
      queueMicrotask(() => error({ code: 0, message: 'denied by policy' }, 'unavailable')),
    );
    const cb = vi.fn();
    t.platformSpecific.getLocation(el('where'), el('map'), cb);
    await afterCall();
    expect(cb).toHaveBeenCalledExactlyOnceWith(false);
  });
});

describe('showError', () => {
  // Codes 1 to 3 keep their number, while 0 and 4 both become 4. Numbers outside that range, such
  // as 9 or -1, give an empty record, so a caller cannot count on code being there.
  it.each([
    { kind: 1, record: { code: 1, msg: 'User denied the request for Geolocation.' } },
    { kind: 2, record: { code: 2, msg: 'Location information is unavailable.' } },
    { kind: 3, record: { code: 3, msg: 'The request to get user location timed out.' } },
    { kind: 0, record: { code: 4, msg: 'An unknown error occurred.' } },
    { kind: 4, record: { code: 4, msg: 'An unknown error occurred.' } },
    { kind: 9, record: {} },
    { kind: -1, record: {} },
  ])('maps the failure kind $kind to $record', ({ kind, record }) => {
    const cb = vi.fn();
    t.platformSpecific.showError({ code: kind }, cb);
    expect(cb).toHaveBeenCalledExactlyOnceWith(record);
  });

  it('hands on false for no failure at all', () => {
    const cb = vi.fn();
    t.platformSpecific.showError(null, cb);
    expect(cb).toHaveBeenCalledExactlyOnceWith(false);
  });
});

describe('barcodeScan', () => {
  it('hands on the scanner’s record', () => {
    const cb = vi.fn();
    t.platformSpecific.barcodeScan(cb);
    t.fake.scanner.requests[0]!.success({ text: '4006381333931', cancelled: false, format: 'EAN_13' });
    expect(cb).toHaveBeenCalledExactlyOnceWith({ text: '4006381333931', cancelled: false, format: 'EAN_13' });
  });

  // A case has either before or run. Replacing scan must happen ahead of the call, whereas
  // answering needs the request that the call has recorded.
  it.each([
    { failure: 'an error answer', run: () => t.fake.scanner.requests[0]!.error('camera busy') },
    {
      failure: 'a scanner that cannot start',
      before: () =>
        vi
          .spyOn(t.fake.scanner, 'scan')
          .mockImplementation((_ok, error) => queueMicrotask(() => error('no scanner', 'unavailable'))),
    },
  ])('calls back without a value on $failure', async ({ before, run }) => {
    before?.();
    const cb = vi.fn();
    t.platformSpecific.barcodeScan(cb);
    run?.();
    await afterCall();
    expect(cb).toHaveBeenCalledTimes(1);
    // Compares the argument list, so a callback given an explicit undefined would fail: its list
    // has length one, not zero.
    expect(cb.mock.calls[0]).toEqual([]);
  });
});

describe('getImage', () => {
  // The complete options expected for source 1 and result form 1. The comparison covers the whole
  // object, so an added setting has to be entered here too.
  const BASE = {
    quality: 100,
    sourceType: 1,
    destinationType: 1,
    mediaType: 0,
    encodingType: 0,
    saveToPhotoAlbum: false,
    targetWidth: 160,
    correctOrientation: true,
  };

  // Without a position, undefined and null alike, no popoverOptions are sent. With [212, 480] the
  // first number becomes x, while the expected y is 60 and not 480.
  it.each([
    { position: undefined, options: BASE },
    { position: null, options: BASE },
    {
      position: [212, 480],
      options: { ...BASE, popoverOptions: { x: 212, y: 60, width: 0, height: 0, arrowDir: 15 } },
    },
  ])('asks the camera with the fixed settings, popover position $position', ({ position, options }) => {
    t.platformSpecific.getImage(1, 1, vi.fn(), position);
    expect(t.fake.camera.requests[0]!.options).toEqual(options);
  });

  it('passes the caller’s source and result form through', () => {
    t.platformSpecific.getImage(0, 2, vi.fn());
    expect(t.fake.camera.requests[0]!.options).toMatchObject({ sourceType: 0, destinationType: 2 });
  });

  it('hands on the picture’s location', () => {
    const cb = vi.fn();
    t.platformSpecific.getImage(1, 1, cb);
    t.fake.camera.requests[0]!.success('file:///tmp/cam/1.jpg');
    expect(cb).toHaveBeenCalledExactlyOnceWith('file:///tmp/cam/1.jpg');
  });

  // Unlike barcodeScan, which calls back without a value, getImage leaves its callback uncalled on
  // failure, so a caller learns of it from the log alone.
  it.each([
    { failure: 'a cancelled picture', run: () => t.fake.camera.requests[0]!.error('Camera cancelled.') },
    {
      failure: 'a camera that cannot start',
      before: () =>
        vi
          .spyOn(t.fake.camera, 'getPicture')
          .mockImplementation((_ok, error) =>
            queueMicrotask(() => error('Camera cancelled.', 'unavailable')),
          ),
    },
  ])('only logs $failure', async ({ before, run }) => {
    before?.();
    const cb = vi.fn();
    t.platformSpecific.getImage(1, 1, cb);
    run?.();
    await afterCall();
    expect(cb).not.toHaveBeenCalled();
    expect(logged()).toEqual(['Failed getImage because: Camera cancelled.']);
  });
});

describe('datepicker', () => {
  const NOW = new Date('2026-03-10T15:00:00Z').getTime();
  // Runs after the outer beforeEach, so the app loads on the real clock. From here on time stands
  // still, which lets the picker's dates be compared to the millisecond.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });

  it('offers dates from 43,800 days before today up to today, with the file’s button texts', () => {
    t.platformSpecific.datepicker(el('dob') as HTMLInputElement);
    const o = t.fake.datePicker.requests[0]!.options;
    expect(o.mode).toBe('date');
    expect(o.date.getTime()).toBe(NOW);
    expect(o.maxDate.getTime()).toBe(NOW);
    // 43,800 days × 86,400,000 ms = 3,784,320,000,000 ms, which is 120 years of 365 days without
    // leap days.
    expect(o.minDate.getTime()).toBe(NOW - 3_784_320_000_000);
    expect([o.doneButtonLabel, o.cancelButtonLabel]).toEqual(['Done', 'Cancel']);
  });

  it('writes the chosen local date as a display date and takes the focus off the field', () => {
    const field = el('dob') as HTMLInputElement;
    // An element that is not focused fires no blur, so the field has to take the focus first for
    // the check at the end to mean anything.
    field.focus();
    const blurred = vi.fn();
    field.addEventListener('blur', blurred);
    t.platformSpecific.datepicker(field, [10, 20]);
    // Months count from zero, so 1 is February, and 1980 is a leap year that has a 29th. The date
    // is built in local time and must be read in local time too.
    t.fake.datePicker.requests[0]!.success(new Date(1980, 1, 29, 0, 0));
    expect(field.value).toBe('Feb 29, 1980');
    expect(blurred).toHaveBeenCalled();
  });

  it('reads a date answered as text as the calendar day it names', () => {
    const field = el('dob') as HTMLInputElement;
    t.platformSpecific.datepicker(field);
    // JavaScript reads a bare date like this as midnight UTC, which is still March 3 in zones west
    // of Greenwich. The field must show March 4 in whatever zone the test runs.
    t.fake.datePicker.requests[0]!.success('1990-03-04');
    expect(field.value).toBe('Mar 4, 1990');
  });

  // The last case is a real Date object whose time is NaN, so checking the type alone would let it
  // through.
  it.each([
    { answer: '', label: 'an empty answer' },
    { answer: null, label: 'no answer' },
    { answer: undefined, label: 'an answer without value' },
    { answer: 'cancel', label: 'a text that is no date' },
    { answer: new Date(NaN), label: 'an invalid date' },
  ])('leaves the field as it was for $label', ({ answer }) => {
    const field = el('dob') as HTMLInputElement;
    field.value = 'Jan 1, 1970';
    t.platformSpecific.datepicker(field);
    t.fake.datePicker.requests[0]!.success(answer);
    expect(field.value).toBe('Jan 1, 1970');
  });

  it('only logs a picker that cannot be shown', async () => {
    // The error is queued rather than thrown, so the test covers both a call that returns normally
    // and a failure that is logged afterwards.
    vi.spyOn(t.fake.datePicker, 'show').mockImplementation((_o, _ok, error) =>
      queueMicrotask(() => error('no picker', 'unavailable')),
    );
    expect(() => t.platformSpecific.datepicker(el('dob') as HTMLInputElement)).not.toThrow();
    // The clock is a fake one here: the failure comes as a microtask.
    await Promise.resolve();
    expect(logged()).toEqual(['Date picker failed: no picker']);
  });
});

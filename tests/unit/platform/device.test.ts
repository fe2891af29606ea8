// The device platform over the web view's plugins: each facility calls the plugin in its
// documented shape and relays the answers. The window is a plain object with fakes.
import { describe, expect, it, vi } from 'vitest';
import {
  createDevicePlatform as makeDevice,
  type CordovaWindow,
} from '../../../src/platform/device/devicePlatform';
import { screenParts } from '../../../src/platform/screenParts';
import type { CameraOptions, DatePickerOptions, DeviceEventName } from '../../../src/platform/types';

/** Lets failures, which arrive after the call, come in. */
const afterCall = () => new Promise((r) => setTimeout(r, 0));

// The platforms with the screens' own facilities, as the app's pages make them.
const createDevicePlatform = (win: CordovaWindow) => makeDevice(win, screenParts);

/**
 * Makes a window without plugins. Entries of extra are put on the window itself and entries of nav
 * on its navigator, the two places where the plugins in these tests are looked up; extra comes
 * last and can replace a default.
 */
function fakeWindow(extra: Record<string, unknown> = {}, nav: Record<string, unknown> = {}) {
  // The document is an event target with no link to the window, so an event sent to one never
  // reaches the other and a test can tell where a handler is bound.
  const doc = new EventTarget();
  const win = Object.assign(new EventTarget(), {
    document: doc,
    navigator: { ...nav },
    location: { pathname: '/www/applicationPage.html', assign: vi.fn() },
    alert: vi.fn(),
    confirm: vi.fn(() => true),
    prompt: vi.fn(() => 'typed'),
    open: vi.fn(),
    ...extra,
  });
  // win and raw are one object under two types: the platform takes the first, while tests use the
  // second to reach the mocks and send events.
  return { win: win as unknown as CordovaWindow, doc, raw: win };
}

describe('device platform', () => {
  it('sends native calls through the bridge and relays both answers', async () => {
    const exec = vi.fn();
    const { win } = fakeWindow({ cordova: { exec } });
    const ok = vi.fn();
    const err = vi.fn();
    const p = createDevicePlatform(win);
    p.bridge.exec(ok, err, 'PanelsPlugin', 'panels_database', [{ a: 1 }]);
    expect(exec).toHaveBeenCalledWith(
      expect.any(Function),
      expect.any(Function),
      'PanelsPlugin',
      'panels_database',
      [{ a: 1 }],
    );
    // Plays both native answers in the same turn; the success must come through directly, the
    // error only later.
    exec.mock.calls[0]?.[0]('{"x":1}');
    exec.mock.calls[0]?.[1]('{"code":101}');
    expect(ok).toHaveBeenCalledWith('{"x":1}');
    // An error answer the native side sends at once still reaches the caller after the call.
    expect(err).not.toHaveBeenCalled();
    await afterCall();
    expect(err).toHaveBeenCalledWith('{"code":101}', 'failed');
  });

  it.each<[DeviceEventName, string, 'document' | 'window']>([
    ['deviceready', 'deviceready', 'document'],
    ['resume', 'resume', 'document'],
    ['backbutton', 'backbutton', 'document'],
    ['online', 'online', 'document'],
    ['offline', 'offline', 'document'],
    ['keyboardshow', 'native.keyboardshow', 'window'],
    ['keyboardhide', 'native.keyboardhide', 'window'],
  ])('binds %s to the web view event %s on the %s, and unbinds it', (name, type, on) => {
    const { win, doc, raw } = fakeWindow();
    // The keyboard events come on the window and the others on the document. The wrong target is
    // sent the event first, so a handler bound to both would be noticed.
    const target = on === 'window' ? raw : doc;
    const other = on === 'window' ? doc : raw;
    const handler = vi.fn();
    const off = createDevicePlatform(win).events.on(name, handler);
    other.dispatchEvent(new Event(type));
    expect(handler).not.toHaveBeenCalled();
    target.dispatchEvent(new Event(type));
    expect(handler).toHaveBeenCalledTimes(1);
    off();
    target.dispatchEvent(new Event(type));
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it.each([
    [{ platform: 'Android', version: '2.3.6', model: 'GT-S5570' }, false, true, 2.3, false],
    [{ platform: 'Android', version: '13', model: 'Pixel 7' }, false, true, 13, false],
    [{ platform: 'iOS', version: '17.2', model: 'iPad13,1' }, true, false, null, true],
    [{ platform: 'iOS', version: '17.2', model: 'iPhone15,2' }, true, false, null, false],
    [undefined, false, false, null, false],
  ])('detects the device %j', (device, ios, android, version, ipad) => {
    // The version keeps major and minor as a number, so '2.3.6' gives 2.3, and it is null off
    // Android. An iPad is told by its model, iPad13,1 against iPhone15,2. Without a device object
    // each question is answered with false or null and nothing throws.
    const d = createDevicePlatform(fakeWindow({ device }).win).device;
    expect([d.isIOS(), d.isAndroid(), d.androidVersion(), d.isIPad()]).toEqual([ios, android, version, ipad]);
  });

  it('asks the dialogs plugin with its argument order and relays the button numbers', () => {
    const notification = { alert: vi.fn(), confirm: vi.fn(), prompt: vi.fn() };
    // The dialogs plugin is found on the navigator as notification.
    const p = createDevicePlatform(fakeWindow({}, { notification }).win);
    const done = vi.fn();
    p.dialogs.alert('Saved', done, 'Alert', 'OK');
    expect(notification.alert).toHaveBeenCalledWith('Saved', expect.any(Function), 'Alert', 'OK');
    // Calls the function the plugin received, as closing the dialog would.
    notification.alert.mock.calls[0]?.[1]();
    expect(done).toHaveBeenCalledTimes(1);

    const confirmed = vi.fn();
    p.dialogs.confirm('Exit?', confirmed, 'Confirm', ['OK', 'Cancel']);
    expect(notification.confirm).toHaveBeenCalledWith('Exit?', expect.any(Function), 'Confirm', [
      'OK',
      'Cancel',
    ]);
    // The plugin counts buttons from 1, so 2 is 'Cancel' in the list above. The number is passed
    // on as it is, and callers must not use it as an array index.
    notification.confirm.mock.calls[0]?.[1](2);
    expect(confirmed).toHaveBeenCalledWith(2);

    const prompted = vi.fn();
    p.dialogs.prompt('Name', prompted, 'Mirovane', ['OK', 'Cancel'], 'Ann');
    const [msg, cb, title, labels, text] = notification.prompt.mock.calls[0] ?? [];
    expect([msg, title, labels, text]).toEqual(['Name', 'Mirovane', ['OK', 'Cancel'], 'Ann']);
    // The prompt answers with an object holding both the button and the typed text, and the caller
    // gets it in that shape.
    cb({ buttonIndex: 1, input1: 'Anna' });
    expect(prompted).toHaveBeenCalledWith({ buttonIndex: 1, input1: 'Anna' });
  });

  it('uses the web view plain dialogs', () => {
    // No dialogs plugin is given here: the plain dialogs go to the window's own functions and
    // return their answer directly instead of through a callback.
    const { win, raw } = fakeWindow();
    const p = createDevicePlatform(win);
    p.plainDialogs.alert('hi');
    expect(raw.alert).toHaveBeenCalledWith('hi');
    expect(p.plainDialogs.confirm('sure?')).toBe(true);
    expect(p.plainDialogs.prompt('name?')).toBe('typed');
  });

  it.each([
    [undefined, { plugin: 'missing' }],
    [{}, { plugin: 'noinfo' }],
    [{ type: null }, { plugin: 'noinfo' }],
    [{ type: 'none' }, { plugin: 'ok', type: 'none' }],
    [{ type: 'wifi' }, { plugin: 'ok', type: 'wifi' }],
  ])('network connection %j is state %j', (connection, state) => {
    // The first row leaves the property out altogether, so a missing plugin is told apart from one
    // that is present but has no type yet. The type 'none' is a proper answer, meaning no
    // connection, and so has the state ok.
    const nav = connection === undefined ? {} : { connection };
    expect(createDevicePlatform(fakeWindow({}, nav).win).network.state()).toEqual(state);
  });

  it('reads the network type at each ask', () => {
    const connection = { type: 'wifi' };
    const p = createDevicePlatform(fakeWindow({}, { connection }).win);
    // The plugin's object is changed in place after the platform was made; a copy taken at
    // creation would still say wifi.
    connection.type = 'none';
    expect(p.network.state()).toEqual({ plugin: 'ok', type: 'none' });
  });

  it.each([
    ['ar_EG', 'ar_EG'],
    ['ar-EG', 'ar_EG'],
    ['en-US', 'en_US'],
  ])('answers the locale %s as %s', (value, expected) => {
    // The plugin wraps the name in an object with a value. The platform takes it out and turns a
    // hyphen into an underscore, so ar-EG and ar_EG both reach the caller as ar_EG.
    const globalization = { getLocaleName: vi.fn((ok: (r: { value: string }) => void) => ok({ value })) };
    const success = vi.fn();
    createDevicePlatform(fakeWindow({}, { globalization }).win).locale.getLocaleName(success, vi.fn());
    expect(success).toHaveBeenCalledWith(expected);
  });

  it('relays a locale error after the call', async () => {
    const globalization = {
      getLocaleName: vi.fn((_ok: unknown, err: (e: unknown) => void) => err('no locale')),
    };
    const error = vi.fn();
    createDevicePlatform(fakeWindow({}, { globalization }).win).locale.getLocaleName(vi.fn(), error);
    // The fake reports its error inside the call itself, and the caller must still not see it
    // before the call has returned.
    expect(error).not.toHaveBeenCalled();
    await afterCall();
    expect(error).toHaveBeenCalledWith('no locale', 'failed');
  });

  it('shows and hides the splash screen', () => {
    const splashscreen = { show: vi.fn(), hide: vi.fn() };
    const p = createDevicePlatform(fakeWindow({}, { splashscreen }).win);
    p.splash.hide();
    p.splash.show();
    expect(splashscreen.hide).toHaveBeenCalledTimes(1);
    expect(splashscreen.show).toHaveBeenCalledTimes(1);
  });

  it("hides the splash with a current phone's platform core, which has no show(); show() only reports it", async () => {
    // This splash screen object has hide but no show, so the platform has to check for the method
    // and not just for the object.
    const splashscreen = { hide: vi.fn() };
    const p = createDevicePlatform(fakeWindow({}, { splashscreen }).win);
    const failed = vi.fn();
    p.splash.hide();
    // A missing method must not throw into the page's code. The failure goes to the callback,
    // after the call, with the kind 'unavailable'.
    expect(() => p.splash.show(failed)).not.toThrow();
    await afterCall();
    expect(splashscreen.hide).toHaveBeenCalledTimes(1);
    expect(failed).toHaveBeenCalledWith(expect.stringMatching(/splash screen show/), 'unavailable');
  });

  it('asks the position service with the options and relays position and failure', async () => {
    const geolocation = { getCurrentPosition: vi.fn() };
    const p = createDevicePlatform(fakeWindow({}, { geolocation }).win);
    const options = { enableHighAccuracy: false, timeout: 300000, maximumAge: 300000 };
    const ok = vi.fn();
    const fail = vi.fn();
    expect(p.position.supported()).toBe(true);
    p.position.getCurrentPosition(ok, fail, options);
    // Unlike the browser platform with a native side, the device hands the position options on to
    // the service.
    const [s, e, o] = geolocation.getCurrentPosition.mock.calls[0] ?? [];
    expect(o).toEqual(options);
    s({ coords: { latitude: 52.5, longitude: 13.4 } });
    // Code 1 is the geolocation standard's number for a refused permission, and so the kind
    // becomes 'denied' and not the general 'failed'.
    e({ code: 1, message: 'denied' });
    expect(ok).toHaveBeenCalledWith({ coords: { latitude: 52.5, longitude: 13.4 } });
    await afterCall();
    expect(fail).toHaveBeenCalledWith({ code: 1, message: 'denied' }, 'denied');
    // An error without a code is given code 0, so callers can compare numbers without first
    // checking that one is there.
    e({});
    await afterCall();
    expect(fail).toHaveBeenLastCalledWith({ code: 0, message: undefined }, 'failed');
    // Support is judged by the service being on the navigator, which this bare window lacks.
    expect(createDevicePlatform(fakeWindow().win).position.supported()).toBe(false);
  });

  it.each([
    [
      { text: '4006381333931', format: 'EAN_13', cancelled: false },
      { text: '4006381333931', format: 'EAN_13', cancelled: false },
    ],
    [
      { text: '', format: '', cancelled: 1 },
      { text: '', format: '', cancelled: true },
    ],
    [
      { text: '', cancelled: true },
      { text: '', format: undefined, cancelled: true },
    ],
  ])('relays the scan %j as %j', (answer, expected) => {
    // The scanner may send cancelled as 1, which callers get as the boolean true. A format left
    // out stays undefined, and an empty text comes with the cancelled scans, so cancelled is what
    // to test first.
    const barcodeScanner = { scan: vi.fn((ok: (r: unknown) => void) => ok(answer)) };
    const success = vi.fn();
    const p = createDevicePlatform(
      fakeWindow({ cordova: { exec: vi.fn(), plugins: { barcodeScanner } } }).win,
    );
    p.scanner.scan(success, vi.fn());
    expect(success).toHaveBeenCalledWith(expected);
  });

  // Android hands over a content address, shown as it is; iOS a file path, which a page of the
  // app's scheme shows only after the web view's conversion.
  it.each([
    ['Android', 'content://media/external/images/7', undefined, 'content://media/external/images/7'],
    [
      'iOS',
      'file:///var/mobile/tmp/cdv_photo_1.jpg',
      (p: string) => p.replace('file://', 'app://localhost/_app_file_'),
      'app://localhost/_app_file_/var/mobile/tmp/cdv_photo_1.jpg',
    ],
  ] as const)(
    'asks the camera of %s with the settings as given and relays a picture it can show',
    (platform, raw, convert, shown) => {
      // Answers with the raw address at once. The third argument is declared so that the recorded
      // call has the options in it.
      const camera = {
        getPicture: vi.fn((ok: (p: string) => void, _e: unknown, _o: CameraOptions) => ok(raw)),
      };
      const options: CameraOptions = {
        quality: 100,
        sourceType: 1,
        destinationType: 1,
        mediaType: 0,
        encodingType: 0,
        saveToPhotoAlbum: false,
        targetWidth: 160,
        correctOrientation: true,
      };
      const extra = { device: { platform }, ...(convert ? { WkWebView: { convertFilePath: convert } } : {}) };
      const success = vi.fn();
      createDevicePlatform(fakeWindow(extra, { camera }).win).camera.getPicture(success, vi.fn(), options);
      // Compares identity, not content: the plugin must get the caller's own options object.
      expect(camera.getPicture.mock.calls[0]?.[2]).toBe(options);
      expect(success).toHaveBeenCalledWith(shown);
    },
  );

  it.each(['window', 'plugins'])('shows the date picker found on %s', (where) => {
    // Months count from 0 in a Date, so this is 18 February 2014.
    const picker = { show: vi.fn((_o: unknown, ok: (d: Date) => void) => ok(new Date(2014, 1, 18))) };
    // The picker may sit on the window directly or under window.plugins, and both places have to
    // work.
    const extra = where === 'window' ? { datePicker: picker } : { plugins: { datePicker: picker } };
    const options = { mode: 'date' } as DatePickerOptions;
    const success = vi.fn();
    createDevicePlatform(fakeWindow(extra).win).datePicker.show(options, success, vi.fn());
    expect(picker.show.mock.calls[0]?.[0]).toEqual(options);
    expect(success).toHaveBeenCalledWith(new Date(2014, 1, 18));
  });

  it('gives each phone the date picker options in its own form', () => {
    const options: DatePickerOptions = {
      mode: 'date',
      date: new Date(2020, 0, 2),
      minDate: new Date(1920, 0, 2),
      maxDate: new Date(2020, 0, 2),
      doneButtonLabel: 'Fertig',
      cancelButtonLabel: 'Abbrechen',
    };
    // Makes a platform for the named phone, opens the picker once and returns the options that the
    // plugin was given.
    const sent = (platform: string) => {
      const picker = { show: vi.fn() };
      createDevicePlatform(fakeWindow({ datePicker: picker, device: { platform } }).win).datePicker.show(
        options,
        vi.fn(),
        vi.fn(),
      );
      return picker.show.mock.calls[0]?.[0] as unknown;
    };
    // Android: limits in milliseconds, okText and cancelText; anything else resets to its defaults.
    expect(sent('Android')).toEqual({
      mode: 'date',
      date: options.date,
      minDate: options.minDate.getTime(),
      maxDate: options.maxDate.getTime(),
      okText: 'Fertig',
      cancelText: 'Abbrechen',
    });
    // iOS takes the options as callers write them: the limits stay Date objects and the labels
    // keep their names.
    expect(sent('iOS')).toEqual(options);
  });

  it('opens addresses in the in-app browser, the system browser, or a plain window without the plugin', () => {
    const InAppBrowser = { open: vi.fn() };
    const p = createDevicePlatform(fakeWindow({ cordova: { exec: vi.fn(), InAppBrowser } }).win);
    p.browser.open('https://a.example/', '_blank', 'location=yes');
    // The system browser is reached through the same plugin, by the target _system, and no
    // features are passed.
    p.browser.openSystem('https://b.example/');
    expect(InAppBrowser.open.mock.calls).toEqual([
      ['https://a.example/', '_blank', 'location=yes'],
      ['https://b.example/', '_system', undefined],
    ]);
    // This window has no cordova object, so the address opens with window.open. The target
    // defaults to _blank, and noopener keeps the opened page from reaching the app through its
    // opener.
    const { win, raw } = fakeWindow();
    createDevicePlatform(win).browser.open('https://c.example/');
    expect(raw.open).toHaveBeenCalledWith('https://c.example/', '_blank', 'noopener');
  });

  it('ends the app through the app plugin, and does nothing where there is none', () => {
    const app = { exitApp: vi.fn() };
    createDevicePlatform(fakeWindow({}, { app }).win).browser.exitApp();
    expect(app.exitApp).toHaveBeenCalledTimes(1);
    // Keeps anything logged on this path out of the test output; what counts is that the call
    // returns without throwing.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(() => createDevicePlatform(fakeWindow().win).browser.exitApp()).not.toThrow();
  });

  it('registers the region callback and starts and stops monitoring on the geofencing plugin', async () => {
    const geofencing = {
      registerCallback: vi.fn((cb: (r: unknown) => void, ok: () => void) => {
        // Confirms the registration and then delivers a record within the same call, so the
        // platform must have both callbacks ready before it calls the plugin.
        ok();
        cb('{"callbacktype":"locationupdate"}');
      }),
      startMonitoringSignificantLocationChanges: vi.fn((ok: () => void) => ok()),
      stopMonitoringSignificantLocationChanges: vi.fn((_ok: () => void, err: (e: unknown) => void) =>
        err('busy'),
      ),
    };
    const p = createDevicePlatform(fakeWindow({ geofencing }).win);
    const records = vi.fn();
    const registered = vi.fn();
    p.geofencing.registerCallback(records, registered, vi.fn());
    // Checked without waiting, since successes and records are passed on directly.
    expect(registered).toHaveBeenCalled();
    expect(records).toHaveBeenCalledWith('{"callbacktype":"locationupdate"}');
    const started = vi.fn();
    p.geofencing.startMonitoringSignificantLocationChanges(started, vi.fn());
    expect(started).toHaveBeenCalled();
    const stopError = vi.fn();
    p.geofencing.stopMonitoringSignificantLocationChanges(vi.fn(), stopError);
    // The fake refuses to stop at once, but as with the other facilities the error reaches the
    // caller only after the call.
    await afterCall();
    expect(stopError).toHaveBeenCalledWith('busy', 'failed');
  });

  it('names the document by the last segment of its path and navigates with the location', () => {
    const { win, raw } = fakeWindow();
    const p = createDevicePlatform(win);
    // The path /www/applicationPage.html gives the part after its last slash.
    expect(p.webview.documentName()).toBe('applicationPage.html');
    p.webview.navigate('index.html');
    // The name is handed over unchanged, and a real location resolves it against the current page,
    // so index.html is looked for in the same folder.
    expect(raw.location.assign).toHaveBeenCalledWith('index.html');
  });
});

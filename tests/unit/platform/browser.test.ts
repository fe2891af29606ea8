// The browser platform: the native side serves the bridge and the phone's facilities when it is
// present; otherwise the plain web answers. "deviceready" comes once, after the page's scripts.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBrowserPlatform as makeBrowser } from '../../../src/platform/browser/browserPlatform';
import { screenParts } from '../../../src/platform/screenParts';
import type { NativeSide, NativeSideWindow } from '../../../src/platform/browser/nativeSide';
import type {
  CameraOptions,
  DatePickerOptions,
  DeviceEventName,
  Platform,
} from '../../../src/platform/types';

// The platforms with the screens' own facilities, as the app's pages make them.
const createBrowserPlatform = (win: Window) => makeBrowser(win, screenParts);

/**
 * Builds a native side out of mocks. The device, locale and connection type answer at once with
 * Android 2.3, ar_EG and 4g; the remaining mocks only record their calls, so a test that needs an
 * answer takes the recorded callback and calls it itself.
 */
function fakeSide(over: Partial<NativeSide> = {}): NativeSide {
  return {
    exec: vi.fn(),
    device: vi.fn(() => ({ platform: 'Android' as const, version: '2.3', iPad: false })),
    locale: vi.fn(() => 'ar_EG'),
    connectionType: vi.fn(() => '4g'),
    splash: vi.fn(),
    getCurrentPosition: vi.fn(),
    scan: vi.fn(),
    getPicture: vi.fn(),
    pickDate: vi.fn(),
    openWindow: vi.fn(),
    openSystem: vi.fn(),
    exitApp: vi.fn(),
    geofencing: { registerCallback: vi.fn(), start: vi.fn(), stop: vi.fn() },
    ...over,
  };
}

/**
 * The global window, typed so that the native side can be set and deleted. The tests share it, and
 * whether __nativeSide is present decides which of the two behaviours they see.
 */
const win = window as NativeSideWindow;

// Fake timers hold back what the platform schedules until a test advances them. Native promise
// callbacks are not held back, which is why some tests below await a promise and others advance by
// 0 ms.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // A side left on the shared window would be found by the later tests that expect the plain web
  // to answer.
  delete win.__nativeSide;
  vi.useRealTimers();
});

describe('browser platform with a native side', () => {
  let side: NativeSide;
  let p: Platform;
  beforeEach(() => {
    // A fresh side for each test keeps recorded calls and changed answers from reaching the next
    // one.
    side = fakeSide();
    win.__nativeSide = side;
    p = createBrowserPlatform(window);
  });

  it('sends native calls to the native side and relays both answers', async () => {
    const ok = vi.fn();
    const err = vi.fn();
    p.bridge.exec(ok, err, 'LoginPlugin', 'login', [{ user: 'maria' }]);
    expect(side.exec).toHaveBeenCalledWith(
      expect.any(Function),
      expect.any(Function),
      'LoginPlugin',
      'login',
      [{ user: 'maria' }],
    );
    // These are the two callbacks the platform handed to the side; calling them plays the native
    // answers.
    const [answer, fail] = vi.mocked(side.exec).mock.calls[0] ?? [];
    // What the native side says beside an answer (more answers follow) is not the caller's.
    answer?.('{"ok":1}', { keepCallback: true });
    fail?.('{"code":101}');
    expect(ok.mock.calls).toEqual([['{"ok":1}']]);
    // A success is passed on at once, but a failure waits for a promise turn, so the caller never
    // gets it while its own exec call is still running. The second argument names the kind:
    // 'failed' for an error the side reported, 'unavailable' where nothing could be asked.
    expect(err).not.toHaveBeenCalled();
    await Promise.resolve();
    expect(err).toHaveBeenCalledWith('{"code":101}', 'failed');
  });

  it.each([
    [{ platform: 'Android', version: '2.3', iPad: false }, [false, true, 2.3, false]],
    [{ platform: 'Android', version: '13', iPad: false }, [false, true, 13, false]],
    [{ platform: 'iOS', version: '17', iPad: true }, [true, false, null, true]],
    [null, [false, false, null, false]],
  ] as const)('detects the simulated device %j', (device, expected) => {
    // The device is changed after the platform was made, so it has to be read late, not at
    // creation. The text '2.3' becomes the number 2.3, version '17' of iOS gives null as there is
    // no Android version, and a side without a device answers false to each question.
    vi.mocked(side.device).mockReturnValue(device as ReturnType<NativeSide['device']>);
    const d = p.device;
    expect([d.isIOS(), d.isAndroid(), d.androidVersion(), d.isIPad()]).toEqual(expected);
  });

  it('answers the locale later, or an error when the side has none', () => {
    const ok = vi.fn();
    p.locale.getLocaleName(ok, vi.fn());
    // The locale is known at once, yet the answer comes by a timer of 0 ms, so callers see the
    // same order as with a slow phone.
    expect(ok).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(ok).toHaveBeenCalledWith('ar_EG');
    vi.mocked(side.locale).mockReturnValue(null);
    const err = vi.fn();
    p.locale.getLocaleName(vi.fn(), err);
    vi.advanceTimersByTime(0);
    expect(err).toHaveBeenCalledWith(expect.stringContaining('not available'), 'unavailable');
  });

  it('reads the connection type of the side at each ask', () => {
    expect(p.network.state()).toEqual({ plugin: 'ok', type: '4g' });
    // The same platform is asked twice; a type kept from the first ask would still be 4g.
    vi.mocked(side.connectionType).mockReturnValue('none');
    expect(p.network.state()).toEqual({ plugin: 'ok', type: 'none' });
  });

  it('hands splash, position, scanner, camera, date picker, windows and geofencing to the side', () => {
    const cb = vi.fn();
    p.splash.hide();
    expect(side.splash).toHaveBeenCalledWith('hide');
    expect(p.position.supported()).toBe(true);
    // Matches whatever function the platform passes on, so it may wrap the caller's callbacks, as
    // it must to delay failures.
    const fn = expect.any(Function);
    p.position.getCurrentPosition(cb, cb, { enableHighAccuracy: false, timeout: 1, maximumAge: 1 });
    // The position options end at the platform: the side receives the two callbacks and nothing
    // else.
    expect(side.getCurrentPosition).toHaveBeenCalledWith(fn, fn);
    p.scanner.scan(cb, cb);
    expect(side.scan).toHaveBeenCalledWith(fn, fn);
    const camOptions = { quality: 100 } as CameraOptions;
    p.camera.getPicture(cb, cb, camOptions);
    expect(side.getPicture).toHaveBeenCalledWith(fn, fn, camOptions);
    const dateOptions = { mode: 'date' } as DatePickerOptions;
    p.datePicker.show(dateOptions, cb, cb);
    expect(side.pickDate).toHaveBeenCalledWith(dateOptions, fn, fn);
    // Answers as the side's camera would, to show that the picture address gets back to the
    // caller.
    vi.mocked(side.getPicture).mock.calls[0]?.[0]('file:///photo.jpg');
    expect(cb).toHaveBeenCalledWith('file:///photo.jpg');
    p.browser.open('https://survey.example/s/1', '_blank');
    p.browser.openSystem('https://store.example/app');
    p.browser.exitApp();
    expect(side.openWindow).toHaveBeenCalledWith('https://survey.example/s/1', '_blank');
    expect(side.openSystem).toHaveBeenCalledWith('https://store.example/app');
    expect(side.exitApp).toHaveBeenCalledTimes(1);
    p.geofencing.registerCallback(cb, cb, cb);
    p.geofencing.startMonitoringSignificantLocationChanges(cb, cb);
    p.geofencing.stopMonitoringSignificantLocationChanges(cb, cb);
    // The region callback is expected to be the very function the caller gave, while the success
    // and error callbacks may be wrapped.
    expect(side.geofencing.registerCallback).toHaveBeenCalledWith(cb, fn, fn);
    expect(side.geofencing.start).toHaveBeenCalledWith(fn, fn);
    expect(side.geofencing.stop).toHaveBeenCalledWith(fn, fn);
  });

  it('does not take the browser window network events for the simulated ones', () => {
    const h = vi.fn();
    p.events.on('offline', h);
    // With a side present, the phone's simulated events come on the document. The window's event
    // tells of the real browser's connection, and listening to both would mix the two.
    window.dispatchEvent(new Event('offline'));
    expect(h).not.toHaveBeenCalled();
    document.dispatchEvent(new Event('offline'));
    expect(h).toHaveBeenCalledTimes(1);
  });
});

describe('browser platform without a native side', () => {
  it('cannot issue a native call: the failure arrives after the call', async () => {
    const err = vi.fn();
    createBrowserPlatform(window).bridge.exec(vi.fn(), err, 'S', 'a', []);
    expect(err).not.toHaveBeenCalled();
    // One promise turn is enough here, without advancing the timers.
    await Promise.resolve();
    expect(err).toHaveBeenCalledWith('native bridge not available in this browser', 'unavailable');
  });

  // Each row starts one facility with the tested function in its error position. For geofencing
  // that is the third argument, after the region callback and the success callback.
  it.each([
    ['scanner', (p: Platform, e: (x: unknown) => void) => p.scanner.scan(vi.fn(), e)],
    [
      'camera',
      (p: Platform, e: (x: unknown) => void) => p.camera.getPicture(vi.fn(), e, {} as CameraOptions),
    ],
    [
      'date picker',
      (p: Platform, e: (x: unknown) => void) => p.datePicker.show({} as DatePickerOptions, vi.fn(), e),
    ],
    [
      'geofencing',
      (p: Platform, e: (x: unknown) => void) => p.geofencing.registerCallback(vi.fn(), vi.fn(), e),
    ],
  ])('answers the %s with "not available in this browser", later', async (_n, use) => {
    const error = vi.fn();
    use(createBrowserPlatform(window), error);
    expect(error).not.toHaveBeenCalled();
    await Promise.resolve();
    // Only part of the message is compared, so each facility can put its own words around the
    // common text.
    expect(String(error.mock.calls[0]?.[0])).toContain('not available in this browser');
    expect(error.mock.calls[0]?.[1]).toBe('unavailable');
  });

  // Stopping differs from registering, which reports 'unavailable' here: the state asked for
  // already holds, so the caller can go on as after a real stop.
  it('stops region monitoring with success, since nothing monitors', () => {
    const ok = vi.fn();
    createBrowserPlatform(window).geofencing.stopMonitoringSignificantLocationChanges(ok, vi.fn());
    vi.advanceTimersByTime(0);
    expect(ok).toHaveBeenCalled();
  });

  it.each([
    [true, 'wifi'],
    [false, 'none'],
  ])('takes onLine %s as the connection %s', (onLine, type) => {
    // The browser property only says yes or no, so true is reported as wifi and false as none, in
    // the same form as a phone's connection type.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(onLine);
    expect(createBrowserPlatform(window).network.state()).toEqual({ plugin: 'ok', type });
  });

  it("relays the browser's own online and offline events", () => {
    const h = vi.fn();
    const off = createBrowserPlatform(window).events.on('online', h);
    // Without a side the window is the source of these events, the opposite of the case with one.
    window.dispatchEvent(new Event('online'));
    expect(h).toHaveBeenCalledTimes(1);
    // The function returned by on() unbinds the handler, so the second event must leave the count
    // at 1.
    off();
    window.dispatchEvent(new Event('online'));
    expect(h).toHaveBeenCalledTimes(1);
  });

  it('opens windows without giving the opened page a hold on the app', () => {
    // Null is also what a real window.open returns when noopener is given, so the platform cannot
    // count on a window handle.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const p = createBrowserPlatform(window);
    p.browser.open('https://a.example/');
    // A plain browser has no separate system browser to call, so both ways end in the same kind of
    // new window.
    p.browser.openSystem('https://b.example/');
    expect(open.mock.calls).toEqual([
      ['https://a.example/', '_blank', 'noopener'],
      ['https://b.example/', '_blank', 'noopener'],
    ]);
  });

  it('takes the locale from the browser language', () => {
    // The browser writes de-AT with a hyphen; callers get de_AT, the underscore form that a native
    // side answers with.
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('de-AT');
    const ok = vi.fn();
    createBrowserPlatform(window).locale.getLocaleName(ok, vi.fn());
    vi.advanceTimersByTime(0);
    expect(ok).toHaveBeenCalledWith('de_AT');
  });
});

describe('browser device events', () => {
  it.each<[DeviceEventName, string]>([
    ['resume', 'resume'],
    ['backbutton', 'backbutton'],
    ['keyboardshow', 'native.keyboardshow'],
    ['keyboardhide', 'native.keyboardhide'],
    ['online', 'online'],
    ['offline', 'offline'],
  ])('binds %s to the document event %s', (name, type) => {
    // The side has to be there for the online and offline rows, since without it those two are
    // bound to the window.
    win.__nativeSide = fakeSide();
    const h = vi.fn();
    const off = createBrowserPlatform(window).events.on(name, h);
    document.dispatchEvent(new Event(type));
    off();
    // The second event comes after unbinding, so a count of 1 shows both that the handler was
    // bound and that it was removed.
    document.dispatchEvent(new Event(type));
    expect(h).toHaveBeenCalledTimes(1);
  });

  it('fires deviceready once, after the running scripts, also for handlers bound later', () => {
    const p = createBrowserPlatform(window);
    const seen: string[] = [];
    // Stands for page code that listens to the document directly instead of going through the
    // platform.
    document.addEventListener('deviceready', () => seen.push('dom'), { once: true });
    p.events.on('deviceready', () => seen.push('early'));
    const removed = vi.fn();
    // The returned function is called at once, so this handler is gone before the event fires and
    // must not run later either.
    p.events.on('deviceready', removed)();
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(0);
    // The document listener was added first but runs last: the platform's own handlers are called
    // before the event goes out on the document.
    expect(seen).toEqual(['early', 'dom']);
    // A handler bound after the event still gets its call, by a timer of its own and not inside
    // on(), so it can rely on the lines after its binding having run.
    p.events.on('deviceready', () => seen.push('late'));
    expect(seen).toEqual(['early', 'dom']);
    vi.advanceTimersByTime(0);
    expect(seen).toEqual(['early', 'dom', 'late']);
    // Time passing on must bring no second round for the handlers already called.
    vi.advanceTimersByTime(1000);
    expect(seen).toHaveLength(3);
    expect(removed).not.toHaveBeenCalled();
  });

  it('runs every device ready handler when one of them throws, and reports the failure', () => {
    const reportError = vi.fn();
    // Put on the window by hand, hence the finally block, which removes it even when an
    // expectation fails.
    Object.assign(window, { reportError });
    try {
      const p = createBrowserPlatform(window);
      const seen: string[] = [];
      document.addEventListener('deviceready', () => seen.push('dom'), { once: true });
      p.events.on('deviceready', () => seen.push('first'));
      p.events.on('deviceready', () => {
        throw new Error('page start failed');
      });
      p.events.on('deviceready', () => seen.push('third'));
      vi.advanceTimersByTime(0);
      // The throw in the second handler stops neither the third nor the document event; the error
      // goes to reportError instead of being lost.
      expect(seen).toEqual(['first', 'third', 'dom']);
      expect(reportError).toHaveBeenCalledWith(new Error('page start failed'));
    } finally {
      delete (window as { reportError?: unknown }).reportError;
    }
  });

  it('waits for the document to be parsed before device ready', () => {
    // At 'interactive' the document is parsed, but deferred scripts may not have run yet and
    // DOMContentLoaded may still be to come, so this state must not count as ready.
    const readyState = vi.spyOn(document, 'readyState', 'get').mockReturnValue('interactive');
    const h = vi.fn();
    createBrowserPlatform(window).events.on('deviceready', h);
    vi.advanceTimersByTime(100);
    expect(h).not.toHaveBeenCalled();
    readyState.mockReturnValue('complete');
    document.dispatchEvent(new Event('DOMContentLoaded'));
    // The DOM event only schedules the handlers; they run with the timer that follows it.
    expect(h).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(h).toHaveBeenCalledTimes(1);
    // The load event comes after DOMContentLoaded on a real page and must not fire device ready
    // again.
    window.dispatchEvent(new Event('load'));
    vi.advanceTimersByTime(100);
    expect(h).toHaveBeenCalledTimes(1);
  });
});

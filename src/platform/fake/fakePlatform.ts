// The platform for unit tests: records every call and lets the test answer it when and how
// often it likes. Nothing here touches the real window beyond the DOM under test.
import type {
  Bridge,
  BrowserWindows,
  Camera,
  CameraOptions,
  DatePicker,
  DatePickerOptions,
  DeviceEventName,
  DeviceEvents,
  DeviceInfo,
  Dialogs,
  Failed,
  FailureKind,
  GeoPosition,
  GeoPositionError,
  Geofencing,
  KeyValueStore,
  Locale,
  MapFactory,
  NativeSuccess,
  Network,
  NetworkState,
  PlainDialogs,
  Platform,
  Position,
  PositionOptions,
  PromptResult,
  ReadFileOptions,
  ScanResult,
  Scanner,
  ScrollerEvent,
  ScrollerFactory,
  ScrollerOptions,
  Splash,
  TouchScroller,
  WebView,
} from '../types';
import { failLater } from '../failure';

/** A failure the test sends as the facility would: the kind is "failed" unless it says. */
type TestFailure<E = unknown> = (error: E, kind?: FailureKind) => void;

/**
 * Calls straight through, without the delay of `failLater`: the test decides the moment, and the
 * caller's error handler has finished when the test's line returns.
 */
function asTestFailure<E>(failed: Failed<E>): TestFailure<E> {
  return (error, kind = 'failed') => failed(error, kind);
}

/**
 * One recorded bridge call. `answer` and `fail` convert records to text first, whereas `success`
 * and `error` hand the value over untouched. None of them marks the call as done, so a test can
 * answer the same call several times.
 */
export interface FakeCall {
  service: string;
  action: string;
  args: unknown[];
  success: NativeSuccess;
  error: TestFailure;
  /** Answers with success; a record or list is sent as JSON text unless raw is set. */
  answer(value: unknown, raw?: boolean): void;
  /** Answers with an error; a record is sent as JSON text unless raw is set. */
  fail(value: unknown, raw?: boolean): void;
}

/**
 * Strings pass unchanged, so text is not quoted a second time. { a: 1 } becomes '{"a":1}', the
 * number 5 becomes '5', and undefined stays undefined because JSON has no text for it.
 */
function asText(value: unknown, raw?: boolean): unknown {
  if (raw || typeof value === 'string') return value;
  return JSON.stringify(value);
}

export class FakeBridge implements Bridge {
  calls: FakeCall[] = [];
  /** When set, calls fail later as calls that cannot be issued. */
  broken = false;
  /** Answers calls as they are issued, when set. */
  responder: ((call: FakeCall) => void) | null = null;

  exec(success: NativeSuccess, error: Failed, service: string, action: string, args: unknown[]): void {
    // A broken bridge does not record the call, so `calls`, `find` and `names` do not show it.
    if (this.broken) {
      failLater(error, 'bridge unavailable', 'unavailable');
      return;
    }
    const call: FakeCall = {
      service,
      action,
      args,
      success,
      error: asTestFailure(error),
      answer: (v, raw) => success(asText(v, raw)),
      fail: (v, raw) => error(asText(v, raw), 'failed'),
    };
    // Recorded before the responder runs, so a responder that looks at `calls` or `last` already
    // finds this call.
    this.calls.push(call);
    // A responder that answers does so before `exec` returns; without one the call waits until the
    // test answers it.
    this.responder?.(call);
  }

  /**
   * Matches in order of issue. With the action left out, every call to the service counts.
   */
  find(service: string, action?: string): FakeCall[] {
    return this.calls.filter((c) => c.service === service && (!action || c.action === action));
  }

  /**
   * Throws when nothing matches, so the test stops with the service and action in the message and
   * not at a later read of undefined.
   */
  last(service: string, action?: string): FakeCall {
    const found = this.find(service, action);
    const call = found[found.length - 1];
    if (!call) throw new Error(`no call to ${service} ${action ?? ''}`);
    return call;
  }

  /** Service and action of every call, in order: handy for asserting call order. */
  names(): string[] {
    return this.calls.map((c) => `${c.service}.${c.action}`);
  }
}

/**
 * Holds handlers by event name and runs them only when the test calls `fire`.
 */
export class FakeEvents implements DeviceEvents {
  handlers = new Map<DeviceEventName, Set<() => void>>();
  on(name: DeviceEventName, handler: () => void): () => void {
    let set = this.handlers.get(name);
    if (!set) this.handlers.set(name, (set = new Set()));
    // A set keeps a function once per name. Adding the same handler twice therefore runs it once
    // per event, and either undo function removes it.
    set.add(handler);
    return () => set.delete(handler);
  }
  fire(name: DeviceEventName): void {
    // Loops over a copy, because handlers may subscribe or undo while they run. One added during
    // the round waits for the next `fire`; one removed during the round still runs this time.
    for (const h of [...(this.handlers.get(name) ?? [])]) h();
  }
  count(name: DeviceEventName): number {
    return this.handlers.get(name)?.size ?? 0;
  }
}

/**
 * The fields are independent and can be changed at any moment. A test for an iPad has to set `os`
 * to "ios" as well as `ipad` to true, since neither follows from the other.
 */
export class FakeDevice implements DeviceInfo {
  os: 'android' | 'ios' | 'other' = 'android';
  version: number | null = 13;
  ipad = false;
  isIOS(): boolean {
    return this.os === 'ios';
  }
  isAndroid(): boolean {
    return this.os === 'android';
  }
  androidVersion(): number | null {
    // The version is kept when `os` changes but is reported only for Android, as the device
    // platform does.
    return this.os === 'android' ? this.version : null;
  }
  isIPad(): boolean {
    return this.ipad;
  }
}

export interface FakeDialog {
  kind: 'alert' | 'confirm' | 'prompt';
  message: string;
  title: string;
  buttons: string[];
  /** Presses a button (1-based) or dismisses with 0; the prompt gets the text too. */
  press(button: number, input?: string): void;
}

/**
 * A dialog is recorded and stays open until the test presses it. Pressing does not take it out of
 * `shown`, so the list is a full history and the same dialog can be pressed again.
 */
export class FakeDialogs implements Dialogs {
  shown: FakeDialog[] = [];
  broken = false;
  alert(message: string, done: () => void, title: string, buttonName: string, failed?: Failed): void {
    // While broken, the dialog is not added to `shown`, and `done` is not called.
    if (this.broken) return this.fail(failed);
    // An alert has a single outcome, so the button number and text given to `press` are ignored.
    this.shown.push({ kind: 'alert', message, title, buttons: [buttonName], press: () => done() });
  }
  confirm(
    message: string,
    done: (i: number) => void,
    title: string,
    buttonLabels: string[],
    failed?: Failed,
  ): void {
    if (this.broken) return this.fail(failed);
    this.shown.push({ kind: 'confirm', message, title, buttons: buttonLabels, press: (i) => done(i) });
  }
  prompt(
    message: string,
    done: (r: PromptResult) => void,
    title: string,
    buttonLabels: string[],
    _defaultText?: string,
    failed?: Failed,
  ): void {
    // The default text is not recorded, so a test cannot read it from the dialog.
    if (this.broken) return this.fail(failed);
    this.shown.push({
      kind: 'prompt',
      message,
      title,
      buttons: buttonLabels,
      // When the test gives no text, the answer carries '' and not the default text.
      press: (i, input = '') => done({ buttonIndex: i, input1: input }),
    });
  }
  /**
   * Without a callback the failure leaves no trace here, whereas the device platform writes it to
   * the log.
   */
  private fail(failed: Failed | undefined): void {
    if (failed) failLater(failed, 'dialogs unavailable', 'unavailable');
  }
  last(): FakeDialog {
    const d = this.shown[this.shown.length - 1];
    if (!d) throw new Error('no dialog shown');
    return d;
  }
}

/**
 * These answer inside the call, as the browser's own dialogs do, so the test must set
 * `confirmAnswer` and `promptAnswer` beforehand. The null in `promptAnswer` is what a browser
 * prompt returns when it is cancelled.
 */
export class FakePlainDialogs implements PlainDialogs {
  alerts: string[] = [];
  confirms: string[] = [];
  prompts: string[] = [];
  confirmAnswer = true;
  promptAnswer: string | null = null;
  alert(message: string): void {
    this.alerts.push(String(message));
  }
  confirm(message: string): boolean {
    this.confirms.push(message);
    return this.confirmAnswer;
  }
  prompt(message: string): string | null {
    this.prompts.push(message);
    return this.promptAnswer;
  }
}

export class FakeLocale implements Locale {
  name: string | null = 'en_GB';
  broken = false;
  pending: Array<{ success: (n: string) => void; error: TestFailure }> = [];
  /** When false, answers wait in pending until the test answers them. */
  immediate = true;
  /**
   * The checks run in a fixed order: `broken` first, then waiting, then the name. With `immediate`
   * false, even a null name is left for the test to answer.
   */
  getLocaleName(success: (name: string) => void, error: Failed): void {
    if (this.broken) {
      failLater(error, 'locale unavailable', 'unavailable');
      return;
    }
    if (!this.immediate) {
      this.pending.push({ success, error: asTestFailure(error) });
      return;
    }
    // A missing name is a failure of kind "failed", unlike the "unavailable" of a broken facility.
    // The failure comes later, but success runs before this method returns.
    if (this.name === null) failLater(error, { code: 0, message: 'no locale' }, 'failed');
    else success(this.name);
  }
}

export class FakeNetwork implements Network {
  current: NetworkState = { plugin: 'ok', type: 'wifi' };
  state(): NetworkState {
    return this.current;
  }
  /**
   * Replaces the whole state, so a "missing" or "noinfo" set earlier is lost. It fires no event: a
   * test of the online or offline handlers must also call `fire` on the fake events.
   */
  set online(on: boolean) {
    this.current = { plugin: 'ok', type: on ? 'wifi' : 'none' };
  }
}

export class FakeSplash implements Splash {
  log: string[] = [];
  /** When set, showing and hiding fail later. */
  broken = false;
  show(failed?: Failed): void {
    this.run('show', failed);
  }
  hide(failed?: Failed): void {
    this.run('hide', failed);
  }
  /**
   * The log holds only the actions that worked, in order. A failing one without a callback is
   * dropped silently.
   */
  private run(action: 'show' | 'hide', failed: Failed | undefined): void {
    if (!this.broken) this.log.push(action);
    else if (failed) failLater(failed, 'splash unavailable', 'unavailable');
  }
}

/**
 * `available` and `broken` are separate switches. With both true, `supported()` says yes and the
 * request still fails, which lets a test reach the error path behind the support check.
 */
export class FakePosition implements Position {
  available = true;
  /** When set, requests fail later as requests that cannot be made. */
  broken = false;
  requests: Array<{
    success: (p: GeoPosition) => void;
    error: TestFailure<GeoPositionError>;
    options: PositionOptions;
  }> = [];
  supported(): boolean {
    return this.available;
  }
  getCurrentPosition(
    success: (p: GeoPosition) => void,
    error: Failed<GeoPositionError>,
    options: PositionOptions,
  ): void {
    // Code 0 with the kind "unavailable" is the same pair that the device platform sends when the
    // plugin throws.
    if (this.broken) return failLater(error, { code: 0, message: 'position unavailable' }, 'unavailable');
    this.requests.push({ success, error: asTestFailure(error), options });
  }
}

/**
 * Draws nothing; it records what was asked and reports the outcome through `drawn` or `failed`.
 */
export class FakeMap implements MapFactory {
  maps: Array<{ element: HTMLElement; centre: { lat: number; lng: number }; zoom: number; title: string }> =
    [];
  /** The next maps fail instead of being drawn. */
  broken = false;
  /** Tests answer the drawing themselves (`answer`) instead of at once. */
  manual = false;
  pending: Array<{ drawn: () => void; failed: (e: unknown) => void }> = [];
  /** The elements whose map was removed, in order. */
  removed: HTMLElement[] = [];
  show(
    element: HTMLElement,
    centre: { lat: number; lng: number },
    zoom: number,
    markerTitle: string,
    drawn: () => void,
    failed: (e: unknown) => void,
  ) {
    // `manual` is checked before `broken`. A map waiting here is not added to `maps`, not even
    // after the test calls its `drawn`.
    if (this.manual) this.pending.push({ drawn, failed });
    else if (this.broken) failed(new Error('map failed'));
    else {
      // Recorded before `drawn`, so code run by that callback already finds the map in the list.
      this.maps.push({ element, centre, zoom, title: markerTitle });
      drawn();
    }
    // The handle is returned in every case, also after a failure. Each call of `remove` adds the
    // element again, so a double removal shows up as two entries.
    return { remove: () => void this.removed.push(element) };
  }
}

export class FakeScanner implements Scanner {
  requests: Array<{ success: (r: ScanResult) => void; error: TestFailure }> = [];
  /** When set, scans fail later as a scanner that cannot start. */
  broken = false;
  /**
   * The request waits in `requests` until the test answers it. A broken scanner records nothing.
   */
  scan(success: (r: ScanResult) => void, error: Failed): void {
    if (this.broken) return failLater(error, 'scanner unavailable', 'unavailable');
    this.requests.push({ success, error: asTestFailure(error) });
  }
}

export class FakeCamera implements Camera {
  requests: Array<{ success: (p: string) => void; error: TestFailure; options: CameraOptions }> = [];
  /** When set, pictures fail later as a camera that cannot start. */
  broken = false;
  /**
   * The options are kept by reference beside the callbacks, so a test can check what was asked
   * before it answers.
   */
  getPicture(success: (p: string) => void, error: Failed, options: CameraOptions): void {
    if (this.broken) return failLater(error, 'camera unavailable', 'unavailable');
    this.requests.push({ success, error: asTestFailure(error), options });
  }
}

export class FakeDatePicker implements DatePicker {
  /** When set, the picker fails later as one that cannot be shown. */
  broken = false;
  requests: Array<{
    options: DatePickerOptions;
    success: (d: Date | string | null | undefined) => void;
    error: TestFailure;
  }> = [];
  /**
   * The options are recorded in the caller's form, before any conversion for a phone, so a test
   * sees dates and the neutral button names.
   */
  show(
    options: DatePickerOptions,
    success: (d: Date | string | null | undefined) => void,
    error: Failed,
  ): void {
    if (this.broken) return failLater(error, 'date picker unavailable', 'unavailable');
    this.requests.push({ options, success, error: asTestFailure(error) });
  }
}

export class FakeBrowser implements BrowserWindows {
  /**
   * Arguments are kept as given: a target left out is recorded as undefined, where the device
   * platform would fill in "_blank".
   */
  opened: Array<{ url: string; target?: string; options?: string }> = [];
  system: string[] = [];
  exited = 0;
  /** When set, windows fail later as windows that cannot be opened. */
  broken = false;
  open(url: string, target?: string, options?: string, failed?: Failed): void {
    // `void` turns the result into undefined whether or not there was a callback. A failed window
    // is not added to `opened`.
    if (this.broken) return void (failed && failLater(failed, 'window unavailable', 'unavailable'));
    this.opened.push({ url, target, options });
  }
  openSystem(url: string, failed?: Failed): void {
    if (this.broken) return void (failed && failLater(failed, 'window unavailable', 'unavailable'));
    this.system.push(url);
  }
  exitApp(): void {
    this.exited++;
  }
}

export class FakeGeofencing implements Geofencing {
  /**
   * Null until a registration succeeds. The test calls it to deliver a monitoring report.
   */
  callback: ((record: unknown) => void) | null = null;
  log: string[] = [];
  registerFails = false;
  stopAnswers: Array<{ success: () => void; error: TestFailure }> = [];
  registerCallback(cb: (r: unknown) => void, success: () => void, error: Failed): void {
    // Logged before the outcome is known, so failed attempts appear in `log` too, in the order of
    // the calls.
    this.log.push('register');
    if (this.registerFails) {
      failLater(error, 'register failed', 'failed');
      return;
    }
    this.callback = cb;
    // Runs after the callback is stored, so a success handler that leads to a report finds it in
    // place.
    success();
  }
  /** When set, starting to monitor fails later. */
  startFails = false;
  /**
   * Starting is answered inside the call, whereas stopping waits for the test.
   */
  startMonitoringSignificantLocationChanges(success: () => void, error: Failed): void {
    this.log.push('start');
    if (this.startFails) failLater(error, 'start failed', 'failed');
    else success();
  }
  stopMonitoringSignificantLocationChanges(success: () => void, error: Failed): void {
    this.log.push('stop');
    // Left open on purpose of the test: it can examine the time between the stop request and its
    // confirmation, and then choose either outcome.
    this.stopAnswers.push({ success, error: asTestFailure(error) });
  }
}

export class FakeScroller implements TouchScroller {
  refreshes = 0;
  destroyed = false;
  y = 0;
  upperRest = 0;
  scrolls: Array<{ y: number; ms?: number }> = [];
  private handlers = new Map<ScrollerEvent, Set<() => void>>();
  constructor(
    public region: HTMLElement,
    public options: ScrollerOptions = {},
  ) {
    // Positions are negative when scrolled down: a top offset of 40 gives a start and an upper
    // rest of -40, which leaves the first 40 pixels out of sight.
    this.y = -(options.topOffset ?? 0);
    this.upperRest = this.y;
  }
  /**
   * The counter rises before the event goes out, so a handler already sees the new number.
   */
  refresh(): void {
    this.refreshes++;
    this.emit('refresh');
  }
  /**
   * Moves at once, whatever the duration; `ms` is only recorded. No event is emitted, so a test
   * that needs one calls `emit` itself.
   */
  scrollTo(y: number, ms?: number): void {
    this.y = y;
    this.scrolls.push({ y, ms });
  }
  /**
   * Changes only the resting place and leaves `y` where it is.
   */
  setUpperRest(y: number): void {
    this.upperRest = y;
  }
  on(event: ScrollerEvent, handler: () => void): () => void {
    let set = this.handlers.get(event);
    if (!set) this.handlers.set(event, (set = new Set()));
    set.add(handler);
    return () => set.delete(handler);
  }
  emit(event: ScrollerEvent): void {
    // The copy lets a handler undo itself or destroy the scroller without disturbing this round.
    for (const h of [...(this.handlers.get(event) ?? [])]) h();
  }
  /**
   * Dropping the handlers means that a later `refresh` still counts but reaches none of those
   * registered before.
   */
  destroy(): void {
    this.destroyed = true;
    this.handlers.clear();
  }
}

export class FakeScrollerFactory implements ScrollerFactory {
  built: FakeScroller[] = [];
  broken = false;
  /**
   * Failure is a throw inside the call here, because `create` has no error callback to report to.
   */
  create(region: HTMLElement, options?: ScrollerOptions): TouchScroller {
    if (this.broken) throw new Error('scroller failed');
    const s = new FakeScroller(region, options);
    this.built.push(s);
    return s;
  }
  last(): FakeScroller {
    const s = this.built[this.built.length - 1];
    if (!s) throw new Error('no scroller built');
    return s;
  }
}

export class FakeStore implements KeyValueStore {
  data = new Map<string, string>();
  getItem(key: string): string | null {
    // A stored empty string comes back as ''; only an absent key gives null, as with the browser's
    // storage.
    return this.data.has(key) ? (this.data.get(key) as string) : null;
  }
  setItem(key: string, value: string): void {
    this.data.set(key, String(value));
  }
  removeItem(key: string): void {
    this.data.delete(key);
  }
}

export class FakeWebView implements WebView {
  navigations: string[] = [];
  name = 'applicationPage.html';
  /** The package's files by path; a path not here is missing. */
  files = new Map<string, string>();
  /** Every read, in order, as "GET path" or "HEAD path". */
  reads: string[] = [];
  /** When set, every read fails as a file that cannot be reached. */
  broken = false;
  /** When set, answers each read in place of the files: the text, or a failure. */
  respond: ((path: string, head: boolean) => string | { error: string; kind: FailureKind }) | null = null;
  readFile(
    path: string,
    success: (text: string) => void,
    error: Failed<string>,
    options?: ReadFileOptions,
  ): void {
    // Noted before any outcome is chosen, so failed reads are listed as well.
    this.reads.push(`${options?.head ? 'HEAD' : 'GET'} ${path}`);
    if (this.broken) return failLater(error, 'cannot read ' + path, 'unavailable');
    // Undefined when no responder is set, which lets the lookup in `files` take over.
    const answer = this.respond?.(path, !!options?.head);
    if (typeof answer === 'object') return failLater(error, answer.error, answer.kind);
    // `??` falls through only for a missing answer, so a responder may return '' as the text of an
    // empty file.
    const text = answer ?? this.files.get(path);
    // A HEAD read takes the same path, so asking whether an absent file exists fails with
    // "missing"; for a file that is there it succeeds with ''.
    if (text === undefined) return failLater(error, '404 Not Found', 'missing');
    // Files answer later, as a real read does.
    queueMicrotask(() => success(options?.head ? '' : text));
  }
  /**
   * Only records the address; `documentName` keeps answering `name` until the test changes it.
   */
  navigate(url: string): void {
    this.navigations.push(url);
  }
  documentName(): string {
    return this.name;
  }
}

/**
 * Narrows each facility to its fake class, so tests reach the recorded calls and switches without
 * casts, while the code under test still accepts it as a `Platform`.
 */
export interface FakePlatform extends Platform {
  kind: 'fake';
  bridge: FakeBridge;
  events: FakeEvents;
  device: FakeDevice;
  dialogs: FakeDialogs;
  plainDialogs: FakePlainDialogs;
  locale: FakeLocale;
  network: FakeNetwork;
  splash: FakeSplash;
  position: FakePosition;
  map: FakeMap;
  scanner: FakeScanner;
  camera: FakeCamera;
  datePicker: FakeDatePicker;
  browser: FakeBrowser;
  geofencing: FakeGeofencing;
  scroller: FakeScrollerFactory;
  store: FakeStore;
  webview: FakeWebView;
  /** Every line logged, in order. */
  logged: string[];
}

/**
 * Builds new fakes on each call, so platforms made for different tests share no recorded state.
 */
export function createFakePlatform(): FakePlatform {
  // The same array is exposed as `logged` and filled by `log`. Empty it in place if needed;
  // assigning a new array to `logged` would cut it off from `log`.
  const logged: string[] = [];
  return {
    kind: 'fake',
    bridge: new FakeBridge(),
    events: new FakeEvents(),
    device: new FakeDevice(),
    dialogs: new FakeDialogs(),
    plainDialogs: new FakePlainDialogs(),
    locale: new FakeLocale(),
    network: new FakeNetwork(),
    splash: new FakeSplash(),
    position: new FakePosition(),
    map: new FakeMap(),
    scanner: new FakeScanner(),
    camera: new FakeCamera(),
    datePicker: new FakeDatePicker(),
    browser: new FakeBrowser(),
    geofencing: new FakeGeofencing(),
    scroller: new FakeScrollerFactory(),
    store: new FakeStore(),
    webview: new FakeWebView(),
    logged,
    log: (line) => void logged.push(line),
  };
}

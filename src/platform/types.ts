// One typed interface per platform facility. Everything above src/platform talks to the phone
// only through these; the device, browser and fake implementations each provide all of them.

/**
 * Kind of a facility failure: the facility is not there or cannot be reached (`unavailable`),
 * the member or the phone refused it (`denied`), it took too long (`timeout`), the file asked for
 * is not in the package (`missing`), or the facility itself answered with an error (`failed`).
 */
export type FailureKind = 'unavailable' | 'denied' | 'timeout' | 'missing' | 'failed';

/**
 * Error callback of every facility. No facility throws: each failure arrives here, always
 * after the call has returned, with its kind beside it. The first argument is the failure's
 * text, or the facility's own error value where it gives one (the bridge: the native answer).
 */
export type Failed<E = unknown> = (error: E, kind: FailureKind) => void;

/** Success callback of a native call; an action may call it more than once. */
export type NativeSuccess = (answer: unknown) => void;
/** Error answer of the native side as it sends it. */
export type NativeError = (answer: unknown) => void;

/** The bridge to the app's own native services. */
export interface Bridge {
  /**
   * Sends one native call. Answers arrive later through the callbacks, possibly several times
   * and in any order relative to other calls. An error answer of the service comes as `failed`;
   * a call that cannot be issued at all as `unavailable`.
   */
  exec(success: NativeSuccess, error: Failed, service: string, action: string, args: unknown[]): void;
}

export type DeviceEventName =
  'deviceready' | 'resume' | 'backbutton' | 'keyboardshow' | 'keyboardhide' | 'online' | 'offline';

/** Device events. The system's own back action is suppressed while a back handler is bound. */
export interface DeviceEvents {
  /** Registers a handler; returns a function that removes it. */
  on(name: DeviceEventName, handler: () => void): () => void;
}

/** Device detection. */
export interface DeviceInfo {
  isIOS(): boolean;
  isAndroid(): boolean;
  /** Android version as a number such as 2.3 or 13; null off Android or when unknown. */
  androidVersion(): number | null;
  isIPad(): boolean;
}

/** Answer of the prompt dialog: button number (1-based, 0 when dismissed) and the entered text. */
export interface PromptResult {
  buttonIndex: number;
  input1: string;
}

/** The dialogs plugin. A dialog that cannot be shown arrives at `failed` (only logged without). */
export interface Dialogs {
  alert(message: string, done: () => void, title: string, buttonName: string, failed?: Failed): void;
  /** The callback gets the number of the button pressed, 1 for the first, 0 when dismissed. */
  confirm(
    message: string,
    done: (buttonIndex: number) => void,
    title: string,
    buttonLabels: string[],
    failed?: Failed,
  ): void;
  prompt(
    message: string,
    done: (result: PromptResult) => void,
    title: string,
    buttonLabels: string[],
    defaultText: string,
    failed?: Failed,
  ): void;
}

/** The web view's own plain dialogs (used on Android older than 3.0 and as fallbacks). */
export interface PlainDialogs {
  alert(message: string): void;
  confirm(message: string): boolean;
  /** Null when the member cancels. */
  prompt(message: string): string | null;
}

/** The locale plugin. */
export interface Locale {
  /** Answers the phone's locale name with an underscore, such as "ar_EG". */
  getLocaleName(success: (name: string) => void, error: Failed): void;
}

/** State of the network-state plugin. */
export type NetworkState = { plugin: 'missing' } | { plugin: 'noinfo' } | { plugin: 'ok'; type: string };

/** The network-state plugin; its "none" type means no network. */
export interface Network {
  state(): NetworkState;
}

/** The splash-screen plugin; without a `failed` callback a failure is only logged. */
export interface Splash {
  show(failed?: Failed): void;
  hide(failed?: Failed): void;
}

export interface GeoPosition {
  coords: { latitude: number; longitude: number };
}

/**
 * Kind of a position failure: 1 denied, 2 unavailable, 3 time-out, 0 (or 4) an unknown error. A
 * request that could not be made at all arrives with code 0 and the kind `unavailable`.
 */
export interface GeoPositionError {
  code: number;
  message?: string;
}

export interface PositionOptions {
  enableHighAccuracy: boolean;
  timeout: number;
  maximumAge: number;
}

/** The position service. */
export interface Position {
  /** False when the phone offers no position service. */
  supported(): boolean;
  getCurrentPosition(
    success: (position: GeoPosition) => void,
    error: Failed<GeoPositionError>,
    options: PositionOptions,
  ): void;
}

/** A map drawn in an element. */
export interface MapView {
  remove(): void;
}

/** The map library. */
export interface MapFactory {
  /**
   * Draws a road map centred on the position with one marker carrying the title. Never throws:
   * `drawn` once the map is on the screen, `failed` when it cannot be drawn, both later. The
   * handle removes the map, or stops a pending one from being drawn (then neither is called).
   */
  show(
    element: HTMLElement,
    centre: { lat: number; lng: number },
    zoom: number,
    markerTitle: string,
    drawn: () => void,
    failed: (error: unknown) => void,
  ): MapView;
}

export interface ScanResult {
  text: string;
  cancelled: boolean;
  format?: string;
}

/** The barcode scanner plugin. */
export interface Scanner {
  scan(success: (result: ScanResult) => void, error: Failed): void;
}

/** Settings of a camera request, in the camera plugin's own codes. */
export interface CameraOptions {
  quality: number;
  sourceType: number;
  destinationType: number;
  mediaType: number;
  encodingType: number;
  saveToPhotoAlbum: boolean;
  targetWidth: number;
  correctOrientation: boolean;
  popoverOptions?: { x: number; y: number; width: number; height: number; arrowDir: number };
}

/** The camera plugin. */
export interface Camera {
  /** The success callback gets the picture's location (or data, by the destination type). */
  getPicture(success: (picture: string) => void, error: Failed, options: CameraOptions): void;
}

export interface DatePickerOptions {
  mode: 'date';
  date: Date;
  minDate: Date;
  maxDate: Date;
  doneButtonLabel: string;
  cancelButtonLabel: string;
}

/** The date picker plugin. The answer may be empty or not a valid date (cancelled). */
export interface DatePicker {
  show(
    options: DatePickerOptions,
    success: (date: Date | string | null | undefined) => void,
    error: Failed,
  ): void;
}

/** Browser windows and ending the app. */
export interface BrowserWindows {
  /** Opens an address in an in-app browser window (target such as "_blank"). */
  open(url: string, target?: string, options?: string, failed?: Failed): void;
  /** Opens an address in the phone's own browser, outside the app. */
  openSystem(url: string, failed?: Failed): void;
  /** Ends the app. */
  exitApp(): void;
}

/** The geofencing plugin. */
export interface Geofencing {
  registerCallback(callback: (record: unknown) => void, success: () => void, error: Failed): void;
  startMonitoringSignificantLocationChanges(success: () => void, error: Failed): void;
  stopMonitoringSignificantLocationChanges(success: () => void, error: Failed): void;
}

/**
 * Notifications of a touch scroller: "refresh" after each refresh; "scrollStart" when the member
 * starts moving the content; "scroll" on each movement (the member's, and each step of a
 * scrollTo), not while the content settles back into its rest after a gesture; "scrollEnd" once
 * the gesture is over and the content rests.
 */
export type ScrollerEvent = 'refresh' | 'scrollStart' | 'scroll' | 'scrollEnd';

export interface ScrollerOptions {
  /** Animated transitions (smooth scroll-to). */
  animate?: boolean;
  /** Content hidden above the visible area at rest, in pixels (a pull-down bar). */
  topOffset?: number;
}

/** A touch scroller on one region. Positions are negative when the content is scrolled up. */
export interface TouchScroller {
  /** Measures the region and content again. */
  refresh(): void;
  /** Scrolls so that the content top lies y pixels below the region top (y is 0 or negative). */
  scrollTo(y: number, durationMs?: number): void;
  /** The current scroll position. */
  readonly y: number;
  /** Changes the upper rest position (where a pull settles): 0 shows the whole top offset. */
  setUpperRest(y: number): void;
  on(event: ScrollerEvent, handler: () => void): () => void;
  destroy(): void;
}

/** The touch scroller library. */
export interface ScrollerFactory {
  create(region: HTMLElement, options?: ScrollerOptions): TouchScroller;
}

/** The web view's local key-value store. */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface ReadFileOptions {
  /** Only whether the file is there: the success callback gets the empty text. */
  head?: boolean;
  /** Past any cache. */
  fresh?: boolean;
}

/** The web view itself: top-level navigation and files of the package. */
export interface WebView {
  /**
   * Reads a file of the package, relative to the current page, as text. A file that is not
   * there arrives as `missing`, one that cannot be read as `unavailable`.
   */
  readFile(
    path: string,
    success: (text: string) => void,
    error: Failed<string>,
    options?: ReadFileOptions,
  ): void;
  /** Replaces the current top-level page by the address (a page of the app or an outside one). */
  navigate(url: string): void;
  /** The current document's name: the last segment of its path, such as "applicationPage.html". */
  documentName(): string;
}

/** Every facility, picked once at start-up. */
export interface Platform {
  kind: 'device' | 'browser' | 'fake';
  bridge: Bridge;
  events: DeviceEvents;
  device: DeviceInfo;
  dialogs: Dialogs;
  plainDialogs: PlainDialogs;
  locale: Locale;
  network: Network;
  splash: Splash;
  position: Position;
  map: MapFactory;
  scanner: Scanner;
  camera: Camera;
  datePicker: DatePicker;
  browser: BrowserWindows;
  geofencing: Geofencing;
  scroller: ScrollerFactory;
  store: KeyValueStore;
  webview: WebView;
  /** The one log of the screens (the web view's console on the phone and in the browser). */
  log(line: string): void;
}

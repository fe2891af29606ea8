// The call layer: every screen reaches the app's native services through one of five call kinds.
// The kinds differ only in the busy overlay, the reading of the answer and the error text. Each
// named operation takes its service, action, kind and answer decoder from the catalogue.
import { platform, type FailureKind } from '../platform';
import { config } from '../config';
import { describeError } from './errors';
import { BUILT_IN_TEXTS, languageScript } from './languageScript';
import { catalogue, type AnswerOf, type ArgumentOf, type CatalogueEntry } from './nativeCatalogue';
import type { NativeErrorRecord, StoredPreferenceAnswer } from './nativeRecords';

export type { NativeErrorRecord, StoredPreferenceAnswer } from './nativeRecords';

/**
 * The kind of a failure, handed beside the member's text: no network (error code 101), an error
 * answer of the service, an answer that is not what the operation expects, or a call that could
 * not be issued at all.
 */
export type NativeFailure = 'network' | 'service' | 'malformed' | 'unavailable' | 'timeout';

type Ok<T = unknown> = (value: T) => void;
type Err = (text: string | undefined, kind?: NativeFailure) => void;

/** A record or list that crosses the bridge as the one argument element. */
export type NativeArgument = unknown;

type Entry = (typeof catalogue)[keyof typeof catalogue];
type Arg<E extends Entry> = ArgumentOf<E>;
type Answer<E extends Entry> = Ok<AnswerOf<E>>;

let signOutHook: (() => void) | null = null;
const SIGN_OUT_MARK = 'signOutPending';

/** A bridge failure in the call layer's terms: not issued at all, or the service's error. */
function bridgeKind(kind: FailureKind): NativeFailure {
  return kind === 'unavailable' ? 'unavailable' : 'service';
}

/** A direct call's failure: a missed deadline stays a time-out. */
function directKind(kind: FailureKind): NativeFailure {
  return kind === 'timeout' ? 'timeout' : bridgeKind(kind);
}

function text(key: 'genericError' | 'networkError'): string | undefined {
  return languageScript.translate(key);
}

/**
 * A failure answered before the page's language file is in has no text yet: it is reported once
 * the file is read, with the file's text, or the built-in one when the file fails.
 */
function withText(error: Err): Err {
  return (message, kind) => {
    if ((message !== undefined && message !== '') || languageScript.isLoaded()) {
      error(message, kind);
      return;
    }
    const key = kind === 'network' ? 'networkError' : 'genericError';
    languageScript.whenSettled(() => error(text(key) ?? BUILT_IN_TEXTS[key], kind));
  };
}

function parseJson(answer: unknown): { ok: true; value: unknown } | { ok: false } {
  if (typeof answer !== 'string') return { ok: false };
  try {
    return { ok: true, value: JSON.parse(answer) };
  } catch {
    return { ok: false };
  }
}

/** An answer of the network services that tells of an expired login. */
function isExpiredLogin(value: unknown): boolean {
  return (
    value !== null && typeof value === 'object' && Number((value as NetworkAnswer).HttpStatusCode) === 401
  );
}

type NetworkAnswer = { HttpStatusCode?: unknown };

function overlay(): HTMLElement | null {
  return document.querySelector<HTMLElement>('[data-role~="busy-overlay"]');
}

// ---- The busy state ----
//
// The busy state belongs to the calls that raise it and to the screen that shows it for a step of
// its own. A call of the online or database kind holds it from its sending to its last answer, and
// fails alone when the native side stays silent for its deadline. The screen's own hold is one
// (shown and hidden, not counted) and comes down by itself when nothing has answered under it for
// its limit; the calls sent under it have their deadlines too.

/** A call under way in the busy state. */
interface Tracked {
  /** The call raised the busy state: it holds it until its last answer. */
  raises: boolean;
  /** It still shows the overlay (a call that reports progress leaves that to its screen). */
  showing: boolean;
  limitMs: number;
  due: number;
  timer: ReturnType<typeof setTimeout> | null;
  expire(): void;
}
const out = new Set<Tracked>();

/** The screen's own hold: up until the screen hides it or nothing answers for its limit. */
let screenHold: { limitMs: number; timer: ReturnType<typeof setTimeout> | null } | null = null;
let stuckHook: ((failHeld: () => void) => void) | null = null;

function overlayWanted(): boolean {
  if (screenHold) return true;
  for (const call of out) if (call.showing) return true;
  return false;
}

/** The overlay the busy state was last drawn on: the state is that page's. */
let drawnOn: HTMLElement | null = null;

/** Whether the page takes no activation now: the overlay is up, or a call that raised it is out. */
function busy(): boolean {
  const el = overlay();
  if (el === null || el !== drawnOn) return false;
  if (screenHold) return true;
  for (const call of out) if (call.raises) return true;
  return false;
}

/** Steps waiting for the calls under way to end (a page change that must not lose an answer). */
const whenIdle: Array<() => void> = [];

/** No call that raised the busy state is out (those are the calls of the network services). */
function idle(): boolean {
  for (const call of out) if (call.raises) return false;
  return true;
}

function runIdle(): void {
  if (!idle()) return;
  for (const step of whenIdle.splice(0)) {
    try {
      step();
    } catch (e) {
      console.log('A step after the calls failed: ' + describe(e));
    }
  }
}

function render(): void {
  runIdleSoon();
  const el = overlay();
  if (!el) return;
  drawnOn = el;
  const shown = overlayWanted();
  // A quiet call holds the page with no overlay to stop taps: the guards stop them.
  if (shown || busy()) guardActivation();
  el.hidden = !shown;
  if (shown) el.setAttribute('aria-busy', 'true');
  else el.removeAttribute('aria-busy');
}

function armScreenHold(): void {
  if (!screenHold) return;
  if (screenHold.timer !== null) clearTimeout(screenHold.timer);
  screenHold.timer = setTimeout(screenHoldSilent, screenHold.limitMs);
}

/** Nothing answered under the screen's hold for its limit: calls still under way are waited for. */
function screenHoldSilent(): void {
  if (!screenHold) return;
  screenHold.timer = null;
  let last = 0;
  for (const call of out) last = Math.max(last, call.due);
  if (last > 0) {
    screenHold.timer = setTimeout(screenHoldSilent, Math.max(1, last - Date.now() + 1));
    return;
  }
  screenHold = null;
  render();
  runStuck(() => undefined);
}

/** A timed-out step: the page shows the generic alert where the failing call's screen did not. */
function runStuck(fail: () => void): void {
  const guarded = () => {
    try {
      fail();
    } catch (e) {
      console.log('Time-out of a call failed: ' + describe(e));
    }
  };
  if (stuckHook) stuckHook(guarded);
  else guarded();
}

function armCall(call: Tracked): void {
  if (call.timer !== null) clearTimeout(call.timer);
  call.due = Date.now() + call.limitMs;
  call.timer = setTimeout(() => call.expire(), call.limitMs);
}

/**
 * Keeps a call's part of the busy state: the call raises it (raises), or is sent under the
 * screen's own hold; any other call is not watched. `answered(last)` tells of an answer and says
 * whether it is still to be handed on (not after the deadline); a call past its deadline runs
 * timedOut, once.
 */
interface Watch {
  answered(last: boolean): boolean;
}

function watch(raises: boolean, options: CallOptions | undefined, timedOut: () => void): Watch {
  // A call that does not raise the busy state is waited for only under the screen's own hold,
  // which was raised for the step it belongs to.
  if (!raises && !screenHold) return { answered: () => true };
  let expired = false;
  const call: Tracked = {
    raises,
    showing: raises && options?.quiet !== true,
    limitMs: options?.limitMs ?? config.busyTimeoutMs,
    due: 0,
    timer: null,
    expire() {
      if (expired || !out.has(call)) return;
      expired = true;
      out.delete(call);
      render();
      runStuck(timedOut);
    },
  };
  out.add(call);
  armCall(call);
  render();
  return {
    answered(last) {
      if (expired) return false;
      if (!out.has(call)) return true;
      if (last) {
        if (call.timer !== null) clearTimeout(call.timer);
        out.delete(call);
      } else {
        // A sign of life: the wait for the next answer starts again, and the screen shows the
        // progress itself while the page still takes no activation.
        call.showing = false;
        armCall(call);
      }
      armScreenHold();
      render();
      return true;
    },
  };
}

/** How a call is watched: the kind's choice of overlay, and the operation's own answers and limit. */
export interface CallOptions {
  lastAnswer?: (answer: unknown) => boolean;
  /** A limit of the call's own instead of the busy time-out (milliseconds). */
  limitMs?: number;
  /**
   * The call holds the busy state (its deadline, no other activation) without the overlay: its
   * screen shows the wait itself (the upload panel, the pull-down bar).
   */
  quiet?: boolean;
}

/** After the answer's own callback has run: it may send the next call, which is waited for too. */
function runIdleSoon(): void {
  if (whenIdle.length > 0 && idle()) setTimeout(runIdle, 0);
}

/** Whether an answer is the call's last: the operation reads it parsed when it is JSON. */
function isLast(options: CallOptions | undefined, answer: unknown): boolean {
  const last = options?.lastAnswer;
  if (!last) return true;
  const parsed = parseJson(answer);
  return last(parsed.ok ? parsed.value : answer);
}

/**
 * Issues a call: each answer is handed on until the last (the options tell which that is), and
 * what comes after it is dropped. In the busy state the call also has its deadline, after which
 * it fails with the generic text and its late answers are dropped.
 */
function send(
  raises: boolean,
  options: CallOptions | undefined,
  success: (answer: unknown) => void,
  failure: (answer: unknown, kind: FailureKind) => void,
  timedOut: () => void,
  service: string,
  action: string,
  args: unknown[],
): void {
  const watched = watch(raises, options, timedOut);
  // A call has one outcome: what the native side sends after its last answer is dropped.
  let ended = false;
  platform().bridge.exec(
    (answer) => {
      if (ended) return;
      const last = isLast(options, answer);
      ended = last;
      if (watched.answered(last)) success(answer);
    },
    (answer, kind) => {
      if (ended) return;
      ended = true;
      if (watched.answered(true)) failure(answer, kind);
    },
    service,
    action,
    args,
  );
}

/**
 * While the page is busy it takes no other activation: the overlay stops taps, and capturing
 * guards stop Enter and Space, which would reach a focused control beneath it (three Enters on
 * Start Survey would send three calls), and clicks sent to a control directly, as a screen
 * reader's activation does, which pass the overlay. The phone's dialogs (a modal <dialog>) and the
 * test device panel (its own shadow root) stay usable. Focus and the look of the page stay as
 * they are.
 */
/** Keys that press a control or send a form. */
const PRESS_KEYS = new Set(['Enter', ' ', 'Spacebar']);

/** Whether an activation aimed at the target is the page's to hold while it is busy. */
function holdsActivation(target: EventTarget | null): boolean {
  // Only the page's own tree: not a frame's page, nor a shadow root (the host stands for it).
  if (!busy() || !(target instanceof Node) || target.getRootNode() !== document) return false;
  return !(target instanceof Element && (target.closest('dialog') || target.shadowRoot));
}

/** A key press still aimed at a control beneath the overlay does nothing. */
function holdKey(ev: KeyboardEvent): void {
  if (!PRESS_KEYS.has(ev.key) || !holdsActivation(ev.target)) return;
  ev.preventDefault();
  ev.stopImmediatePropagation();
}

/** Nor does a click that reaches a control beneath the overlay without passing through it. */
function holdClick(ev: MouseEvent): void {
  if (!holdsActivation(ev.target)) return;
  ev.preventDefault();
  ev.stopImmediatePropagation();
}

const guarded = new WeakSet<Document>();

function guardActivation(): void {
  if (guarded.has(document)) return;
  guarded.add(document);
  document.addEventListener('keydown', holdKey, true);
  document.addEventListener('keyup', holdKey, true);
  // On the window, so that it comes before any listener of the page, capturing or not.
  window.addEventListener('click', holdClick, true);
}

function timeoutText(): string {
  return text('genericError') ?? BUILT_IN_TEXTS.genericError;
}

export const nativeFunction = {
  /**
   * The sign-out to start on an expired login. Handed in at start-up, since the call layer sits
   * below the module that signs out.
   */
  setSignOutHandler(handler: (() => void) | null): void {
    signOutHook = handler;
  },

  /**
   * What the page does when a call of the busy state, or the screen's own wait, times out: it is
   * handed the step that fails the call, and shows the generic alert where the call's screen did
   * not.
   */
  setStuckHandler(handler: ((failHeld: () => void) => void) | null): void {
    stuckHook = handler;
  },

  /** The mark of an expired login whose sign-out is not done yet (kept in the web view's storage). */
  markSignOut(pending: boolean): void {
    try {
      if (pending) window.localStorage.setItem(SIGN_OUT_MARK, '1');
      else window.localStorage.removeItem(SIGN_OUT_MARK);
    } catch (e) {
      console.log('Sign-out mark not kept: ' + describe(e));
    }
  },

  signOutPending(): boolean {
    try {
      return window.localStorage.getItem(SIGN_OUT_MARK) === '1';
    } catch {
      return false;
    }
  },

  /**
   * The screen's own hold of the busy state, for a step of its own (a page change, a request of a
   * phone facility): one, shown and hidden, never counted. It comes down by itself, with the
   * generic alert, when nothing answers under it for the busy time-out or the longer limit given.
   */
  showOverlay(limitMs?: number): void {
    const limit = Math.max(limitMs ?? 0, config.busyTimeoutMs);
    if (screenHold) screenHold.limitMs = Math.max(screenHold.limitMs, limit);
    else {
      screenHold = { limitMs: limit, timer: null };
      armScreenHold();
    }
    render();
  },

  /** Ends the screen's own hold; the calls that raised the busy state keep it until they end. */
  hideOverlay(): void {
    if (screenHold?.timer) clearTimeout(screenHold.timer);
    screenHold = null;
    render();
  },

  /**
   * Runs the step once no call that raised the busy state is out any more (each ends at its last
   * answer or its deadline): a page change waits so, since an answer after it would be lost with
   * the page, an expired login among them.
   */
  afterCalls(step: () => void): void {
    if (idle()) step();
    else whenIdle.push(step);
  },

  /**
   * Whether a call of the busy state is under way: one that raised it, or one sent under the
   * screen's own hold (a wait of the screen's own, for a frame say, is not counted).
   */
  callsOut(): boolean {
    return out.size > 0;
  },

  /** Whether the page is busy: the overlay is up or a call that raised it is still out. */
  isBusy(): boolean {
    return busy();
  },

  /**
   * A call whose screen reads the native answer and failure values itself, watched as every
   * call is: sent under the screen's own hold it has its deadline, after which it fails with the
   * generic text and the kind "timeout".
   */
  exec(
    success: (answer: unknown) => void,
    failure: (answer: unknown, kind: FailureKind) => void,
    service: string,
    action: string,
    args: unknown[],
    options?: CallOptions,
  ): void {
    send(false, options, success, failure, () => failure(timeoutText(), 'timeout'), service, action, args);
  },

  /** Interprets an answer of the network services; an expired login starts the sign-out. */
  validData(answer: unknown): unknown {
    const parsed = parseJson(answer);
    if (!parsed.ok) return answer;
    if (isExpiredLogin(parsed.value)) {
      // Kept until the sign-out is done: an answer during or after a page change still signs
      // the member out at the next page's start.
      nativeFunction.markSignOut(true);
      signOutHook?.();
      return answer;
    }
    return parsed.value;
  },

  nativeOnlineCall(
    arg: NativeArgument,
    success: Ok,
    error: Err,
    service: string,
    action: string,
    options?: CallOptions,
  ): void {
    send(
      true,
      options,
      (answer) => success(nativeFunction.validData(answer)),
      (answer, kind) => {
        if (kind === 'unavailable') {
          error(text('genericError'), 'unavailable');
          return;
        }
        const value = nativeFunction.validData(answer) as NativeErrorRecord | string | null;
        if (value !== null && typeof value === 'object' && Number(value.code) === 101) {
          error(text('networkError'), 'network');
        } else if (action === catalogue.changePassword.action) {
          // The password service answers with text keys of the language file.
          error(
            languageScript.translateDynamic(typeof value === 'string' ? value : String(answer)),
            'service',
          );
        } else {
          error(text('genericError'), 'service');
        }
      },
      () => error(timeoutText(), 'timeout'),
      service,
      action,
      [arg],
    );
  },

  nativeDbCall(arg: NativeArgument, success: Ok, error: Err, service: string, action: string): void {
    nativeFunction.parsedCall(arg, success, error, service, action, true);
  },

  nativeOfflineCall(arg: NativeArgument, success: Ok, error: Err, service: string, action: string): void {
    nativeFunction.parsedCall(arg, success, error, service, action, false);
  },

  /** Database and offline kinds: the answer parsed as JSON, every error as "genericError". */
  parsedCall(
    arg: NativeArgument,
    success: Ok,
    error: Err,
    service: string,
    action: string,
    withOverlay: boolean,
    options?: CallOptions,
  ): void {
    send(
      withOverlay,
      options,
      (answer) => {
        const parsed = parseJson(answer);
        if (parsed.ok) {
          success(parsed.value);
          return;
        }
        // An unreadable answer is a failure: the screen says so instead of waiting for ever.
        console.log('Unreadable answer of ' + service + ' ' + action);
        error(text('genericError'), 'malformed');
      },
      (_answer, kind) => error(text('genericError'), bridgeKind(kind)),
      () => error(timeoutText(), 'timeout'),
      service,
      action,
      [arg],
    );
  },

  /** Survey-runtime kind: the raw answer text, an untranslated error text. */
  offlineSurveyFunction(
    arg: NativeArgument,
    success: Ok<unknown>,
    error: Err,
    service: string,
    action: string,
    options?: CallOptions,
  ): void {
    send(
      false,
      options,
      (answer) => success(answer),
      (answer, kind) => {
        if (kind === 'unavailable') {
          error(text('genericError'), 'unavailable');
          return;
        }
        // The caller's overlay, raised for this step, comes down with its failure.
        nativeFunction.hideOverlay();
        error('Error occured in ' + action + ' : ' + describe(answer), 'service');
      },
      () => error(timeoutText(), 'timeout'),
      service,
      action,
      [arg],
    );
  },

  /** Media picker kind: only the answer's "path" is handed on; errors reach no callback. */
  upload(action: string, success: Ok<string | undefined>, position: unknown): void {
    const entry =
      action === catalogue.pickImageFromCamera.action
        ? catalogue.pickImageFromCamera
        : catalogue.pickImageFromGallery;
    platform().bridge.exec(
      (answer) => {
        const parsed = parseJson(answer);
        if (!parsed.ok) return;
        const decoded = entry.decode(parsed.value);
        if (decoded.ok) success(decoded.value.path);
        else malformed(entry, decoded.reason);
      },
      (answer, kind) => {
        if (kind === 'unavailable') console.log('Media picker call failed: ' + describe(answer));
      },
      entry.service,
      action,
      [position],
    );
  },

  /**
   * Sends a catalogue operation by its kind and checks the answer with the entry's decoder: a
   * checked answer reaches the success callback typed; any other takes the error path, with a
   * log line that names the call and what is wrong.
   */
  call<A, T>(
    entry: CatalogueEntry<A, T>,
    arg: A,
    answered: Ok<T>,
    failure: Err,
    how: Pick<CallOptions, 'quiet'> = {},
  ): void {
    const error = withText(failure);
    const checked = (answer: unknown) => {
      const decoded = entry.decode(answer);
      if (decoded.ok) {
        answered(decoded.value);
        return;
      }
      // An expired login handed on raw, with its sign-out under way: to a caller that wants a
      // record it is a failed call of its kind, no malformed answer.
      const raw = entry.kind === 'online' ? parseJson(answer) : { ok: false as const };
      if (raw.ok && isExpiredLogin(raw.value)) {
        error(text('genericError'), 'service');
        return;
      }
      malformed(entry, decoded.reason);
      error(entry.kind === 'direct' ? describe(answer) : text('genericError'), 'malformed');
    };
    nativeFunction.dispatch(entry, arg, answered, error, checked, how);
  },

  /** Sends a catalogue operation by its kind. */
  dispatch<A, T>(
    entry: CatalogueEntry<A, T>,
    arg: A,
    success: Ok<T>,
    error: Err,
    checked: Ok,
    how: Pick<CallOptions, 'quiet'> = {},
  ): void {
    const { service, action } = entry;
    const options: CallOptions = { lastAnswer: entry.lastAnswer, quiet: entry.quiet ?? how.quiet };
    switch (entry.kind) {
      case 'online':
        nativeFunction.nativeOnlineCall(arg, checked, error, service, action, options);
        return;
      case 'database':
        nativeFunction.parsedCall(arg, checked, error, service, action, true, options);
        return;
      case 'offline':
        nativeFunction.parsedCall(arg, checked, error, service, action, false, options);
        return;
      case 'surveyRuntime':
        nativeFunction.offlineSurveyFunction(arg, checked, error, service, action, options);
        return;
      case 'mediaPicker':
        nativeFunction.upload(action, (path) => success({ path } as T), arg);
        return;
      case 'direct':
        nativeFunction.directCall(entry, arg, checked, error);
        return;
    }
  },

  /**
   * The calls whose screens read the raw answer themselves: no overlay, the raw answer to the
   * success callback, the raw error answer as text to the error callback.
   */
  directCall<A, T>(entry: CatalogueEntry<A, T>, arg: A, success: Ok, error: Err): void {
    nativeFunction.exec(
      (answer) => success(answer),
      (answer, kind) => error(kind === 'timeout' ? timeoutText() : describe(answer), directKind(kind)),
      entry.service,
      entry.action,
      entry.noArgument ? [] : [arg],
      { lastAnswer: entry.lastAnswer },
    );
  },

  // ---- Stored preferences ----

  storeData(key: string, value: unknown, success?: Ok, error?: Err): void {
    let sent = value;
    if (platform().device.isAndroid() && (value === null || typeof value !== 'object')) {
      // The Android storage service keeps texts and numbers in their JSON text form.
      sent = '"' + String(value) + '"';
    }
    nativeFunction.storeSharedPreference({ key, value: sent }, success ?? noop, error ?? noop);
  },

  getData(key: string, success: Ok<StoredPreferenceAnswer>, error: Err): void {
    nativeFunction.getSharedPreference({ key }, success, error);
  },

  // ---- Photo picker ----

  uploadImageToLocation(option: number, callback: Ok<string | undefined>, position?: unknown): void {
    if (option === 0) nativeFunction.upload('pickImageFromGallery', callback, position ?? null);
    else if (option === 1) nativeFunction.upload('pickImageFromCamera', callback, null);
  },

  // ---- The catalogue's operations: names and call shapes the screens use ----

  storeProfile(record: Arg<typeof catalogue.storeProfile>, s: Answer<typeof catalogue.storeProfile>, e: Err) {
    nativeFunction.call(catalogue.storeProfile, record, s, e);
  },
  uploadOfflineResults(
    record: Arg<typeof catalogue.uploadOfflineResults>,
    s: Answer<typeof catalogue.uploadOfflineResults>,
    e: Err,
  ) {
    nativeFunction.call(catalogue.uploadOfflineResults, record, s, e);
  },
  fetchPushNotificationList(s: Answer<typeof catalogue.fetchPushNotificationList>, e: Err) {
    nativeFunction.call(catalogue.fetchPushNotificationList, [], s, e);
  },
  DeletePushNotification(
    ids: Arg<typeof catalogue.DeletePushNotification>,
    s: Answer<typeof catalogue.DeletePushNotification>,
    e: Err,
  ) {
    nativeFunction.call(catalogue.DeletePushNotification, ids, s, e);
  },
  updatePushNotification(
    record: Arg<typeof catalogue.updatePushNotification>,
    s: Answer<typeof catalogue.updatePushNotification>,
    e: Err,
  ) {
    nativeFunction.call(catalogue.updatePushNotification, record, s, e);
  },
  uploadImage(record: Arg<typeof catalogue.uploadImage>, s: Answer<typeof catalogue.uploadImage>, e: Err) {
    nativeFunction.call(catalogue.uploadImage, record, s, e);
  },
  downloadImage(
    record: Arg<typeof catalogue.downloadImage>,
    s: Answer<typeof catalogue.downloadImage>,
    e: Err,
  ) {
    nativeFunction.call(catalogue.downloadImage, record, s, e);
  },
  changePassword(
    record: Arg<typeof catalogue.changePassword>,
    s: Answer<typeof catalogue.changePassword>,
    e: Err,
  ) {
    nativeFunction.call(catalogue.changePassword, record, s, e);
  },
  /** Quiet for a refresh whose own bar shows the wait. */
  checkForUpdate(s: Answer<typeof catalogue.checkForUpdate>, e: Err, how: Pick<CallOptions, 'quiet'> = {}) {
    nativeFunction.call(catalogue.checkForUpdate, [], s, e, how);
  },
  startOnlineSurvey(
    record: Arg<typeof catalogue.startOnlineSurvey>,
    s: Answer<typeof catalogue.startOnlineSurvey>,
    e: Err,
  ) {
    nativeFunction.call(catalogue.startOnlineSurvey, record, s, e);
  },
  appUpdate(arg: Arg<typeof catalogue.appUpdate>, s: Answer<typeof catalogue.appUpdate>, e: Err) {
    nativeFunction.call(catalogue.appUpdate, arg, s, e);
  },
  openUrlInNewBrowser(
    record: Arg<typeof catalogue.openUrlInNewBrowser>,
    s: Answer<typeof catalogue.openUrlInNewBrowser>,
    e: Err,
  ) {
    nativeFunction.call(catalogue.openUrlInNewBrowser, record, s, e);
  },
  loadGeoFencingLocations(s: Answer<typeof catalogue.loadGeoFencingLocations>, e: Err) {
    nativeFunction.call(catalogue.loadGeoFencingLocations, [], s, e);
  },
  fetchProfile(s: Answer<typeof catalogue.fetchProfile>, e: Err) {
    nativeFunction.call(catalogue.fetchProfile, {}, s, e);
  },
  fetchPanels(s: Answer<typeof catalogue.fetchPanels>, e: Err) {
    nativeFunction.call(catalogue.fetchPanels, {}, s, e);
  },
  getSurveyList(
    record: Arg<typeof catalogue.getSurveyList>,
    s: Answer<typeof catalogue.getSurveyList>,
    e: Err,
  ) {
    nativeFunction.call(catalogue.getSurveyList, record, s, e);
  },
  getPath(record: Arg<typeof catalogue.getPath>, s: Answer<typeof catalogue.getPath>, e: Err) {
    nativeFunction.call(catalogue.getPath, record, s, e);
  },
  logout(s: Answer<typeof catalogue.logout>, e: Err) {
    nativeFunction.call(catalogue.logout, [], s, e);
  },
  storeSharedPreference(
    record: Arg<typeof catalogue.storeSharedPreference>,
    s: Answer<typeof catalogue.storeSharedPreference>,
    e: Err,
  ) {
    nativeFunction.call(catalogue.storeSharedPreference, record, s, e);
  },
  getSharedPreference(
    record: Arg<typeof catalogue.getSharedPreference>,
    s: Answer<typeof catalogue.getSharedPreference>,
    e: Err,
  ) {
    nativeFunction.call(catalogue.getSharedPreference, record, s, e);
  },
  sendLocalNotification(
    arg: Arg<typeof catalogue.sendLocalNotification>,
    s: Answer<typeof catalogue.sendLocalNotification>,
    e: Err,
  ) {
    nativeFunction.call(catalogue.sendLocalNotification, arg, s, e);
  },
  startAndroidLocationManager(
    arg: Arg<typeof catalogue.startAndroidLocationManager>,
    s: Answer<typeof catalogue.startAndroidLocationManager>,
    e: Err,
  ) {
    nativeFunction.call(catalogue.startAndroidLocationManager, arg, s, e);
  },
  startLocationManager(
    arg: Arg<typeof catalogue.startLocationManager>,
    s: Answer<typeof catalogue.startLocationManager>,
    e: Err,
  ) {
    nativeFunction.call(catalogue.startLocationManager, arg, s, e);
  },
  startofflineSurvey(
    record: Arg<typeof catalogue.startofflineSurvey>,
    s: Answer<typeof catalogue.startofflineSurvey>,
    e: Err,
  ) {
    nativeFunction.call(catalogue.startofflineSurvey, record, s, e);
  },
  continueSurvey(
    arg: Arg<typeof catalogue.continueSurvey>,
    s: Answer<typeof catalogue.continueSurvey>,
    e: Err,
  ) {
    nativeFunction.call(catalogue.continueSurvey, arg, s, e);
  },
  /** Asks the native side to switch the position service on; the answer as the page reads it. */
  enableGPS(record: Arg<typeof catalogue.enableGPS>, s: Answer<typeof catalogue.enableGPS>, e: Err) {
    nativeFunction.call(catalogue.enableGPS, record, s, e);
  },
  /** The sign-in: the page reads the raw answer; any answer is a success. */
  login(record: Arg<typeof catalogue.login>, s: Answer<typeof catalogue.login>, e: Err) {
    nativeFunction.call(catalogue.login, record, s, e);
  },
  /** The update offer at resume: sent with an empty argument list. */
  AppUpdate(s: Answer<typeof catalogue.AppUpdate>, e: Err) {
    nativeFunction.call(catalogue.AppUpdate, undefined as never, s, e);
  },
};

function noop(): void {}

const describe = describeError;

function malformed(entry: { service: string; action: string }, reason: string): void {
  console.log('Malformed answer of ' + entry.service + ' ' + entry.action + ': ' + reason);
}

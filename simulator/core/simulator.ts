// The simulator: the native side of the app in the browser (window.__nativeSide), its scripting
// interface for the tests (window.simulator) and the operations the device panel uses.
import type {
  NativeAnswerOptions,
  NativeSide,
  NativeSideDevice,
} from '../../src/platform/browser/nativeSide';
import { BROWSER_EVENT_NAMES } from '../../src/platform/browser/nativeSide';
import type { GeoPosition, GeoPositionError } from '../../src/platform/types';
import { namedFixtures, validateFixture } from '../fixtures';
import type {
  AnswerPlan,
  DeviceName,
  ResetResult,
  ScriptedAnswer,
  SimFixture,
  SimState,
  SimulatorApi,
} from '../types';
import { NETWORK_ACTIONS, own, SECRET_FIELDS, services, type Answer } from './services';
import { DEVICE_NAMES, freshState, loadState, saveState } from './state';

export interface StartFixture {
  /** "default", "hostile" or the name of the file handed in through SIM_FIXTURE. */
  name: string;
  /** The fixture object when it came from a file; null for a named one. */
  fixture: unknown;
  /** Why the fixture named by SIM_FIXTURE could not be read. */
  problem?: string;
}

export interface SimEnv {
  storage: Storage;
  doc: Document;
  /** The app's root address, ending in "/". */
  rootUrl: string;
  start: StartFixture;
  /** Replaces the top-level page. */
  navigate(url: string): void;
  /** Opens an address of the app's origin in a new browser tab. */
  openTab(url: string): void;
  now?: () => number;
  log?: (line: string) => void;
  /**
   * Write every change at once: for a window that serves another one (the file pages' bridge), whose
   * next page reads the data set before this window would pause or go away.
   */
  saveAtOnce?: boolean;
  /** Delivers a device event the way this web view does; the default is a DOM event on the document. */
  dispatch?: (name: SimEventName) => void;
}

type EventName = keyof typeof BROWSER_EVENT_NAMES;
export type SimEventName = EventName;
/** How long the calls must pause before the data set is written to storage. */
const SAVE_PAUSE_MS = 400;
/** The longest a pending write waits for the page to be idle. */
const SAVE_IDLE_WAIT_MS = 2000;
const FIREABLE = ['backbutton', 'resume', 'keyboardshow', 'keyboardhide', 'online', 'offline'] as const;

export type Simulator = ReturnType<typeof createSimulator>;

function mask(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(mask);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([k, v]) => [
        k,
        SECRET_FIELDS.has(k) && typeof v === 'string' ? `[masked, ${v.length} characters]` : mask(v),
      ]),
    );
  }
  return value;
}

/** A short fingerprint of a text (32-bit FNV-1a), enough to tell an edited fixture. */
function fingerprint(text: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return (h >>> 0).toString(16);
}

function errorText(answer: unknown, service: string, action: string): string {
  if (answer === undefined)
    return JSON.stringify({ code: 500, message: `Simulated failure of ${action} of ${service}` });
  return typeof answer === 'string' ? answer : JSON.stringify(answer);
}

/** Why a plan cannot be followed, or '' when it can. */
function planProblem(plan: unknown): string {
  if (plan === null || typeof plan !== 'object') return 'expected a plan record';
  const p = plan as Record<string, unknown>;
  if ('answers' in p) {
    const list = p.answers;
    if (
      !Array.isArray(list) ||
      list.some((a) => a === null || typeof a !== 'object' || !('ok' in a || 'error' in a))
    )
      return 'answers must be a list of { ok } or { error }';
    return p.gapMs === undefined || (typeof p.gapMs === 'number' && p.gapMs >= 0)
      ? ''
      : 'gapMs must be a number';
  }
  if (p.withhold === true || 'doneButError' in p) return '';
  if ('repeat' in p) return typeof p.repeat === 'number' && p.repeat >= 1 ? '' : 'repeat must be 1 or more';
  if ('lateMs' in p) return typeof p.lateMs === 'number' && p.lateMs >= 0 ? '' : 'lateMs must be a number';
  return 'expected answers, withhold, repeat, lateMs or doneButError';
}

/** A short description of a plan for the log and the device panel. */
export function describePlan(plan: AnswerPlan): string {
  if ('answers' in plan) return `${plan.answers.length} given answer${plan.answers.length === 1 ? '' : 's'}`;
  if ('withhold' in plan) return 'never answers';
  if ('repeat' in plan) return `answers ${plan.repeat} times`;
  if ('lateMs' in plan) return `answers ${plan.lateMs} ms late`;
  return 'done, answered as an error';
}

export function createSimulator(env: SimEnv) {
  const now = env.now ?? (() => Date.now());
  const log = env.log ?? ((line: string) => console.log(line));
  const listeners = new Set<() => void>();
  let regionCallback: ((record: unknown) => void) | null = null;
  /** When the last storage answer is due: the storage service answers in the order of the calls. */
  let storageDueAt = 0;

  // The kept data belongs to the start fixture's content: an edited file or fixture rebuilds it.
  const startContent =
    env.start.fixture !== null
      ? env.start.fixture
      : own(namedFixtures, env.start.name)
        ? namedFixtures[env.start.name]!()
        : null;
  const startKey = env.start.name + ':' + fingerprint(JSON.stringify(startContent) ?? '');

  function startFixture(): { fixture: SimFixture; name: string } | { errors: string[] } {
    if (env.start.problem && env.start.fixture === null) return { errors: [env.start.problem] };
    if (env.start.fixture !== null) {
      const errors = validateFixture(env.start.fixture);
      if (errors.length) return { errors };
      return { fixture: structuredClone(env.start.fixture as SimFixture), name: env.start.name };
    }
    return named(env.start.name);
  }

  function named(name: string): { fixture: SimFixture; name: string } | { errors: string[] } {
    const make = own(namedFixtures, name) ? namedFixtures[name] : undefined;
    if (!make)
      return { errors: [`Unknown fixture "${name}"; known: ${Object.keys(namedFixtures).join(', ')}`] };
    return { fixture: make(), name };
  }

  let fromStorage = false;
  let state: SimState = (() => {
    const saved = loadState(env.storage);
    if (saved && saved.startKey === startKey) {
      fromStorage = true;
      return saved;
    }
    const s = startFixture();
    if ('errors' in s) {
      const d = freshState(namedFixtures.default!(), 'default', startKey);
      d.notice = 'The start fixture was refused: ' + s.errors.join('; ');
      log('Simulator: ' + d.notice);
      return d;
    }
    return freshState(s.fixture, s.name, startKey, saved ?? undefined);
  })();

  // The data set is written to storage once the calls pause and whenever this page goes away, not
  // on every call: with a long survey list each write costs more than the app's own work.
  let saveTimer: ReturnType<typeof setTimeout> | null = null;
  let unsaved = false;

  /** Writes the data set now if it changed since the last write. */
  function flush(): void {
    if (saveTimer !== null) clearTimeout(saveTimer);
    saveTimer = null;
    if (!unsaved) return;
    unsaved = false;
    saveState(env.storage, state);
  }

  function changed(): void {
    unsaved = true;
    if (saveTimer !== null) clearTimeout(saveTimer);
    if (env.saveAtOnce) flush();
    else saveTimer = setTimeout(flushWhenIdle, SAVE_PAUSE_MS);
    for (const l of listeners) l();
  }

  // The write waits for a moment the page has nothing to do, so it does not slow the app's own
  // drawing on the same thread (a phone's native side does it on a thread of its own).
  function flushWhenIdle(): void {
    const view = env.doc.defaultView;
    if (!view || typeof view.requestIdleCallback !== 'function') {
      flush();
      return;
    }
    saveTimer = null;
    view.requestIdleCallback(() => flush(), { timeout: SAVE_IDLE_WAIT_MS });
  }

  // A page change or a closed tab must not lose the last changes; a hidden page may never return.
  env.doc.defaultView?.addEventListener('pagehide', flush);
  env.doc.addEventListener('visibilitychange', () => {
    if (env.doc.visibilityState === 'hidden') flush();
  });
  // A fresh data set is kept at once; one read from storage is there already.
  unsaved = !fromStorage;
  flush();

  function isAndroid(): boolean {
    return state.device.startsWith('android');
  }

  function url(path: string): string {
    return new URL(path, env.rootUrl).href;
  }

  function notice(text: string): void {
    state.notice = text;
    changed();
  }

  /** Delivers answers after the latency; storage answers never overtake each other. */
  function deliver(
    service: string,
    answers: ScriptedAnswer[],
    success: (answer: unknown, options: NativeAnswerOptions) => void,
    error: (answer: unknown, options: NativeAnswerOptions) => void,
    timing: { extraMs?: number; gapMs?: number } = {},
  ): void {
    const latency = Math.max(0, state.latencyMs);
    const step = timing.gapMs ?? Math.max(latency, answers.length > 1 ? 60 : 0);
    let due = now() + latency + Math.max(0, timing.extraMs ?? 0);
    if (service === 'LocalStoragePlugin') {
      due = Math.max(due, storageDueAt);
      storageDueAt = due;
    }
    // Every answer but the last keeps the caller's callbacks, as a native plugin's result does with
    // keepCallback: without it the web view's bridge forgets the callbacks after the first answer.
    answers.forEach((a, i) => {
      // Scripted answers may be of any shape a native side could hand over, not only texts; a
      // repeated one keeps the call open too, so each reaches the caller.
      const more = { keepCallback: i < answers.length - 1 };
      const send = () => ('ok' in a ? success(a.ok, more) : error(a.error, more));
      setTimeout(send, Math.max(0, due - now()) + i * step);
    });
  }

  function answerFor(service: string, action: string, args: unknown[]): Answer[] {
    const table = own(services, service) ? services[service] : undefined;
    const handler = table && own(table, action) ? table[action] : undefined;
    if (!handler) {
      const message = `Unknown action ${action} of service ${service}`;
      log('Simulator: ' + message);
      return [{ error: JSON.stringify({ code: 404, message }) }];
    }
    const fault = state.faults.find((f) => f.service === service && f.action === action);
    if (fault) {
      if (fault.once) state.faults.splice(state.faults.indexOf(fault), 1);
      return [{ error: fault.answer }];
    }
    const key = service + '.' + action;
    if (NETWORK_ACTIONS.has(key)) {
      if (!state.network) return [{ error: JSON.stringify({ code: 101, message: 'No network connection' }) }];
      if (state.expireNext && key !== 'AuthenticationPlugin.login') {
        state.expireNext = false;
        state.signedIn = null;
        return [
          {
            ok: JSON.stringify({
              HttpStatusCode: 401,
              Message: 'Authorization has been denied for this request.',
            }),
          },
        ];
      }
    }
    try {
      const result = handler({ state, now: now(), url, isAndroid: isAndroid() }, args[0], args);
      return Array.isArray(result) ? result : [result];
    } catch (e) {
      log(`Simulator: ${action} of ${service} failed: ${String(e)}`);
      return [{ error: JSON.stringify({ code: 500, message: String(e) }) }];
    }
  }

  function after(fn: () => void): void {
    setTimeout(fn, Math.max(0, state.latencyMs));
  }

  function fire(name: EventName): void {
    if (env.dispatch) env.dispatch(name);
    else env.doc.dispatchEvent(new Event(BROWSER_EVENT_NAMES[name]));
  }

  function setNetwork(online: boolean): void {
    state.network = online;
    changed();
    fire(online ? 'online' : 'offline');
  }

  /** Opens an address for the app: the simulator's own pages replace the app like a browser window. */
  function openAddress(address: string, kind: 'window' | 'system'): void {
    state.opened.push({ url: address, kind, at: now() });
    let target: URL | null;
    try {
      target = new URL(address, env.rootUrl);
    } catch {
      target = null;
    }
    const root = new URL(env.rootUrl);
    if (
      target &&
      target.origin === root.origin &&
      target.pathname.startsWith(root.pathname + 'simulator/pages/')
    ) {
      changed();
      flush();
      env.navigate(target.href);
    } else if (target && target.origin === root.origin && /^https?:$/.test(target.protocol)) {
      notice(`Opened in a ${kind === 'window' ? 'browser window' : 'system browser'}: ${address}`);
      flush();
      env.openTab(target.href);
    } else {
      notice(
        `The app asked to open ${address} in a ${kind === 'window' ? 'browser window' : 'system browser'}`,
      );
    }
  }

  function device(): NativeSideDevice | null {
    switch (state.device) {
      case 'android-13':
        return { platform: 'Android', version: '13', iPad: false };
      case 'android-2.3':
        return { platform: 'Android', version: '2.3', iPad: false };
      case 'ios':
        return { platform: 'iOS', version: '17', iPad: false };
      case 'ipad':
        return { platform: 'iOS', version: '17', iPad: true };
      default:
        return null;
    }
  }

  const side: NativeSide = {
    exec(success, error, service, action, args) {
      // The bridge hands the native side a serialised copy: what the caller changes afterwards,
      // or what does not serialise (functions), never reaches the service.
      let list: unknown[];
      let answers: Answer[] | undefined;
      try {
        list = JSON.parse(JSON.stringify(Array.isArray(args) ? args : []) ?? '[]') as unknown[];
      } catch (e) {
        list = [];
        const message = `The arguments of ${String(action)} of ${String(service)} cannot be sent: ${String(e)}`;
        log('Simulator: ' + message);
        answers = [{ error: JSON.stringify({ code: 400, message }) }];
      }
      state.calls.push({ service, action, args: mask(list) as unknown[], at: now() });
      const plan = answers ? undefined : takeScript(String(service), String(action));
      let sent: ScriptedAnswer[];
      if (answers) sent = answers;
      else if (plan && 'withhold' in plan) {
        changed();
        return;
      } else if (plan && 'answers' in plan) sent = structuredClone(plan.answers);
      else sent = answerFor(String(service), String(action), list);
      if (plan && 'repeat' in plan)
        sent = Array.from({ length: Math.max(1, Math.floor(plan.repeat) || 1) }, () => sent).flat();
      if (plan && 'doneButError' in plan)
        sent = [{ error: errorText(plan.doneButError ?? undefined, service, action) }];
      changed();
      deliver(service, sent, success, error, {
        extraMs: plan && 'lateMs' in plan ? plan.lateMs : 0,
        gapMs: plan && 'answers' in plan ? plan.gapMs : undefined,
      });
    },
    device,
    locale: () => state.locale,
    connectionType: () => (state.network ? 'wifi' : 'none'),
    splash() {},
    getCurrentPosition(success: (p: GeoPosition) => void, error: (e: GeoPositionError) => void) {
      const p = state.position;
      after(() =>
        'code' in p
          ? error({ code: p.code, message: 'Simulated position failure' })
          : success({ coords: { ...p } }),
      );
    },
    scan(success, error) {
      const s = state.scan;
      after(() => (s === 'fail' ? error('Scanner failed') : success({ ...s, format: 'EAN_13' })));
    },
    getPicture(success, error) {
      const c = state.camera;
      after(() => (c === 'fail' ? error('Camera failed') : success(/^[a-z]+:|^\//i.test(c) ? c : url(c))));
    },
    pickDate(_options, success) {
      const d = state.date;
      after(() => {
        const m = d ? /^(\d{4})-(\d{2})-(\d{2})/.exec(d) : null;
        success(m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : null);
      });
    },
    openWindow: (address) => openAddress(address, 'window'),
    openSystem: (address) => openAddress(address, 'system'),
    exitApp() {
      state.exitCount += 1;
      notice('The app asked to close itself');
    },
    geofencing: {
      registerCallback(cb, success) {
        regionCallback = cb;
        after(() => {
          success();
          cb({ callbacktype: 'initmonitor' });
        });
      },
      start(success) {
        state.monitoring = true;
        changed();
        after(success);
      },
      stop(success) {
        state.monitoring = false;
        changed();
        after(success);
      },
    },
  };

  function reset(fixture?: string | object): ResetResult {
    let picked: { fixture: SimFixture; name: string } | { errors: string[] };
    if (fixture === undefined) picked = startFixture();
    else if (typeof fixture === 'string') picked = named(fixture);
    else {
      const errors = validateFixture(fixture);
      picked = errors.length
        ? { errors }
        : { fixture: structuredClone(fixture as SimFixture), name: (fixture as SimFixture).name };
    }
    if ('errors' in picked) {
      const text = 'The fixture was refused, the data stays as it was: ' + picked.errors.join('; ');
      log('Simulator: ' + text);
      notice(text);
      return { ok: false, errors: picked.errors };
    }
    state = freshState(picked.fixture, picked.name, startKey, state);
    storageDueAt = 0;
    changed();
    return { ok: true };
  }

  /** The script for this call, if any; a script for the next call only is used up by it. */
  function takeScript(service: string, action: string): AnswerPlan | undefined {
    const rules = (state.scripts ??= []);
    const rule = rules.find((r) => r.service === service && r.action === action);
    if (!rule) return undefined;
    if (rule.once) rules.splice(rules.indexOf(rule), 1);
    log(`Simulator: scripted answer of ${action} of ${service}: ${describePlan(rule.plan)}`);
    return rule.plan;
  }

  function addFault(service: string, action: string, once: boolean, answer: unknown): void {
    state.faults = state.faults.filter((f) => !(f.service === service && f.action === action));
    state.faults.push({ service, action, once, answer: errorText(answer, service, action) });
    changed();
  }

  const api: SimulatorApi = {
    reset,
    calls: () =>
      state.calls.map(({ service, action, args }) => ({ service, action, args: structuredClone(args) })),
    clearCalls() {
      state.calls = [];
      changed();
    },
    setNetwork,
    failNext: (service, action, answer) => addFault(service, action, true, answer),
    failAlways: (service, action, answer) => addFault(service, action, false, answer),
    clearFaults() {
      state.faults = [];
      changed();
    },
    scriptAnswer(service, action, plan, scope = 'next') {
      const problem = planProblem(plan);
      if (problem) {
        log(`Simulator: the script for ${String(action)} of ${String(service)} was refused: ${problem}`);
        return;
      }
      const rules = (state.scripts ??= []).filter((r) => !(r.service === service && r.action === action));
      rules.push({ service, action, once: scope !== 'always', plan: structuredClone(plan) });
      state.scripts = rules;
      changed();
    },
    clearScripts() {
      state.scripts = [];
      changed();
    },
    expireLogin() {
      state.expireNext = true;
      changed();
    },
    fire(name) {
      if (!(FIREABLE as readonly string[]).includes(name)) {
        log(`Simulator: unknown device event "${String(name)}"; known: ${FIREABLE.join(', ')}`);
        return;
      }
      if (name === 'online' || name === 'offline') setNetwork(name === 'online');
      else fire(name);
    },
    offerUpdate(address) {
      state.updateOffer = address;
      changed();
    },
    publishSurvey(survey) {
      (state.serverSurveys ??= []).push(structuredClone(survey));
      changed();
    },
    setScanResult(result) {
      state.scan = result === 'fail' ? 'fail' : { text: String(result.text), cancelled: !!result.cancelled };
      changed();
    },
    setCameraResult(path) {
      state.camera = path;
      changed();
    },
    setDateResult(dateText) {
      state.date = dateText;
      changed();
    },
    sendLocationUpdate(record) {
      state.geofenceOverride = structuredClone(record);
      changed();
      if (regionCallback) regionCallback({ callbacktype: 'locationupdate' });
      else log('Simulator: no region-monitor callback is registered on this page');
    },
    setPosition(position) {
      state.position = structuredClone(position);
      changed();
    },
    setLatency(ms) {
      state.latencyMs = Math.max(0, Number(ms) || 0);
      changed();
    },
    setDevice(name) {
      if (!DEVICE_NAMES.includes(name)) {
        log(`Simulator: unknown device "${String(name)}"; known: ${DEVICE_NAMES.join(', ')}`);
        return;
      }
      state.device = name;
      changed();
    },
    setLocale(name) {
      state.locale = name === null || name === '' ? null : String(name);
      changed();
    },
    preference: (key) => (own(state.prefs, key) ? structuredClone(state.prefs[key]) : undefined),
    state: () => structuredClone(state),
  };

  return {
    side,
    api,
    url,
    /** The live data set (the simulator's own pages read and change it). */
    current: () => state,
    changed,
    /** Writes pending changes to storage now (before another page of the origin reads them). */
    flush,
    notice,
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    hasRegionCallback: () => regionCallback !== null,
    /** Applies the simulator's page query once (simReset, simFixture, simDevice, simLocale). */
    applyQuery(search: string): boolean {
      const q = new URLSearchParams(search);
      const keys = ['simReset', 'simFixture', 'simDevice', 'simLocale'];
      if (!keys.some((k) => q.has(k))) return false;
      const fixture = q.get('simFixture');
      if (q.get('simReset') === '1' || (fixture && fixture !== state.fixtureName))
        reset(fixture ?? undefined);
      const dev = q.get('simDevice');
      if (dev) api.setDevice(dev as DeviceName);
      if (q.has('simLocale')) {
        const loc = q.get('simLocale') ?? '';
        api.setLocale(loc === '' || loc === 'none' ? null : loc);
      }
      return true;
    },
  };
}

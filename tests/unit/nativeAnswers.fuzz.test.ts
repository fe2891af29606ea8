// Every screen answered with generated bad native answers: unreadable text, records with fields
// missing, retyped or emptied, any JSON value, answers that are not texts, error records with and
// without a code, answers twice, and answers that come after the page was replaced. Whatever comes,
// no error escapes, no busy overlay stays up once everything is answered, and the screen still
// works: the drawer opens and another page loads (or the page's own next step can be taken).
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { loadApp, type Loaded } from './harness';
import type { FakeCall } from '../../src/platform/fake/fakePlatform';
import { services } from '../../simulator/core/services';
import { freshState } from '../../simulator/core/state';
import { namedFixtures } from '../../simulator/fixtures';

const root = resolve(__dirname, '../..');

/** Fixed seed and a modest number of runs: the same cases on every run, in a few seconds. */
const RUNS = Number(process.env.FUZZ_RUNS ?? 30);
const SEED = Number(process.env.FUZZ_SEED ?? 20261230);

function bodyOf(file: string): string {
  const html = readFileSync(resolve(root, file), 'utf8');
  const body = html.slice(html.indexOf('<body'), html.indexOf('</body>'));
  return body.replace(/^<body[^>]*>/, '').replace(/<script[\s\S]*?<\/script>/g, '');
}

// ---- Generated answers ----

type Json = unknown;

/** One change to a sound answer at one of its places (counted over all places, depth first). */
interface Edit {
  at: number;
  op: 'drop' | 'null' | 'retype' | 'nullElement';
  to: Json;
}

type Shape =
  | { kind: 'sound' }
  | { kind: 'unreadable'; text: string }
  | { kind: 'edited'; edits: Edit[] }
  | { kind: 'json'; value: Json }
  | { kind: 'notText'; value: unknown }
  | { kind: 'error'; value: unknown; raw: boolean };

interface Plan {
  shape: Shape;
  /** A second answer of the same call. */
  again: Shape | null;
  /** Held until the page (or content page) has been replaced. */
  late: boolean;
}

const retyped = fc.oneof(
  fc.string({ maxLength: 8 }),
  fc.integer(),
  fc.double({ noNaN: false }),
  fc.boolean(),
  fc.constant(null),
  fc.constant([]),
  fc.constant({}),
  fc.constant([null]),
  fc.constant('<img src=x onerror=alert(1)>'),
  fc.constant('javascript:alert(1)'),
);

/** An error answer: a record with or without a code, a text, nothing. */
const errorShape: fc.Arbitrary<Shape> = fc
  .record({
    value: fc.constantFrom<unknown>(
      { code: 101 },
      { code: '101', message: 'offline' },
      { code: 500, message: 'server' },
      { message: 'no code' },
      {},
      'plain text',
      '',
      null,
      'changePwdError1',
      '{"code":',
    ),
    raw: fc.boolean(),
  })
  .map(({ value, raw }): Shape => ({ kind: 'error', value, raw }));

const shape: fc.Arbitrary<Shape> = fc.oneof(
  { weight: 2, arbitrary: fc.constant<Shape>({ kind: 'sound' }) },
  {
    weight: 1,
    arbitrary: fc
      .constantFrom('', '{', '{"Surveys":[', 'undefined', 'null,', '<html>', 'NaN', '{"a":1}}')
      .map((text): Shape => ({ kind: 'unreadable', text })),
  },
  {
    weight: 4,
    arbitrary: fc
      .array(
        fc.record({
          at: fc.nat(),
          op: fc.constantFrom<Edit['op']>('drop', 'null', 'retype', 'nullElement'),
          to: retyped,
        }),
        { minLength: 1, maxLength: 4 },
      )
      .map((edits): Shape => ({ kind: 'edited', edits })),
  },
  { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 2 }).map((value): Shape => ({ kind: 'json', value })) },
  {
    weight: 1,
    arbitrary: fc
      .constantFrom<unknown>(undefined, null, 0, 42, true, { Surveys: null }, [], ['x'])
      .map((value): Shape => ({ kind: 'notText', value })),
  },
  { weight: 3, arbitrary: errorShape },
);

const plan: fc.Arbitrary<Plan> = fc.record({
  shape,
  again: fc.option(shape, { freq: 4 }),
  late: fc.integer({ min: 0, max: 5 }).map((n) => n === 0),
});

/** A sign-in answer: any answer but a failure lets the member in, so failures come more often. */
const loginPlan: fc.Arbitrary<Plan> = fc.record({
  shape: fc.oneof(shape, errorShape),
  again: fc.option(shape, { freq: 4 }),
  late: fc.integer({ min: 0, max: 5 }).map((n) => n === 0),
});

/** The places of a value, depth first: each with its holder and key. */
function places(value: Json): Array<{ holder: Record<string, Json> | Json[]; key: string | number }> {
  const out: Array<{ holder: Record<string, Json> | Json[]; key: string | number }> = [];
  const walk = (v: Json) => {
    if (Array.isArray(v)) {
      v.forEach((item, i) => {
        out.push({ holder: v, key: i });
        walk(item);
      });
    } else if (v !== null && typeof v === 'object') {
      for (const [k, item] of Object.entries(v)) {
        out.push({ holder: v as Record<string, Json>, key: k });
        walk(item);
      }
    }
  };
  walk(value);
  return out;
}

function edit(value: Json, edits: Edit[]): Json {
  let v = value;
  for (const e of edits) {
    const all = places(v);
    if (all.length === 0) {
      v = e.op === 'nullElement' ? [null] : e.to;
      continue;
    }
    if (e.op === 'nullElement') {
      // An empty element in one of the answer's lists.
      const lists = [v, ...all.map((p) => (p.holder as Record<string | number, Json>)[p.key])].filter(
        (x): x is Json[] => Array.isArray(x),
      );
      const list = lists[e.at % Math.max(1, lists.length)];
      if (list) list.splice(e.at % (list.length + 1), 0, null);
      else v = [null];
      continue;
    }
    const { holder, key } = all[e.at % all.length]!;
    const put = (x: Json) => ((holder as Record<string | number, Json>)[key] = x);
    if (e.op === 'drop') {
      if (Array.isArray(holder)) holder.splice(key as number, 1);
      else delete (holder as Record<string, Json>)[key as string];
    } else if (e.op === 'null') put(null);
    else put(structuredClone(e.to));
  }
  return v;
}

// ---- The native side: the simulator's sound answers, then changed by the plan ----

interface Native {
  /** Calls waiting for their answers, in the order they were made. */
  queue: Array<{ call: FakeCall; plan: Plan }>;
  late: Array<{ call: FakeCall; plan: Plan }>;
  /** What escaped: errors thrown out of an answer, window errors, unhandled rejections. */
  escaped: string[];
  answered: number;
  /** Set once the page has been replaced: from then on nothing is held back. */
  replaced: boolean;
  /** The calls of each moment when everything was answered and the overlay still stood. */
  overlayLeft: string[];
  /** While off, calls get sound answers (a page that starts well, to reach its content). */
  fuzzing: boolean;
  /** Each call with the answers it got, for the report of a failing case. */
  trace: string[];
}

function soundAnswer(
  state: ReturnType<typeof freshState>,
  call: FakeCall,
): { ok: boolean; text: string } | null {
  const handler = services[call.service]?.[call.action];
  if (!handler) return null;
  const ctx = {
    state,
    now: Date.now(),
    url: (p: string) => new URL(p, window.location.href).href,
    isAndroid: false,
  };
  let answer = handler(ctx, call.args[0], call.args);
  if (Array.isArray(answer)) answer = answer[0]!;
  if (!answer) return null;
  return 'ok' in answer ? { ok: true, text: answer.ok } : { ok: false, text: answer.error };
}

function deliver(native: Native, state: ReturnType<typeof freshState>, call: FakeCall, s: Shape): void {
  const sound = soundAnswer(state, call);
  try {
    switch (s.kind) {
      case 'sound':
        if (!sound) call.answer({});
        else if (sound.ok) call.success(sound.text);
        else call.error(sound.text);
        return;
      case 'unreadable':
        call.success(s.text);
        return;
      case 'edited': {
        if (!sound) return call.success(JSON.stringify(edit({}, s.edits)));
        let parsed: Json;
        try {
          parsed = JSON.parse(sound.text);
        } catch {
          // An answer that is a plain text (an address, a status) becomes another value.
          parsed = sound.text;
        }
        const changed = edit(parsed, s.edits);
        const text =
          typeof changed === 'string' && typeof parsed === 'string' ? changed : JSON.stringify(changed);
        if (sound.ok) call.success(text);
        else call.error(text);
        return;
      }
      case 'json':
        call.success(JSON.stringify(s.value));
        return;
      case 'notText':
        call.success(s.value);
        return;
      case 'error':
        call.fail(s.value, s.raw);
        return;
    }
  } catch (e) {
    native.escaped.push(`${call.service}.${call.action} ${s.kind}: ${String(e)}`);
  } finally {
    native.answered++;
  }
}

/** Lets answers, file reads, module loads and timers of a few milliseconds run. */
async function settle(): Promise<void> {
  for (let i = 0; i < 12; i++) await new Promise((r) => setTimeout(r, 0));
}

/** Answers everything asked, including what the answers ask in turn, until the page is quiet. */
async function answerAll(native: Native, state: ReturnType<typeof freshState>, dialogs: () => void) {
  for (let round = 0; round < 40; round++) {
    await settle();
    dialogs();
    const batch = native.queue.splice(0);
    if (batch.length === 0) {
      await settle();
      if (native.queue.length === 0) return;
      continue;
    }
    for (const { call, plan: p } of batch) {
      deliver(native, state, call, p.shape);
      if (p.again) deliver(native, state, call, p.again);
    }
  }
}

interface Screen extends Loaded {
  native: Native;
  state: ReturnType<typeof freshState>;
  overlayUp(): boolean;
  /** Presses the first button of every dialog shown, as a member would to go on. */
  pressDialogs(): void;
  run(): Promise<void>;
  /**
   * True once the page has done what it set out to do (its content page built, say); until then
   * a quiet bridge is no quiet page: a script of the package may still be loading.
   */
  ready: () => boolean;
}

/** The key of a stored-preference call, for the report. */
function storedKey(call: FakeCall): string {
  const key = (call.args[0] as { key?: unknown } | null)?.key;
  return call.service === 'LocalStoragePlugin' && typeof key === 'string' ? ` (${key})` : '';
}

const SOUND_PLAN: Plan = { shape: { kind: 'sound' }, again: null, late: false };

/**
 * A top-level page on the fake platform, its native side answering by the plans (one per call, in
 * call order; calls beyond the plans get sound answers). Package files are read from the package.
 */
async function openScreen(
  file: string,
  plans: Plan[],
  /** Plans of their own for the calls of one service and action ("Service.action"). */
  byCall: Record<string, Plan[]> = {},
  member = 'maria',
): Promise<Screen> {
  const loaded = await loadApp({ html: bodyOf(file) });
  const state = freshState(namedFixtures.default!(), 'default', 'fuzz');
  state.signedIn = member;
  const first = state.data.members.find((m) => m.user === member)!;
  state.prefs.selectedPanel = first.panels[0];
  const native: Native = {
    queue: [],
    late: [],
    escaped: [],
    answered: 0,
    trace: [],
    replaced: false,
    fuzzing: true,
    overlayLeft: [],
  };
  let next = 0;
  loaded.fake.bridge.responder = (call) => {
    const own = byCall[call.service + '.' + call.action];
    const p = (native.fuzzing ? (own ? own.shift() : plans[next++]) : undefined) ?? SOUND_PLAN;
    seenCalls.add(call.service + '.' + call.action);
    native.trace.push(
      `${call.service}.${call.action}${storedKey(call)} ${p.shape.kind}${p.again ? '+' + p.again.kind : ''}${p.late ? ' late' : ''}`,
    );
    (p.late && !native.replaced ? native.late : native.queue).push({ call, plan: p });
  };
  loaded.fake.webview.respond = (path) => {
    if (path === 'data/language_default.json') return loaded.fake.webview.files.get(path)!;
    try {
      return readFileSync(resolve(root, 'public', path.split('?')[0]!), 'utf8');
    } catch {
      return { error: '404 Not Found', kind: 'missing' };
    }
  };
  const overlay = () => document.querySelector<HTMLElement>('[data-role~="busy-overlay"]');
  let pressed = 0;
  let turn = 0;
  const pressDialogs = () => {
    for (const d of loaded.fake.dialogs.shown.slice(pressed)) {
      pressed++;
      // Questions get the first button (go on) or the second (cancel, stay) in turn.
      d.press(d.kind === 'alert' ? 1 : pressed % 2 ? 1 : 2);
    }
    document.querySelectorAll('dialog[open]').forEach((d) => (d as HTMLDialogElement).close());
    // The phone's own facilities answer too, by turns with success and failure.
    const f = loaded.fake;
    for (const r of f.position.requests.splice(0)) {
      if (turn++ % 2) r.success({ coords: { latitude: 52.52, longitude: 13.4 } });
      else r.error({ code: 3, message: 'timeout' });
    }
    for (const r of f.scanner.requests.splice(0)) {
      if (turn++ % 2) r.success({ text: '4006381333931', cancelled: false, format: 'EAN_13' });
      else r.error('scanner busy');
    }
    for (const r of f.camera.requests.splice(0)) {
      if (turn++ % 2) r.success('file:///photo.jpg');
      else r.error('cancelled');
    }
    for (const r of f.datePicker.requests.splice(0)) {
      if (turn++ % 2) r.success(new Date(1990, 4, 12));
      else r.error('cancelled');
    }
  };
  const screen: Screen = {
    ...loaded,
    native,
    state,
    overlayUp: () => !!overlay() && !overlay()!.hidden,
    pressDialogs,
    ready: () => true,
    async run() {
      await answerAll(native, state, pressDialogs);
      // Scripts load in real time, slower on a busy machine: wait for the page, up to ten seconds.
      const until = Date.now() + 10_000;
      while (!screen.ready() && Date.now() < until) {
        // An answer held for later that the page waits for comes now: late, but it comes. (An
        // answer that never comes is the busy time-out's case.)
        for (const { call, plan: p } of native.late.splice(0)) {
          deliver(native, state, call, p.shape);
          if (p.again) deliver(native, state, call, p.again);
        }
        await new Promise((r) => setTimeout(r, 10));
        await answerAll(native, state, pressDialogs);
      }
      if (process.env.FUZZ_REPORT && !screen.ready())
        console.log(
          'NOT READY\n' +
            native.trace.join('\n') +
            '\nbody: ' +
            document.querySelector('[data-role~="body"]')?.innerHTML.slice(0, 300) +
            '\nstarting: ' +
            document.querySelector('[data-role~="wrapper"]')?.className,
        );
      // Everything asked is answered: no busy overlay may stay up, unless the page was left (a
      // survey's window or page opened, a sign-out).
      const away = loaded.fake.webview.navigations.length > 0 || loaded.fake.browser.opened.length > 0;
      if (native.late.length === 0 && !away && !!overlay() && !overlay()!.hidden) {
        native.overlayLeft.push(native.trace.join('\n'));
      }
    },
  };
  return screen;
}

/** Delivers the answers held back, now that their page is gone, then everything they ask. */
async function answerLate(s: Screen, holdAgain = false): Promise<void> {
  s.native.replaced = true;
  for (const { call, plan: p } of s.native.late.splice(0)) {
    deliver(s.native, s.state, call, p.shape);
    if (p.again) deliver(s.native, s.state, call, p.again);
  }
  await s.run();
  // The next page's calls may be held again.
  if (holdAgain) s.native.replaced = false;
}

// ---- What escapes ----

const escapes: string[] = [];
const onError = (ev: Event) => escapes.push('window error: ' + String((ev as ErrorEvent).error ?? ev));
const onRejection = (reason: unknown) => escapes.push('unhandled rejection: ' + String(reason));
window.addEventListener('error', onError);
process.on('unhandledRejection', onRejection);
afterEach(() => {
  escapes.length = 0;
});

const seenCalls = new Set<string>();

/** Cases that reached the usability checks, per screen: the generators must not make them rare. */
const reached = { app: 0, signIn: 0, panels: 0, runtime: 0 };

/** The page was replaced by one of the app's own pages (or a survey's): nothing more to use here. */
function leftFor(s: Screen, why: string): boolean {
  const to = s.fake.webview.navigations;
  if (to.length === 0) return false;
  for (const url of to)
    expect(url, why).toMatch(/^(index|landingPage|applicationPage)\.html$|^http:\/\/localhost/);
  return true;
}

/** The calls and answers of a case, and what the page shows, for the report of a failure. */
function report(s: Screen): () => string {
  return () =>
    [
      ...s.native.trace,
      'dialogs: ' + s.fake.dialogs.shown.map((d) => d.message).join(' | '),
      'navigations: ' + s.fake.webview.navigations.join(' | '),
      'logged: ' + s.fake.logged.slice(-5).join(' | '),
    ].join('\n');
}

/** Ends a page's own listeners and timers, as leaving it does. */
function leave(s: Screen): void {
  window.dispatchEvent(new Event('pagehide'));
  for (const off of s.app.unbind.splice(0)) off();
  // Each case loads fresh module copies into the same window: the listeners they left on the window
  // and the document (the busy state's guards among them) go with the case, as they go with a page.
  for (const [target, type, listener, options] of caseListeners.splice(0))
    target.removeEventListener(type, listener, options);
}

/** The listeners the cases add to the window and the document (the test's own come before). */
const caseListeners: Array<
  [EventTarget, string, EventListenerOrEventListenerObject, boolean | EventListenerOptions | undefined]
> = [];
for (const target of [window, document] as EventTarget[]) {
  const add = target.addEventListener.bind(target);
  target.addEventListener = (type, listener, options) => {
    if (listener) caseListeners.push([target, type, listener, options]);
    add(type, listener, options);
  };
}

/** Controls a member can use in the body region and in the dialogs over it. */
const CONTROLS =
  'button, a, [role="button"], input[type="checkbox"], input[type="radio"], li, select, [tabindex="0"]';

/**
 * One thing the member does on the content page, picked by n: fill the empty fields and use the
 * n-th control that is shown, or pull the list down and let go.
 */
async function act(s: Screen, n: number): Promise<void> {
  const body = document.querySelector('[data-role~="body"]');
  if (!body) return;
  const controls = [...body.querySelectorAll<HTMLElement>(CONTROLS)].filter(
    (el) => !el.closest('[hidden], [inert]') && !(el as HTMLButtonElement).disabled,
  );
  const pick = n % (controls.length + 1);
  if (pick === controls.length) {
    const scroller = s.fake.scroller.built.at(-1);
    if (!scroller) return;
    scroller.y = 120;
    scroller.emit('scrollStart');
    scroller.emit('scroll');
    scroller.emit('scrollEnd');
    return;
  }
  for (const field of body.querySelectorAll<HTMLInputElement>('input[type="password"], input[type="text"]')) {
    if (field.value === '') field.value = n % 2 ? 'Panel2026!' : 'New#Pass2027';
  }
  const el = controls[pick]!;
  if (el instanceof HTMLSelectElement) {
    el.selectedIndex = el.options.length - 1;
    el.dispatchEvent(new Event('change', { bubbles: true }));
  } else el.click();
}

/** Steps a member takes on a page, in order, by selector; a step that is not there is skipped. */
const STEPS: Record<string, string[]> = {
  upload: ['[data-part="upload-count"]', '[data-part="upload-all"]', '[data-part="upload-now"]'],
  takeSurvey: ['.surveyItem__take', '[data-part="start"]'],
  offlineSurvey: ['.surveyItem:last-child .surveyItem__take', '[data-part="start"]'],
  password: ['[data-part="password-submit"]'],
  panelSwitch: ['[data-part="panel-select"]', '[data-part="panel-submit"]'],
  deleteNotification: ['[data-part="edit"]', '.notifItem__check', '[data-part="delete"]'],
  readNotification: ['.notifItem__arrow'],
  editProfile: ['[data-part="edit"]', '[data-part="submit"]'],
  photo: ['[data-part="edit"]', '[data-part="photo-button"]', '[data-media="gallery"]'],
  camera: ['[data-part="edit"]', '[data-part="photo-button"]', '[data-media="camera"]'],
  welcomeLink: ['.splashScreen a', '.splashScreen .button'],
};

async function takeSteps(s: Screen, name: string): Promise<void> {
  for (const selector of STEPS[name] ?? []) {
    const body = document.querySelector('[data-role~="body"]');
    // The password form: the current password, then the new one twice.
    [...(body?.querySelectorAll<HTMLInputElement>('input[type="password"]') ?? [])].forEach((field, i) => {
      if (field.value === '') field.value = i === 0 ? 'Panel2026!' : 'New#Pass2027';
    });
    const el = body?.querySelector<HTMLElement>(selector);
    if (!el) continue;
    if (el instanceof HTMLSelectElement) {
      el.selectedIndex = el.options.length - 1;
      el.dispatchEvent(new Event('change', { bubbles: true }));
    } else el.click();
    await s.run();
  }
}

const CONTENT_PAGES = [
  'survey',
  'notification',
  'profile',
  'settings',
  'splashScreen',
  'practiceArea',
] as const;

/**
 * The time a property may take, generation and shrinking together (FUZZ_TIME_LIMIT_S): about
 * three seconds a case, at least two minutes. A run that needs longer fails and says how many of
 * its cases ran, instead of passing with fewer.
 */
const TIME_LIMIT_MS = Number(process.env.FUZZ_TIME_LIMIT_S ?? Math.max(120, RUNS * 3)) * 1000;

function fuzz(
  name: string,
  key: keyof typeof reached,
  arb: fc.Arbitrary<unknown>,
  body: (v: never) => Promise<void>,
) {
  it(
    name,
    async () => {
      let ran = 0;
      const started = Date.now();
      const run = fc.assert(
        fc.asyncProperty(arb, async (v) => {
          ran++;
          await body(v as never);
        }),
        {
          numRuns: RUNS,
          seed: SEED,
          endOnFailure: !!process.env.FUZZ_NO_SHRINK,
          interruptAfterTimeLimit: TIME_LIMIT_MS,
          markInterruptAsFailure: true,
        },
      );
      await run.catch((e: unknown) => {
        const message = e instanceof Error ? e.message : String(e);
        if (!/interrupted/i.test(message)) throw e;
        throw new Error(
          `only ${ran} of FUZZ_RUNS=${RUNS} cases ran within the time limit of ${TIME_LIMIT_MS / 1000} s ` +
            `(FUZZ_TIME_LIMIT_S): ${message}`,
        );
      });
      const seconds = (Date.now() - started) / 1000;
      console.log(
        `${name}: ${ran} cases in ${seconds.toFixed(1)} s (${(ran / seconds).toFixed(2)} cases/s, seed ${SEED})`,
      );
      // Every case asked for ran (a passing run shrinks nothing, so each case ran once).
      expect(ran, `cases run of FUZZ_RUNS=${RUNS}`).toBe(RUNS);
      // The cases must reach the screen's own checks, not only leave it (a sign-out, a survey).
      expect(reached[key], 'cases that reached the usability checks').toBeGreaterThan(0);
      if (process.env.FUZZ_REPORT) console.log('calls answered:', [...seenCalls].sort().join(' '));
    },
    // The test's own limit comes after the property's, so that the property's failure is the one told.
    TIME_LIMIT_MS + 30_000,
  );
}

describe('generated native answers', () => {
  fuzz(
    'the application page and its content pages stay usable',
    'app',
    fc.record({
      plans: fc.array(plan, { minLength: 10, maxLength: 40 }),
      pages: fc.array(fc.constantFrom(...CONTENT_PAGES), { minLength: 1, maxLength: 3 }),
      taps: fc.array(fc.nat(), { maxLength: 8 }),
      steps: fc.array(fc.constantFrom(...Object.keys(STEPS)), { maxLength: 3 }),
      events: fc.array(fc.constantFrom('resume', 'backbutton', 'online', 'offline'), { maxLength: 2 }),
      region: fc.option(fc.jsonValue({ maxDepth: 2 }), { freq: 2 }),
      returning: fc.boolean(),
      fuzzStart: fc.boolean(),
    }),
    async ({
      plans,
      pages,
      taps,
      region,
      returning,
      fuzzStart,
      steps,
      events,
    }: {
      plans: Plan[];
      pages: Array<(typeof CONTENT_PAGES)[number]>;
      taps: number[];
      region: Json | null;
      returning: boolean;
      fuzzStart: boolean;
      steps: string[];
      events: Array<'resume' | 'backbutton' | 'online' | 'offline'>;
    }) => {
      const s = await openScreen('applicationPage.html', plans);
      if (returning) s.state.prefs.surveyID = '1001';
      s.state.prefs.geofenceonoff = 'on';
      await import('../../src/entries/applicationPage');
      const { applicationPage } = await import('../../src/pages/applicationPage');
      // The page is ready when it was left or shows its content page.
      s.ready = () => s.fake.webview.navigations.length > 0 || applicationPage.currentContent() !== null;
      try {
        s.native.fuzzing = fuzzStart;
        s.fake.events.fire('deviceready');
        await s.run();
        s.native.fuzzing = true;
        // A location report of the region monitoring.
        if (region !== null) s.fake.geofencing.callback?.(region);
        for (const page of pages) {
          applicationPage.loadpage(page, 'appPage');
          // The answers held for the page just replaced come now.
          await answerLate(s, true);
          // The member uses what the page offers: taps, ticks, typed fields, a pull to refresh.
          for (const step of steps) await takeSteps(s, step);
          for (const n of taps) {
            await act(s, n);
            await s.run();
          }
          for (const name of events) {
            s.fake.events.fire(name);
            await s.run();
          }
        }
        // The page is replaced, then the held answers come.
        applicationPage.loadpage('settings', 'appPage');
        await answerLate(s);
        const why = () =>
          [
            ...s.native.trace,
            'starting: ' + document.querySelector('[data-role~="wrapper"]')?.classList.contains('starting'),
            'dialogs: ' + s.fake.dialogs.shown.map((d) => d.message).join(' | '),
            'logged: ' + s.fake.logged.slice(-5).join(' | '),
          ].join('\n');
        expect(escapes.concat(s.native.escaped), why()).toEqual([]);
        expect(s.native.overlayLeft[0], 'busy overlay left up once everything was answered').toBeUndefined();
        // Signed out (an expired login, no panel): the page is left for the sign-in page.
        if (leftFor(s, why())) return;
        if (s.fake.browser.opened.length === 0) expect(s.overlayUp(), why()).toBe(false);
        // A survey's window keeps the page busy until the survey replaces the page or the busy
        // time-out ends the wait: the member is back as that time-out would leave the page.
        else s.nativeFunction.hideOverlay();
        // The drawer opens.
        document.querySelector<HTMLElement>('[data-role~="menu-button"]')?.click();
        expect(document.querySelector('[data-role~="drawer"]')?.hasAttribute('inert'), why()).toBe(false);
        // Another page loads, with sound answers now.
        const fresh = s.native.answered;
        applicationPage.loadpage('notification', 'appPage');
        await s.run();
        expect(applicationPage.currentContent(), why()).not.toBeNull();
        expect(s.native.answered, why()).toBeGreaterThan(fresh);
        if (s.fake.browser.opened.length === 0) expect(s.overlayUp(), why()).toBe(false);
        expect(escapes.concat(s.native.escaped), why()).toEqual([]);
        expect(s.native.overlayLeft[0], 'busy overlay left up once everything was answered').toBeUndefined();
        reached.app++;
      } finally {
        leave(s);
      }
    },
  );

  fuzz(
    'the sign-in page stays usable',
    'signIn',
    fc.record({
      plans: fc.array(plan, { maxLength: 8 }),
      logins: fc.array(loginPlan, { minLength: 1, maxLength: 3 }),
      presses: fc.integer({ min: 1, max: 3 }),
    }),
    async ({ plans, logins, presses }: { plans: Plan[]; logins: Plan[]; presses: number }) => {
      const s = await openScreen('index.html', plans, { 'AuthenticationPlugin.login': [...logins] });
      await import('../../src/entries/index');
      try {
        s.fake.events.fire('deviceready');
        await s.run();
        const why = report(s);
        (document.querySelector('#username') as HTMLInputElement).value = 'maria';
        (document.querySelector('#password') as HTMLInputElement).value = 'Panel2026!';
        for (let i = 0; i < presses; i++) {
          document.querySelector<HTMLElement>('[data-role="signin"]')?.click();
          await s.run();
        }
        await answerLate(s);
        expect(escapes.concat(s.native.escaped), why()).toEqual([]);
        expect(s.native.overlayLeft[0], 'busy overlay left up once everything was answered').toBeUndefined();
        expect(
          document.querySelector('[data-role="login-content"]')?.classList.contains('isReady'),
          why(),
        ).toBe(true);
        if (leftFor(s, why())) return;
        expect(s.overlayUp(), why()).toBe(false);
        // The member can try again: the next press asks again.
        const before = s.fake.bridge.find('AuthenticationPlugin', 'login').length;
        document.querySelector<HTMLElement>('[data-role="signin"]')?.click();
        expect(s.fake.bridge.find('AuthenticationPlugin', 'login').length, why()).toBe(before + 1);
        await s.run();
        reached.signIn++;
      } finally {
        leave(s);
      }
    },
  );

  fuzz(
    'the panel choice page stays usable',
    'panels',
    fc.record({
      plans: fc.array(plan, { minLength: 1, maxLength: 12 }),
      resumes: fc.integer({ min: 0, max: 2 }),
    }),
    async ({ plans, resumes }: { plans: Plan[]; resumes: number }) => {
      const s = await openScreen('landingPage.html', plans);
      await import('../../src/entries/landingPage');
      try {
        s.fake.events.fire('deviceready');
        await s.run();
        for (let i = 0; i < resumes; i++) {
          s.fake.events.fire('resume');
          await s.run();
        }
        await answerLate(s);
        const why = report(s);
        expect(escapes.concat(s.native.escaped), why()).toEqual([]);
        expect(s.native.overlayLeft[0], 'busy overlay left up once everything was answered').toBeUndefined();
        if (leftFor(s, why())) return;
        expect(s.overlayUp(), why()).toBe(false);
        const block = document.querySelector('[data-role="panel-block"]');
        if (block?.classList.contains('isReady')) {
          // The choice is offered: choosing a panel goes on to the application page.
          const select = document.querySelector<HTMLSelectElement>('#panelSelect')!;
          expect(select.options.length, why()).toBeGreaterThan(1);
          select.selectedIndex = 1;
          document.querySelector<HTMLElement>('[data-role="panel-submit"]')?.click();
          // The page waits for the theme's pictures still on their way, then leaves.
          await s.run();
          await new Promise((r) => setTimeout(r, 0));
          expect(s.fake.webview.navigations, why()).toEqual(['applicationPage.html']);
        } else {
          // The start stopped at a failure the member was told of: coming back tries again.
          expect(s.fake.dialogs.shown.length, why()).toBeGreaterThan(0);
          const before = s.fake.bridge.calls.length;
          s.fake.events.fire('resume');
          await s.run();
          expect(s.fake.bridge.calls.length, why()).toBeGreaterThan(before);
        }
        reached.panels++;
      } finally {
        leave(s);
      }
    },
  );

  fuzz(
    'an offline survey page stays usable',
    'runtime',
    fc.record({
      plans: fc.array(plan, { minLength: 1, maxLength: 6 }),
      presses: fc.integer({ min: 1, max: 3 }),
    }),
    async ({ plans, presses }: { plans: Plan[]; presses: number }) => {
      document.documentElement.removeAttribute('data-survey-page');
      const s = await openScreen('index.html', plans);
      document.body.innerHTML = `<form id="mrForm"><input type="text" name="q1" value="a">
        <input type="submit" name="_NNext" value="Next"></form>`;
      s.state.runtime = {
        surveyID: '1006',
        panelID: '1',
        surveyName: 'Survey',
        callbackPage: 'applicationPage.html',
        page: 1,
        records: [],
      };
      await import('../../src/commonScripts/surveyPage');
      const next = () => document.querySelector<HTMLInputElement>('[name="_NNext"]')!;
      try {
        for (let i = 0; i < presses; i++) {
          next().click();
          await s.run();
        }
        await answerLate(s);
        const why = report(s);
        expect(escapes.concat(s.native.escaped), why()).toEqual([]);
        expect(s.native.overlayLeft[0], 'busy overlay left up once everything was answered').toBeUndefined();
        for (const url of s.fake.webview.navigations)
          expect(url, why()).toMatch(/^http:\/\/localhost(:\d+)?\//);
        if (s.fake.webview.navigations.length > 0) return;
        // Nothing opened: the page is ready for another press.
        const before = s.fake.bridge.find('RuntimePlugin', 'continue').length;
        next().click();
        expect(s.fake.bridge.find('RuntimePlugin', 'continue').length, why()).toBe(before + 1);
        await s.run();
        reached.runtime++;
      } finally {
        leave(s);
      }
    },
  );
});

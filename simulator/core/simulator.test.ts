/*
 * Exercises the simulated native side the way the app's screens use it: a service, an action and
 * arguments go in through exec, and the answers come back through callbacks once fake timers have
 * run. A test builds a simulator, signs a member in where the action needs one, sends calls and
 * then reads the answers, the current state or the text kept in storage. Simulators made in the
 * same test share window.localStorage, so building a second one stands for a page change. The
 * scripting interface (api) sets up faults, scripted answers, latency and device results before
 * the calls they are meant to affect. The last group swaps in a counting storage to check when the
 * data set is written.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BROWSER_EVENT_NAMES } from '../../src/platform/browser/nativeSide';
import { sitePageHtml } from '../appwebsite/pages';
import { namedFixtures, validateFixture } from '../fixtures';
import { PAYLOADS } from '../fixtures/hostile';
import { mountDevicePanel, PANEL_HOST_ID } from '../panel/devicePanel';
import { runtimePageCount } from '../runtime/surveyScript';
import type { SimFixture } from '../types';
import { readStartFixture } from '../vitePlugin';
import { catalogue as nativeCatalogue, entryOf } from '../../src/commonScripts/nativeCatalogue';
import { services } from './services';
import { createHash } from 'node:crypto';
import { samePassword, sha256Hex } from './digest';
import { createSimulator, type SimEnv } from './simulator';
import { STATE_KEY } from './state';

const ROOT = 'http://sim.test/app/';

/**
 * Both lists are needed because one call may answer several times and may use both callbacks: an
 * upload fills ok four times, and a scripted plan can fill ok and err together. Tests also check
 * the list that should stay empty, which proves that the other callback was not used.
 */
interface Answers {
  ok: unknown[];
  err: unknown[];
}

/**
 * Both are replaced before each test. The navigate mock is read at the moment a simulator is
 * built, so make has to be called inside a test, after beforeEach has run. The log function looks
 * up logs on each line instead and so writes to the current list.
 */
let logs: string[];
let navigate: ReturnType<typeof vi.fn>;

/**
 * Uses the shared window.localStorage, so a second make in one test starts from what the first
 * simulator kept, including its sign-in. Pass another start to try a fixture read from a file;
 * fixture null with a name selects a fixture by that name.
 */
function make(start: SimEnv['start'] = { name: 'default', fixture: null }) {
  return createSimulator({
    storage: window.localStorage,
    doc: document,
    rootUrl: ROOT,
    start,
    navigate: navigate as unknown as (url: string) => void,
    openTab: () => undefined,
    log: (line) => logs.push(line),
  });
}

type Sim = ReturnType<typeof make>;

/** Issues calls at once and collects their answers once every timer has run. */
function issue(sim: Sim, service: string, action: string, args: unknown[] = [{}]): Answers {
  // Returned while still empty and filled later by the callbacks, so a test can look at the same
  // record between timer steps. In the latency test a.ok has length 0 after 299 ms and length 1
  // after 300 ms.
  const a: Answers = { ok: [], err: [] };
  sim.side.exec(
    (x) => a.ok.push(x),
    (x) => a.err.push(x),
    service,
    action,
    args,
  );
  return a;
}

/**
 * Runs all waiting timers, not just those of this call, so earlier calls are answered and a
 * pending save is written too. Use issue instead where calls must overlap or where the time before
 * the answer matters.
 */
function call(sim: Sim, service: string, action: string, args: unknown[] = [{}]): Answers {
  const a = issue(sim, service, action, args);
  vi.runAllTimers();
  return a;
}

/**
 * Also acts as a check: JSON.parse throws on undefined, so a call that gave no answer fails right
 * here. The result type is a cast for the compiler and is not tested at run time.
 */
const json = (text: unknown) => JSON.parse(text as string) as Record<string, unknown>;

/**
 * The ver field is required: the same name and password without it are refused, as the login test
 * below shows. The answers are returned so that a test can also expect a refusal.
 */
function signIn(sim: Sim, name = 'maria', pass = 'Panel2026!'): Answers {
  return call(sim, 'AuthenticationPlugin', 'login', [{ name, pass, ver: 'v2' }]);
}

// The fake clock has to be in place before a simulator is built, so that the timers it sets can be
// driven by hand. Clearing the storage keeps one test's sign-in and data set from reaching the
// next.
beforeEach(() => {
  vi.useFakeTimers();
  window.localStorage.clear();
  logs = [];
  navigate = vi.fn();
});
// Gives back the real Date as well, which undoes the fixed time that the survey date test sets.
afterEach(() => {
  vi.useRealTimers();
});

describe('the catalogue, walked through the native side', () => {
  // Every service and action with an argument as the screens send it, and the form of the answer.
  const catalogue: [string, string, unknown[], (a: Answers) => void][] = [
    [
      'PanellistDataPlugin',
      'fetchProfile_database',
      [{}],
      (a) => expect(json(a.ok[0]).PanellistProfileData).toMatchObject({ FirstName: 'Maria', MediaID: 601 }),
    ],
    [
      'PanellistDataPlugin',
      'editProfile_network',
      [{ FirstName: 'Mia', LastName: 'Keller', MediaID: null }],
      (a) => expect(json(a.ok[0])).toBeTypeOf('object'),
    ],
    [
      'PanelsPlugin',
      'panels_database',
      [{}],
      (a) => {
        const r = json(a.ok[0]) as { Panels: { Name: string }[]; Themes: unknown[][] };
        // Compares the names as an ordered list, so a changed order fails just like a missing
        // panel.
        expect(r.Panels.map((p) => p.Name)).toEqual([
          'Aurora Consumer Panel',
          'Harbor Health Voices',
          'Northwind Shoppers',
        ]);
        expect(r.Themes.length).toBeGreaterThan(0);
      },
    ],
    [
      'SurveysPlugin',
      'survey_database',
      [{ panelID: '11' }],
      (a) => {
        // The panel id is sent as the text '11' in this row, while other tests send the number 11.
        // Both forms must find the same panel's surveys.
        const list = (json(a.ok[0]) as { Surveys: { CreatedDate: string }[] }).Surveys;
        expect(list.length).toBeGreaterThan(3);
        for (const s of list) expect(s.CreatedDate).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
      },
    ],
    [
      'TakeSurveyPlugin',
      'takeSurvey',
      [{ surveyID: '1001', panelID: 11, callbackPage: 'applicationPage.html' }],
      (a) => {
        const u = new URL(json(a.ok[0]).url as string);
        expect(u.href.startsWith(ROOT + 'simulator/pages/onlineSurvey.html?')).toBe(true);
        expect(u.searchParams.get('surveyID')).toBe('1001');
        expect(u.searchParams.get('callbackPage')).toBe('applicationPage.html');
      },
    ],
    [
      'RuntimePlugin',
      'start',
      [{ surveyID: '1002', panelID: 11, surveyName: 'Weekend', callbackPage: 'applicationPage.html' }],
      (a) => {
        // The answer is the bare address, not JSON. The next line proves it by expecting
        // JSON.parse to throw, so quoting the address or wrapping it in a record would fail here.
        expect(a.ok[0]).toMatch(new RegExp('^' + ROOT + 'simulator/pages/runtime\\.html\\?page=1'));
        expect(() => JSON.parse(a.ok[0] as string)).toThrow();
      },
    ],
    [
      'UploadResultsPlugin',
      'uploadOfflineResults',
      [{ uploadAll: false, surveyUploadArray: ['res-1006-1'] }],
      (a) => expect(json(a.ok[0])).toEqual({ uploadedSurveyCount: 1 }),
    ],
    ['CheckForUpdatesPlugin', 'checkForUpdate', [[]], (a) => expect(json(a.ok[0])).toBeTypeOf('object')],
    ['CheckForUpdatesPlugin', 'AppUpdate', [], (a) => expect(json(a.ok[0])).toEqual({ AppDownloadURL: '' })],
    [
      'CheckForUpdatesPlugin',
      'appUpdate',
      [[]],
      (a) => expect(json(a.ok[0])).toHaveProperty('AppDownloadURL'),
    ],
    [
      'PushNotificationPlugin',
      'loadNotifications',
      [[]],
      (a) => {
        // Parsed without the json helper because the top level is a list, while the helper's type
        // promises a record.
        const list = JSON.parse(a.ok[0] as string) as { IsRead: boolean; LastUpdated: string }[];
        expect(Array.isArray(list)).toBe(true);
        expect(list.filter((n) => !n.IsRead).length).toBe(2);
        for (const n of list) expect(n.LastUpdated).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
      },
    ],
    [
      'PushNotificationPlugin',
      'updateNotification',
      [{ notificationID: '9001' }],
      (a) => expect(json(a.ok[0])).toBeTypeOf('object'),
    ],
    [
      'PushNotificationPlugin',
      'deleteNotification',
      [['9004']],
      (a) => expect(json(a.ok[0])).toMatchObject({ deletedCount: 1 }),
    ],
    [
      'MediaPlugin',
      'mediaDownload_network',
      [{ mediaType: 'Image', mediaID: 601 }],
      (a) => expect(json(a.ok[0]).path).toBe(ROOT + 'sim/images/profile-maria.svg'),
    ],
    [
      'MediaPlugin',
      'mediaUpload_getPath',
      [{ mediaPath: 'file:///p.jpg', comments: 'Profile Pic' }],
      (a) => expect(json(a.ok[0])).toEqual({ path: 'file:///p.jpg' }),
    ],
    [
      'MediaPickerAndPreviewPlugin',
      'pickImageFromGallery',
      [null],
      (a) => expect(json(a.ok[0]).path).toMatch(/^http:\/\/sim\.test\/app\/sim\/images\//),
    ],
    [
      'MediaPickerAndPreviewPlugin',
      'pickImageFromCamera',
      [null],
      (a) => expect(json(a.ok[0]).path).toMatch(/camera-photo\.svg$/),
    ],
    [
      'ChangePasswordPlugin',
      'changePassword',
      [{ currentPassword: 'Panel2026!', newPassword: 'New2026!' }],
      (a) => expect(json(a.ok[0])).toBeTypeOf('object'),
    ],
    [
      'OpenURLinBrowserPlugin',
      'openWindow',
      [{ url: 'https://www.example.org/terms' }],
      (a) => expect(json(a.ok[0])).toBeTypeOf('object'),
    ],
    [
      'GeoFencingPlugin',
      'loadGeoLocations',
      [[]],
      (a) =>
        expect(json(a.ok[0])).toEqual({
          PopUpSurveys: [{ SurveyID: 1004, Address: 'Riverside Market, Market Square 4' }],
          SurveyIDs: [1004],
        }),
    ],
    ['GeoFencingPlugin', 'sendLocalNotifications', [{}], (a) => expect(json(a.ok[0])).toBeTypeOf('object')],
    ['GeoFencingPlugin', 'startMonitoringLocations', [{}], (a) => expect(json(a.ok[0])).toBeTypeOf('object')],
    ['LocationService', 'getLocation', [{}], (a) => expect(json(a.ok[0])).toHaveProperty('latitude')],
    [
      'LocalStoragePlugin',
      'set',
      [{ key: 'k', value: 'v' }],
      (a) => expect(json(a.ok[0])).toBeTypeOf('object'),
    ],
    [
      'LocalStoragePlugin',
      'get',
      [{ key: 'OfflineSurveyResultsList' }],
      (a) => expect((json(a.ok[0]).value as unknown[]).length).toBe(2),
    ],
    ['EnableGPSPlugin', 'enableGPS', [{ enableGeo: '' }], (a) => expect(json(a.ok[0])).toBeTypeOf('object')],
    ['LogoutPlugin', 'logout', [[]], (a) => expect(json(a.ok[0])).toBeTypeOf('object')],
  ];

  it('covers every action the simulator serves', () => {
    const served = Object.entries(services).flatMap(([s, t]) => Object.keys(t).map((a) => `${s}.${a}`));
    // Three actions do not fit the table and are added by hand. The login runs before every row,
    // continue needs a survey started first, and an upload answers four times, while the table's
    // test demands exactly one answer. A newly served action fails this test until it gets a row
    // or joins this list.
    const walked = [
      ...catalogue.map(([s, a]) => `${s}.${a}`),
      'AuthenticationPlugin.login',
      'RuntimePlugin.continue',
      'MediaPlugin.mediaUpload_network',
    ];
    expect(new Set(walked)).toEqual(new Set(served));
  });

  it.each(catalogue)('%s %s answers once, in the form the screens read', (service, action, args, check) => {
    const sim = make();
    // Checked at once, so that a broken sign-in shows up here and not as a puzzling failure of the
    // action under test. Each row has a simulator of its own, so rows such as logout or
    // deleteNotification cannot disturb the others.
    expect(signIn(sim).ok).toHaveLength(1);
    const a = call(sim, service, action, args);
    expect(a.err).toEqual([]);
    expect(a.ok).toHaveLength(1);
    expect(typeof a.ok[0]).toBe('string');
    check(a);
    // The screens' own decoder accepts the answer as its call kind hands it on.
    const entry = entryOf(service, action)!;
    // The decoder must get what the screens would get. For the kinds surveyRuntime and direct that
    // is the raw answer text; for the other kinds the text has already been parsed.
    const handed =
      entry.kind === 'surveyRuntime' || entry.kind === 'direct' ? a.ok[0] : JSON.parse(a.ok[0] as string);
    expect(entry.decode(handed)).toMatchObject({ ok: true });
  });

  it('serves exactly the services and actions of the native catalogue', () => {
    const served = Object.entries(services).flatMap(([s, t]) => Object.keys(t).map((a) => `${s}.${a}`));
    const listed = Object.values(nativeCatalogue).map((e) => `${e.service}.${e.action}`);
    expect(new Set(served)).toEqual(new Set(listed));
    // The sets above hide duplicates. If the native catalogue named one action twice, both sets
    // would still be equal, but the list would be one longer than the served one.
    expect(served).toHaveLength(listed.length);
  });

  it('answers only after the latency, never in the same turn', () => {
    const sim = make();
    // Pins the exact limit: with 300 ms set, nothing may arrive at 299 ms and the answer must be
    // there one millisecond later. The first check, before the clock moves, rules out an answer
    // given inside exec.
    sim.api.setLatency(300);
    const a = issue(sim, 'PanelsPlugin', 'panels_database');
    expect(a.ok).toHaveLength(0);
    vi.advanceTimersByTime(299);
    expect(a.ok).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(a.ok).toHaveLength(1);
  });
});

describe('sign-in and the member data', () => {
  // The row with 0 panels matters most: a member without panels must get an empty list through the
  // success callback, not an error.
  it.each([
    ['maria', 'Panel2026!', 3],
    ['tom', 'Survey123', 1],
    ['lena', 'NoPanels1', 0],
  ])('%s signs in and has %i panels', (name, pass, panels) => {
    const sim = make();
    expect(signIn(sim, name, pass).ok).toHaveLength(1);
    const r = json(call(sim, 'PanelsPlugin', 'panels_database').ok[0]) as { Panels: unknown[] };
    expect(r.Panels).toHaveLength(panels);
  });

  // The four rows are a wrong password, a name that differs only in its capital letter, a missing
  // ver and no record at all. The null row also shows that a bad argument is answered and does not
  // throw.
  it.each([
    [{ name: 'maria', pass: 'wrong', ver: 'v2' }],
    [{ name: 'Maria', pass: 'Panel2026!', ver: 'v2' }],
    [{ name: 'maria', pass: 'Panel2026!' }],
    [null],
  ])('refuses the login %j with an error record', (arg) => {
    const sim = make();
    const a = call(sim, 'AuthenticationPlugin', 'login', [arg]);
    expect(a.ok).toEqual([]);
    expect(json(a.err[0]).code).toBeTypeOf('number');
    expect(sim.current().signedIn).toBeNull();
  });

  it('refuses a wrong current password with the plain error text, and keeps the password', () => {
    const sim = make();
    signIn(sim);
    const a = call(sim, 'ChangePasswordPlugin', 'changePassword', [
      { currentPassword: 'nope', newPassword: 'x1' },
    ]);
    expect(a.err).toEqual(['Failed : Current Password does not exist']);
    // The refused change before this one must have left the password alone, otherwise 'Panel2026!'
    // would no longer count as the current one. The two sign-ins at the end prove the outcome: the
    // old password fails and 'Fresh99' works.
    call(sim, 'ChangePasswordPlugin', 'changePassword', [
      { currentPassword: 'Panel2026!', newPassword: 'Fresh99' },
    ]);
    call(sim, 'LogoutPlugin', 'logout', [[]]);
    expect(signIn(sim, 'maria', 'Panel2026!').err).toHaveLength(1);
    expect(signIn(sim, 'maria', 'Fresh99').ok).toHaveLength(1);
  });

  it('keeps no password in the clear: neither the fixture one nor a changed one', () => {
    const sim = make();
    signIn(sim);
    call(sim, 'ChangePasswordPlugin', 'changePassword', [
      { currentPassword: 'Panel2026!', newPassword: 'Fresh 99 ü' },
    ]);
    const kept = window.localStorage.getItem(STATE_KEY) ?? '';
    // Guards the loop below. If nothing had been stored, kept would be the empty text and every
    // not.toContain check would pass without proving anything.
    expect(kept).toContain('"user":"maria"');
    for (const secret of ['Panel2026!', 'Fresh 99 ü', 'Survey123', 'NoPanels1']) {
      expect(kept).not.toContain(secret);
    }
    // A data set kept before digests were used still signs its members in.
    const plain = JSON.parse(kept) as { data: { members: { user: string; password: string }[] } };
    // Puts a readable password in place of the digest and writes the data set back, so the
    // simulator built next reads the older form from storage.
    plain.data.members.find((m) => m.user === 'tom')!.password = 'Survey123';
    window.localStorage.setItem(STATE_KEY, JSON.stringify(plain));
    expect(signIn(make(), 'tom', 'Survey123').ok).toHaveLength(1);
  });

  // The lengths sit on the edges of SHA-256 padding, which adds one byte and an eight-byte length
  // to fill 64-byte blocks. 55 bytes just fit one block (55 + 1 + 8 = 64), 56 need a second one,
  // and 64 fill a block before any padding. The last text has characters of 2, 3 and 4 bytes in
  // UTF-8, 270 bytes in all, so counting characters instead of bytes would give a wrong digest.
  it.each(['', 'abc', 'Panel2026!', 'x'.repeat(55), 'y'.repeat(56), 'z'.repeat(64), 'ü€😀'.repeat(30)])(
    'the password digest of %j is SHA-256',
    (text) => {
      expect(sha256Hex(text)).toBe(createHash('sha256').update(text).digest('hex'));
    },
  );

  it('answers the survey dates relative to now, as server time texts in UTC', () => {
    // A fixed clock makes the exact text predictable: noon less four minutes is 11:56:00. The
    // expected text has no zone mark, so a local time in place of UTC would show as a different
    // hour wherever the test machine is not on UTC.
    vi.setSystemTime(new Date('2026-03-01T12:00:00Z'));
    const sim = make();
    signIn(sim);
    const list = (
      json(call(sim, 'SurveysPlugin', 'survey_database', [{ panelID: 11 }]).ok[0]) as {
        Surveys: { SurveyID: number; CreatedDate: string }[];
      }
    ).Surveys;
    // 1001 is four minutes old in the fixture.
    expect(list.find((s) => s.SurveyID === 1001)?.CreatedDate).toBe('2026-03-01T11:56:00');
  });

  it('gives no panel survey list to a member of another panel', () => {
    const sim = make();
    signIn(sim, 'tom', 'Survey123');
    // Tom is signed in but does not belong to panel 11. The refusal takes the form of an empty
    // list through the success callback, so a screen sees no error.
    expect(json(call(sim, 'SurveysPlugin', 'survey_database', [{ panelID: 11 }]).ok[0])).toEqual({
      Surveys: [],
    });
  });
});

describe('network, expiry and faults', () => {
  const offlineWorking: [string, string, unknown[]][] = [
    ['PanellistDataPlugin', 'fetchProfile_database', [{}]],
    ['PanelsPlugin', 'panels_database', [{}]],
    ['SurveysPlugin', 'survey_database', [{ panelID: 11 }]],
    ['LocalStoragePlugin', 'get', [{ key: 'x' }]],
    ['LocalStoragePlugin', 'set', [{ key: 'x', value: 1 }]],
    ['LogoutPlugin', 'logout', [[]]],
    [
      'RuntimePlugin',
      'start',
      [{ surveyID: 1002, panelID: 11, surveyName: 'n', callbackPage: 'applicationPage.html' }],
    ],
    ['MediaPlugin', 'mediaUpload_getPath', [{ mediaPath: 'p.jpg' }]],
    ['MediaPickerAndPreviewPlugin', 'pickImageFromGallery', [null]],
  ];

  // Named from the catalogue, not from the simulator's own set: the direct calls need the panel
  // server too (sign-in, the update offer, the position service switch).
  const needServer = Object.values(nativeCatalogue)
    .filter((e) => e.kind === 'online' || e.kind === 'direct')
    .map((e) => e.service + '.' + e.action);

  // The list is derived by filtering on the call kind, so a changed kind would quietly drop a call
  // from the next test. Naming these three keeps that from going unnoticed.
  it('the sign-in, the update offer and the position switch are among the calls that need the server', () => {
    expect(needServer).toEqual(
      expect.arrayContaining([
        'AuthenticationPlugin.login',
        'CheckForUpdatesPlugin.AppUpdate',
        'EnableGPSPlugin.enableGPS',
      ]),
    );
  });

  // The same bare {} goes to each action, whether or not it is enough for that action. The answer
  // must be 101 all the same, so the network has to be checked before the arguments.
  it.each(needServer)('%s answers code 101 while the network is off', (key) => {
    const sim = make();
    signIn(sim);
    sim.api.setNetwork(false);
    const [service, action] = key.split('.');
    const a = call(sim, service!, action!, [{}]);
    expect(a.ok).toEqual([]);
    expect(json(a.err[0]).code).toBe(101);
  });

  it.each(offlineWorking)('%s %s works without network', (service, action, args) => {
    const sim = make();
    // The order counts: signing in needs the server itself, so it has to come before the network
    // is switched off.
    signIn(sim);
    sim.api.setNetwork(false);
    const a = call(sim, service, action, args);
    expect(a.err).toEqual([]);
    expect(a.ok).toHaveLength(1);
  });

  it('switching the network fires offline and online on the document', () => {
    const sim = make();
    const seen: string[] = [];
    for (const n of ['online', 'offline']) document.addEventListener(n, () => seen.push(n));
    sim.api.setNetwork(false);
    // Firing online must do more than dispatch the event. The network was off before, and
    // connectionType has to report wifi again afterwards.
    sim.api.fire('online');
    expect(seen).toEqual(['offline', 'online']);
    expect(sim.side.connectionType()).toBe('wifi');
  });

  it('after an expiry only the next network call answers 401; database calls are unaffected', () => {
    const sim = make();
    signIn(sim);
    sim.api.expireLogin();
    expect(call(sim, 'PanelsPlugin', 'panels_database').ok).toHaveLength(1);
    const a = call(sim, 'PushNotificationPlugin', 'loadNotifications', [[]]);
    // An expired login arrives through the success callback, as a record with HttpStatusCode 401,
    // so code that watches just the error callback would miss it. The database call before it
    // succeeded and left the expiry pending. This answer also signs the member out, and a new
    // sign-in brings the normal list back.
    expect(json(a.ok[0]).HttpStatusCode).toBe(401);
    expect(sim.current().signedIn).toBeNull();
    signIn(sim);
    expect(
      Array.isArray(
        JSON.parse(call(sim, 'PushNotificationPlugin', 'loadNotifications', [[]]).ok[0] as string),
      ),
    ).toBe(true);
  });

  it('failNext fails once, failAlways until cleared, with the given or a default error answer', () => {
    const sim = make();
    signIn(sim);
    // A record given as the fault arrives as JSON text, while a plain text such as 'runtime
    // broken' arrives unchanged. With no answer given, the default is a record with code 500.
    // Media id 601 normally downloads, so the last error can come only from the fault.
    sim.api.failNext('PanelsPlugin', 'panels_database', { code: 7, message: 'disk' });
    expect(json(call(sim, 'PanelsPlugin', 'panels_database').err[0])).toEqual({ code: 7, message: 'disk' });
    expect(call(sim, 'PanelsPlugin', 'panels_database').ok).toHaveLength(1);
    sim.api.failAlways('RuntimePlugin', 'continue', 'runtime broken');
    expect(call(sim, 'RuntimePlugin', 'continue', ['{}']).err).toEqual(['runtime broken']);
    expect(call(sim, 'RuntimePlugin', 'continue', ['{}']).err).toEqual(['runtime broken']);
    sim.api.clearFaults();
    sim.api.failNext('MediaPlugin', 'mediaDownload_network');
    expect(json(call(sim, 'MediaPlugin', 'mediaDownload_network', [{ mediaID: 601 }]).err[0]).code).toBe(500);
  });

  // Apart from the first two rows, these names exist on every plain JavaScript object. A simple
  // lookup such as services['constructor'] would find something inherited, so the lookup has to
  // accept just the entries the service table itself holds.
  it.each([
    ['NoSuchPlugin', 'doIt'],
    ['PanelsPlugin', 'panels_network'],
    ['PanelsPlugin', 'toString'],
    ['__proto__', 'toString'],
    ['constructor', 'name'],
    ['hasOwnProperty', 'call'],
  ])('answers the unknown %s %s with a 404 error record and a console line', (service, action) => {
    const sim = make();
    const a = call(sim, service, action, [{}]);
    expect(json(a.err[0])).toEqual({ code: 404, message: `Unknown action ${action} of service ${service}` });
    expect(logs.some((l) => l.includes(`Unknown action ${action} of service ${service}`))).toBe(true);
  });
});

describe('stored preferences', () => {
  it('answers the empty text for a key never stored', () => {
    const sim = make();
    expect(json(call(sim, 'LocalStoragePlugin', 'get', [{ key: 'surveyID' }]).ok[0])).toEqual({ value: '' });
  });

  // Both Android versions drop one pair of quotes around a stored text, and iOS keeps the text as
  // sent. So '"on"' reads back as on under Android and with its quotes under iOS. '"5"' becomes
  // the text '5', not a number, and '""' becomes the empty text.
  it.each([
    ['android-13', '"on"', 'on'],
    ['android-13', '""', ''],
    ['android-13', '"5"', '5'],
    ['android-2.3', '"off"', 'off'],
    ['ios', '"on"', '"on"'],
    ['ios', 'on', 'on'],
  ] as const)('on %s a stored %s reads back as %j', (device, sent, read) => {
    const sim = make();
    sim.api.setDevice(device);
    call(sim, 'LocalStoragePlugin', 'set', [{ key: 'geofenceonoff', value: sent }]);
    expect(json(call(sim, 'LocalStoragePlugin', 'get', [{ key: 'geofenceonoff' }]).ok[0])).toEqual({
      value: read,
    });
  });

  // On a plain object, writing to __proto__ replaces the prototype and creates no entry, and
  // reading constructor finds an inherited function. Both keys must therefore start out empty and
  // then hold exactly what was stored.
  it.each(['__proto__', 'constructor'])('keeps a preference under the key %s like any other', (key) => {
    const sim = make();
    expect(json(call(sim, 'LocalStoragePlugin', 'get', [{ key }]).ok[0])).toEqual({ value: '' });
    expect(sim.api.preference(key)).toBeUndefined();
    call(sim, 'LocalStoragePlugin', 'set', [{ key, value: ['a'] }]);
    expect(json(call(sim, 'LocalStoragePlugin', 'get', [{ key }]).ok[0])).toEqual({ value: ['a'] });
    expect(sim.api.preference(key)).toEqual(['a']);
    // Detects a list stored under __proto__ that ended up as the prototype: length would then be
    // inherited from ['a'] and answer 1 in place of the empty text.
    expect(json(call(sim, 'LocalStoragePlugin', 'get', [{ key: 'length' }]).ok[0])).toEqual({ value: '' });
    // The data set survives a page change with the key.
    expect(make().api.preference(key)).toEqual(['a']);
  });

  it("keeps what was sent, not the caller's list that the caller goes on changing", () => {
    const sim = make();
    const queue = [1004, 1005];
    issue(sim, 'LocalStoragePlugin', 'set', [{ key: 'popUpShowId', value: queue }]);
    // Changes the list after set was sent but before any timer has run. The answer still shows
    // 1004, so the arguments have to be copied inside exec, not when the call is carried out
    // later.
    queue.shift();
    const a = issue(sim, 'LocalStoragePlugin', 'get', [{ key: 'popUpShowId' }]);
    queue.push(9);
    vi.runAllTimers();
    expect(json(a.ok[0])).toEqual({ value: [1004, 1005] });
  });

  it('answers arguments that cannot be sent with an error record, never a throw', () => {
    const sim = make();
    const loop: Record<string, unknown> = { key: 'x' };
    loop.value = loop;
    let a: Answers = { ok: [], err: [] };
    // A value that contains itself cannot be turned into JSON. The failure has to reach the error
    // callback with code 400, because a throw out of exec would hit the calling screen. The
    // assignment inside the arrow function keeps the answers for the checks below.
    expect(() => (a = call(sim, 'LocalStoragePlugin', 'set', [loop]))).not.toThrow();
    expect(a.ok).toEqual([]);
    expect(json(a.err[0])).toMatchObject({ code: 400 });
    expect(sim.api.preference('x')).toBeUndefined();
  });

  // The rows are a missing value, a value of undefined, a missing key and a text in place of a
  // record. JSON drops undefined fields, so the second row is worth no more than the first. The
  // read afterwards proves that nothing was stored under the key.
  it.each([[{ key: 'surveyID' }], [{ key: 'surveyID', value: undefined }], [{ value: 'x' }], ['surveyID']])(
    'refuses the store record %j with an error record and keeps nothing',
    (record) => {
      const sim = make();
      const a = call(sim, 'LocalStoragePlugin', 'set', [record]);
      expect(a.ok).toEqual([]);
      expect(json(a.err[0])).toMatchObject({ code: 400 });
      expect(json(call(sim, 'LocalStoragePlugin', 'get', [{ key: 'surveyID' }]).ok[0])).toEqual({
        value: '',
      });
    },
  );

  it('keeps lists as lists on Android', () => {
    const sim = make();
    // The list mixes a number and a text on purpose: both must come back with their own type, and
    // the handling of quotes for plain texts must not touch list items.
    call(sim, 'LocalStoragePlugin', 'set', [{ key: 'popUpShowId', value: [1004, '1005'] }]);
    expect(json(call(sim, 'LocalStoragePlugin', 'get', [{ key: 'popUpShowId' }]).ok[0])).toEqual({
      value: [1004, '1005'],
    });
  });

  it('answers storage calls in the order of the requests, whatever the latency does meanwhile', () => {
    const sim = make();
    const order: string[] = [];
    const send = (action: 'set' | 'get', key: string, value?: unknown) =>
      sim.side.exec(
        (x) => order.push(`${action} ${key} ${x as string}`),
        () => order.push('error'),
        'LocalStoragePlugin',
        action,
        [{ key, value }],
      );
    // The second call has no latency and would overtake the first, which waits 500 ms, if each ran
    // on its own timer. It would then read the empty text. The expected 'off' shows that a call
    // waits for those sent before it, and the last pair shows the same for 'on'.
    sim.api.setLatency(500);
    send('set', 'geofenceonoff', 'off');
    sim.api.setLatency(0);
    send('get', 'geofenceonoff');
    sim.api.setLatency(200);
    send('set', 'geofenceonoff', 'on');
    send('get', 'geofenceonoff');
    vi.runAllTimers();
    expect(order).toEqual([
      'set geofenceonoff {"Status":"Stored"}',
      'get geofenceonoff {"value":"off"}',
      'set geofenceonoff {"Status":"Stored"}',
      'get geofenceonoff {"value":"on"}',
    ]);
  });
});

describe('media, runtime and results', () => {
  it('answers an upload with progress records and then the final record', () => {
    const sim = make();
    signIn(sim);
    const a = call(sim, 'MediaPlugin', 'mediaUpload_network', [
      { mediaPath: 'file:///photo.jpg', comments: 'Profile Pic' },
    ]);
    const answers = a.ok.map(json);
    expect(answers.slice(0, 3)).toEqual([{ Percent: 30 }, { Percent: 70 }, { Percent: 100 }]);
    // The new id is chosen by the simulator, so only its type is fixed here. The download that
    // follows uses the actual value, which proves that the uploaded picture was registered under
    // it.
    expect(answers[3]).toEqual({ MediaID: expect.any(Number), path: 'file:///photo.jpg' });
    // The uploaded picture can be downloaded by its new id.
    const down = call(sim, 'MediaPlugin', 'mediaDownload_network', [
      { mediaType: 'Image', mediaID: answers[3]!.MediaID },
    ]);
    expect(json(down.ok[0]).path).toBe('file:///photo.jpg');
  });

  it('keeps the callbacks of a call through its progress answers: all but the last say keepCallback', () => {
    const sim = make();
    signIn(sim);
    const kept: unknown[] = [];
    sim.side.exec(
      (_a, options) => kept.push(options?.keepCallback),
      vi.fn(),
      'MediaPlugin',
      'mediaUpload_network',
      [{ mediaPath: 'file:///photo.jpg', comments: 'Profile Pic' }],
    );
    vi.runAllTimers();
    // One flag for each of the four answers: true with 30, 70 and 100 percent, false with the
    // final record. Without true on the progress answers, a bridge that drops callbacks after one
    // answer would lose the final record.
    expect(kept).toEqual([true, true, true, false]);
  });

  it('runs an offline survey page by page and ends it with a waiting result and the callback page', () => {
    const sim = make();
    signIn(sim);
    const first = call(sim, 'RuntimePlugin', 'start', [
      {
        surveyID: '1002',
        panelID: 11,
        surveyName: 'Weekend Shopping Habits',
        callbackPage: 'applicationPage.html',
      },
    ]);
    expect(first.ok[0]).toContain('page=1');
    // Sends the record as JSON text, the form that continue demands, and hands back the next
    // address. The _page field says which page was filled in, and _NNext or _NPrev says which
    // button was pressed.
    const cont = (record: Record<string, string>) =>
      call(sim, 'RuntimePlugin', 'continue', [JSON.stringify(record)]).ok[0] as string;
    expect(cont({ _page: '1', q1_name: 'Maria', _NNext: 'Next' })).toContain('page=2');
    expect(cont({ _page: '2', _NPrev: 'Back' })).toContain('page=1');
    let last = '';
    // The Back step above has returned to page 1, so the loop walks all pages from the start. Each
    // answer overwrites the one before, and the answer to the last page is the callback page.
    for (let p = 1; p <= runtimePageCount; p++) last = cont({ _page: String(p), _NNext: 'Next' });
    expect(last).toBe(ROOT + 'applicationPage.html');
    const results = sim.api.preference('OfflineSurveyResultsList') as { id: string; Name: string }[];
    // The default fixture starts with two waiting results, and the finished survey adds the third
    // at the end of the list.
    expect(results).toHaveLength(3);
    expect(results[2]).toMatchObject({ Name: 'Weekend Shopping Habits' });
    const records = sim.api.calls().filter((c) => c.action === 'continue');
    // Two single steps, Next and Back, come before the loop, which adds one call for each page.
    expect(records).toHaveLength(2 + runtimePageCount);
    expect(JSON.parse(records[0]!.args[0] as string)).toMatchObject({ q1_name: 'Maria' });
    // The result can be uploaded, and only it is removed.
    const up = call(sim, 'UploadResultsPlugin', 'uploadOfflineResults', [
      { uploadAll: false, surveyUploadArray: [results[2]!.id] },
    ]);
    expect(json(up.ok[0])).toEqual({ uploadedSurveyCount: 1 });
    expect((sim.api.preference('OfflineSurveyResultsList') as unknown[]).length).toBe(2);
  });

  it.each([
    [['not json'], 'not a JSON record'],
    [[{ _page: '1' }], 'as a JSON text'],
  ])('refuses a continue record %j with a plain error text', (args, text) => {
    const sim = make();
    signIn(sim);
    // A survey has to be running, so that the refusal is about the form of the record and not
    // about a missing start. The second row sends a proper record, but as an object where a JSON
    // text is required.
    call(sim, 'RuntimePlugin', 'start', [
      { surveyID: 1002, panelID: 11, surveyName: 'n', callbackPage: 'applicationPage.html' },
    ]);
    expect(call(sim, 'RuntimePlugin', 'continue', args).err[0]).toContain(text);
  });

  // The second row equals a start that succeeds in the offline list above, except for the callback
  // page: a full address elsewhere is refused where 'applicationPage.html' is accepted. The error
  // is a plain text, not a JSON record.
  it.each([
    [{ surveyID: 1001, panelID: 11, surveyName: 'online one', callbackPage: 'applicationPage.html' }],
    [{ surveyID: 1002, panelID: 11, surveyName: 'n', callbackPage: 'https://evil.example/x.html' }],
  ])('refuses to start %j in the runtime', (arg) => {
    const sim = make();
    signIn(sim);
    const a = call(sim, 'RuntimePlugin', 'start', [arg]);
    expect(a.ok).toEqual([]);
    expect(typeof a.err[0]).toBe('string');
  });

  it('uploads every result with uploadAll', () => {
    const sim = make();
    const a = call(sim, 'UploadResultsPlugin', 'uploadOfflineResults', [
      { uploadAll: true, surveyUploadArray: ['res-1006-1', 'res-1102-1'] },
    ]);
    // The two ids are the results the fixture starts with. Afterwards the key holds an empty list,
    // not the empty text that a key never stored would give.
    expect(json(a.ok[0])).toEqual({ uploadedSurveyCount: 2 });
    expect(json(call(sim, 'LocalStoragePlugin', 'get', [{ key: 'OfflineSurveyResultsList' }]).ok[0])).toEqual(
      { value: [] },
    );
  });
});

describe('the data set and its fixtures', () => {
  it('keeps the data and the call log across page changes, with passwords masked', () => {
    const first = make();
    signIn(first, 'maria', 'Panel2026!');
    const second = make();
    expect(second.current().signedIn).toBe('maria');
    const login = second.api.calls().find((c) => c.action === 'login')!;
    // The mask keeps the length of what was typed, 10 for 'Panel2026!', so a logged call can still
    // be told apart from an empty entry. The other arguments stay readable.
    expect(login.args).toEqual([{ name: 'maria', pass: '[masked, 10 characters]', ver: 'v2' }]);
    expect(window.localStorage.getItem(STATE_KEY)).not.toContain('"pass":"Panel2026!"');
  });

  it('refuses a malformed fixture with a clear message and keeps the previous data', () => {
    const sim = make();
    signIn(sim);
    // Everything but the one survey is sound, so the message has to name the exact place,
    // surveys[0].CreatedMinutesAgo. The sign-in checked below shows that the fixture was refused
    // as a whole before any of it was taken over.
    const bad = { ...namedFixtures.default!(), surveys: [{ SurveyID: 1, CreatedMinutesAgo: 'soon' }] };
    const r = sim.api.reset(bad);
    expect(r.ok).toBe(false);
    expect(!r.ok && r.errors.join(' ')).toContain(
      'surveys[0].CreatedMinutesAgo: expected a number of minutes',
    );
    expect(sim.current().signedIn).toBe('maria');
    expect(sim.current().notice).toContain('surveys[0].CreatedMinutesAgo');
    expect(logs.some((l) => l.includes('refused'))).toBe(true);
    expect(sim.api.reset('nonsense')).toMatchObject({ ok: false });
  });

  // What a panel server may really send is served as it is, so tests can hand it to the screens.
  const odd: [string, (f: SimFixture) => void, (sim: Sim) => void][] = [
    [
      'a theme entry with a null ThemeTemplateID',
      (f) => {
        // The cast through unknown is needed because the fixture type does not allow null here,
        // although the check of the fixture lets it pass.
        (f.themes[0]![0] as unknown as Record<string, unknown>).ThemeTemplateID = null;
      },
      (sim) => {
        const themes = json(call(sim, 'PanelsPlugin', 'panels_database').ok[0]).Themes as unknown[][];
        expect((themes[0]![0] as Record<string, unknown>).ThemeTemplateID).toBeNull();
      },
    ],
    [
      'a survey without Description, Name or times',
      (f) => {
        const s = f.surveys.find((x) => x.SurveyID === 1001)! as unknown as Record<string, unknown>;
        delete s.Description;
        delete s.CreatedMinutesAgo;
        s.Name = false;
        // Survey dates normally come from CreatedMinutesAgo. With that field deleted, the
        // fixture's own CreatedDate has to pass through unchanged, and Name stays the boolean
        // false and is not turned into a text.
        s.CreatedDate = '2026-12-01T10:00:00';
      },
      (sim) => {
        const list = json(call(sim, 'SurveysPlugin', 'survey_database', [{ panelID: 11 }]).ok[0])
          .Surveys as Record<string, unknown>[];
        const s = list.find((x) => x.SurveyID === 1001)!;
        expect(s).not.toHaveProperty('Description');
        expect([s.Name, s.CreatedDate]).toEqual([false, '2026-12-01T10:00:00']);
      },
    ],
    [
      'profile fields of any type and a results list that is not a list',
      (f) => {
        const p = f.members[0]!.profile as unknown as Record<string, unknown>;
        p.Website = false;
        p.Address1 = { line: 1 };
        f.preferences.OfflineSurveyResultsList = 'broken';
      },
      (sim) => {
        const profile = json(call(sim, 'PanellistDataPlugin', 'fetchProfile_database').ok[0])
          .PanellistProfileData as Record<string, unknown>;
        expect([profile.Website, profile.Address1]).toEqual([false, { line: 1 }]);
        const stored = call(sim, 'LocalStoragePlugin', 'get', [{ key: 'OfflineSurveyResultsList' }]);
        expect(json(stored.ok[0]).value).toBe('broken');
      },
    ],
  ];
  it.each(odd)('takes a fixture with %s and serves it as it is', (_name, edit, check) => {
    const f = namedFixtures.default!();
    edit(f);
    // An empty list means no problems were found. Checking this first separates a validator that
    // is too strict from a simulator that alters the data. The sign-in has to follow the reset,
    // because the edited data set replaces the one in use.
    expect(validateFixture(f)).toEqual([]);
    const sim = make();
    expect(sim.api.reset(f)).toEqual({ ok: true });
    signIn(sim);
    check(sim);
  });

  it.each(['constructor', 'toString', '__proto__'])(
    'refuses the fixture name %s, which is no fixture, and keeps the data',
    (name) => {
      const sim = make();
      signIn(sim);
      expect(sim.api.reset(name)).toMatchObject({ ok: false });
      // True says that the query held a simulator setting, not that the setting was accepted. The
      // fixture itself is refused, as the unchanged name and sign-in on the next two lines show.
      expect(sim.applyQuery('?simFixture=' + name)).toBe(true);
      expect(sim.current().fixtureName).toBe('default');
      expect(sim.current().signedIn).toBe('maria');
      expect(readStartFixture(name, '/nowhere').problem).toContain('could not be read');
    },
  );

  it.each(['constructor', '__proto__', 'toString'])(
    'knows no media id or website page %s of the object prototype',
    (id) => {
      const sim = make();
      signIn(sim);
      const a = call(sim, 'MediaPlugin', 'mediaDownload_network', [{ mediaType: 'Image', mediaID: id }]);
      expect(json(a.err[0])).toMatchObject({ code: 404 });
      expect(sitePageHtml(id)).toBeNull();
    },
  );

  it('a malformed start fixture leaves the default data and says why', () => {
    // Building the simulator must not throw on a bad start fixture. It falls back to the default
    // data and keeps the reason in notice, here that members is a text and not a list.
    const sim = make({ name: 'mine.json', fixture: { name: 'mine', members: 'x' } });
    expect(sim.current().fixtureName).toBe('default');
    expect(sim.current().notice).toContain('members: expected a list');
  });

  it('a sound start fixture from a file replaces the data', () => {
    const mine: SimFixture = { ...namedFixtures.default!(), name: 'mine' };
    mine.members = mine.members.slice(0, 1);
    const sim = make({ name: 'mine.json', fixture: mine });
    expect(sim.current().data.members.map((m) => m.user)).toEqual(['maria']);
  });

  it('rebuilds the data when the start file changes, also when its length stays the same', () => {
    // The two data sets differ in one character, abc1 against abc2, and share the name mine.json.
    // Comparing names or lengths would find no change and leave the old data in storage in use.
    const withPassword = (password: string): SimFixture => {
      const f = { ...namedFixtures.default!(), name: 'mine' };
      f.members = [{ ...f.members[0]!, password }];
      return f;
    };
    make({ name: 'mine.json', fixture: withPassword('abc1') });
    const sim = make({ name: 'mine.json', fixture: withPassword('abc2') });
    // The data set holds a digest, so the password cannot be compared with a plain toBe.
    // samePassword takes the kept value first and the readable one second.
    expect(samePassword(sim.current().data.members[0]!.password, 'abc2')).toBe(true);
  });

  it('rebuilds the data when a named start fixture has been edited, and keeps it otherwise', () => {
    const first = make();
    signIn(first);
    expect(make().current().signedIn).toBe('maria');
    const original = namedFixtures.default;
    // namedFixtures is shared by the whole module, so the original has to be put back even when a
    // check fails. Otherwise the tests that follow would start with the password 'Edited2026!' and
    // their sign-ins would fail.
    try {
      namedFixtures.default = () => {
        const f = original!();
        f.members[0]!.password = 'Edited2026!';
        return f;
      };
      const edited = make();
      expect(edited.current().signedIn).toBeNull();
      expect(samePassword(edited.current().data.members[0]!.password, 'Edited2026!')).toBe(true);
    } finally {
      namedFixtures.default = original!;
    }
  });

  it('applies the page query once: reset, fixture, device and locale', () => {
    const sim = make();
    signIn(sim);
    expect(sim.applyQuery('?simReset=1&simFixture=hostile&simDevice=ipad&simLocale=ar_EG')).toBe(true);
    const s = sim.current();
    expect([s.signedIn, s.fixtureName, s.device, s.locale]).toEqual([null, 'hostile', 'ipad', 'ar_EG']);
    expect(sim.side.device()).toEqual({ platform: 'iOS', version: '17', iPad: true });
    expect(sim.side.locale()).toBe('ar_EG');
    // A second query changes just what it names: the device becomes Android 2.3, and the locale
    // none is reported as null, while the hostile fixture from the first query stays. A query
    // without any simulator setting gives false.
    expect(sim.applyQuery('?simDevice=android-2.3&simLocale=none')).toBe(true);
    expect(sim.side.device()).toEqual({ platform: 'Android', version: '2.3', iPad: false });
    expect(sim.side.locale()).toBeNull();
    expect(sim.current().fixtureName).toBe('hostile');
    expect(sim.applyQuery('?other=1')).toBe(false);
  });

  it('the default fixture is sound and realistic', () => {
    const f = namedFixtures.default!();
    expect(validateFixture(f)).toEqual([]);
    expect(f.surveys.length).toBeGreaterThanOrEqual(18);
    expect(new Set(f.surveys.map((s) => s.Type))).toEqual(new Set([1, 2, 3, 4]));
    expect(f.surveys.filter((s) => s.IsGeofencing === 1)).toHaveLength(2);
    expect(f.surveys.some((s) => s.IsOffline) && f.surveys.some((s) => !s.IsOffline)).toBe(true);
    const maria = f.members.find((m) => m.user === 'maria')!;
    const templates = maria.panels.map((id) => f.panels.find((p) => p.PanelID === id)!.ThemeTemplateID);
    // Template id 0 is a valid value that JavaScript treats as false. Keeping such a panel in the
    // default data exercises code that might mistake it for a missing id.
    expect(templates).toContain(0);
    const splash = f.themes.flat().find((e) => e.Name === 'Splash-html')!.Value;
    for (const cls of ['splashScreen', 'imgwrapo', 'button', 'wrapper']) expect(splash).toContain(cls);
    const ids = maria.notifications.map((n) => n.AppNotificationID);
    // A set smaller than the list means that at least one notification id occurs twice. The
    // default data holds this duplicate on purpose, so do not tidy it away.
    expect(new Set(ids).size).toBeLessThan(ids.length);
  });

  it('the hostile fixture is sound, keeps the credentials and spikes every server text', () => {
    const f = namedFixtures.hostile!();
    expect(validateFixture(f)).toEqual([]);
    expect(f.members.map((m) => [m.user, m.password])).toEqual(
      namedFixtures.default!().members.map((m) => [m.user, m.password]),
    );
    // Gathers the texts that must carry a payload. A missing first or last name counts as the
    // empty text, which carries none and so fails the next check instead of being skipped.
    const texts = [
      ...f.surveys.flatMap((s) => [s.Name, s.Description]),
      ...f.panels.map((p) => p.Name),
      ...f.members.flatMap((m) => [
        ...m.notifications.flatMap((n) => [n.Title, n.Body]),
        ...m.geofence.PopUpSurveys.map((p) => p.Address),
        m.profile.FirstName ?? '',
        m.profile.LastName ?? '',
      ]),
    ];
    const spiked = (t: string) => PAYLOADS.some((p) => t.includes(p));
    // Compares the leftover texts with an empty list, so a failure prints the texts without a
    // payload. The loop after it checks the other direction, that each payload is used somewhere.
    expect(texts.filter((t) => !spiked(t))).toEqual([]);
    for (const p of PAYLOADS) expect(texts.some((t) => t.includes(p))).toBe(true);
    expect(texts.some((t) => t.length > 1500)).toBe(true);
  });
});

describe('scripted answers', () => {
  it('answers the next call with the given answers, of any shape, then as usual again', () => {
    const sim = make();
    signIn(sim);
    const odd = { Panels: [{ PanelID: 11, Name: 'A', ThemeTemplateID: null }], Themes: [[{ Value: 7 }]] };
    // The plan holds two answers for one call, a success and then an error, and both callbacks
    // must receive them. The scripted object arrives as an object, not as JSON text, so even its
    // form may differ from a real answer. After one use the script is gone.
    sim.api.scriptAnswer('PanelsPlugin', 'panels_database', { answers: [{ ok: odd }, { error: 'late no' }] });
    const first = call(sim, 'PanelsPlugin', 'panels_database');
    expect(first).toEqual({ ok: [odd], err: ['late no'] });
    const second = call(sim, 'PanelsPlugin', 'panels_database');
    expect(typeof second.ok[0]).toBe('string');
    expect(sim.current().scripts).toEqual([]);
  });

  it('withholds every answer until the scripts are cleared, and does nothing meanwhile', () => {
    const sim = make();
    signIn(sim);
    sim.api.scriptAnswer('LogoutPlugin', 'logout', { withhold: true }, 'always');
    expect(call(sim, 'LogoutPlugin', 'logout', [[]])).toEqual({ ok: [], err: [] });
    expect(call(sim, 'LogoutPlugin', 'logout', [[]])).toEqual({ ok: [], err: [] });
    // Withholding stops the work and not just the answer, so the member is still signed in. The
    // calls are logged all the same, and since all timers have run, the empty answers are not
    // merely late.
    expect(sim.current().signedIn).toBe('maria');
    expect(sim.api.calls().filter((c) => c.action === 'logout')).toHaveLength(2);
    sim.api.clearScripts();
    expect(call(sim, 'LogoutPlugin', 'logout', [[]]).ok).toHaveLength(1);
    expect(sim.current().signedIn).toBeNull();
  });

  it('repeats, delays, and answers an error for work that was done', () => {
    const sim = make();
    signIn(sim);
    sim.api.setLatency(0);
    sim.api.scriptAnswer('LocalStoragePlugin', 'set', { repeat: 2 });
    expect(call(sim, 'LocalStoragePlugin', 'set', [{ key: 'a', value: 1 }]).ok).toHaveLength(2);

    sim.api.scriptAnswer('LocalStoragePlugin', 'set', { lateMs: 3000 });
    const late = issue(sim, 'LocalStoragePlugin', 'set', [{ key: 'b', value: 2 }]);
    // 2900 ms is still short of the 3000 ms delay, and the further 200 ms bring the total to 3100.
    // The latency was set to 0 above so that it adds nothing to this sum.
    vi.advanceTimersByTime(2900);
    expect(late.ok).toEqual([]);
    vi.advanceTimersByTime(200);
    expect(late.ok).toHaveLength(1);

    // Plays a lost reply: the password is really changed, but the screen is told of an error. The
    // last check reads the data set, because the answer alone would look like an ordinary failure.
    sim.api.scriptAnswer('ChangePasswordPlugin', 'changePassword', {
      doneButError: { code: 500, message: 'lost' },
    });
    const change = call(sim, 'ChangePasswordPlugin', 'changePassword', [
      { currentPassword: 'Panel2026!', newPassword: 'Other2027!' },
    ]);
    expect(change.ok).toEqual([]);
    expect(json(change.err[0])).toEqual({ code: 500, message: 'lost' });
    expect(samePassword(sim.current().data.members[0]!.password, 'Other2027!')).toBe(true);
  });

  it('refuses a plan it cannot follow and keeps the scripts it had; a reset clears them', () => {
    const sim = make();
    sim.api.scriptAnswer('LogoutPlugin', 'logout', { withhold: true }, 'always');
    sim.api.scriptAnswer('LogoutPlugin', 'logout', { repeat: 0 });
    // Repeating zero times and an answer that is neither ok nor error are the two plans refused
    // here. The cast to never lets the wrong shape past the compiler. The list below still holds
    // the first script, with once set to false because it was added with 'always'.
    sim.api.scriptAnswer('LogoutPlugin', 'logout', { answers: [{ nope: 1 }] } as never);
    expect(logs.filter((l) => l.includes('was refused'))).toHaveLength(2);
    expect(sim.current().scripts).toEqual([
      { service: 'LogoutPlugin', action: 'logout', once: false, plan: { withhold: true } },
    ]);
    // Writes the data set without waiting for a pause, so that the simulator built on the next
    // line finds the script in storage.
    sim.flush();
    expect(make().current().scripts).toHaveLength(1);
    sim.api.reset();
    expect(sim.current().scripts).toEqual([]);
  });
});

describe('device facilities and the scripting interface', () => {
  it('answers the scanner, the camera and the date picker as set', () => {
    const sim = make();
    const got: unknown[] = [];
    sim.api.setScanResult({ text: '', cancelled: true });
    sim.side.scan(
      (r) => got.push(r),
      (e) => got.push(['err', e]),
    );
    sim.api.setCameraResult('fail');
    sim.side.getPicture(
      (p) => got.push(p),
      (e) => got.push(['err', e]),
      {} as never,
    );
    sim.api.setDateResult(null);
    sim.side.pickDate(
      {} as never,
      (d) => got.push(d),
      () => got.push('err'),
    );
    vi.runAllTimers();
    // The scan record gains a format although none was set. Cancelling is not an error for the
    // scanner or the date picker: both use the success callback, the picker with null, and only
    // the failed camera uses the error callback.
    expect(got).toEqual([{ text: '', cancelled: true, format: 'EAN_13' }, ['err', 'Camera failed'], null]);
    sim.api.setDateResult('1980-05-12');
    sim.side.pickDate(
      {} as never,
      (d) => got.push(d),
      () => got.push('err'),
    );
    vi.runAllTimers();
    const d = got[3] as Date;
    // Months count from 0, so 4 is May. The parts are read in local time, which demands a date
    // built from local parts: '1980-05-12' parsed as UTC midnight would read as the 11th in zones
    // behind UTC.
    expect([d.getFullYear(), d.getMonth(), d.getDate()]).toEqual([1980, 4, 12]);
  });

  it('a location update sets what loadGeoLocations answers and calls the registered callback', () => {
    const sim = make();
    signIn(sim);
    const records: unknown[] = [];
    sim.side.geofencing.registerCallback(
      (r) => records.push(r),
      () => undefined,
      () => undefined,
    );
    vi.runAllTimers();
    const update = { PopUpSurveys: [{ SurveyID: 1001, Address: 'Here' }], SurveyIDs: [1001] };
    sim.api.sendLocationUpdate(update);
    // No timers run between the update and this check, so the callback has to be called at once.
    // The record carries just its type; the places themselves are fetched with loadGeoLocations.
    // The first record comes from the registration.
    expect(records).toEqual([{ callbacktype: 'initmonitor' }, { callbacktype: 'locationupdate' }]);
    expect(json(call(sim, 'GeoFencingPlugin', 'loadGeoLocations', [[]]).ok[0])).toEqual(update);
  });

  it('a survey published on the server reaches the survey list with the next checkForUpdate, once', () => {
    const sim = make();
    signIn(sim);
    const names = () =>
      (
        json(call(sim, 'SurveysPlugin', 'survey_database', [{ panelID: 11 }]).ok[0]).Surveys as {
          Name: string;
        }[]
      ).map((s) => s.Name);
    const before = names();
    const template = sim.current().data.surveys.find((s) => s.PanelID === 11)!;
    sim.api.publishSurvey({
      ...template,
      SurveyID: 9901,
      Name: 'Fresh from the server',
      CreatedMinutesAgo: 1,
    });
    // A published survey waits on the server side, so reading the local list again must not show
    // it. The first checkForUpdate adds it at the end, and the second must not add it again.
    expect(names()).toEqual(before);
    call(sim, 'CheckForUpdatesPlugin', 'checkForUpdate', [[]]);
    expect(names()).toEqual([...before, 'Fresh from the server']);
    call(sim, 'CheckForUpdatesPlugin', 'checkForUpdate', [[]]);
    expect(names().filter((n) => n === 'Fresh from the server')).toHaveLength(1);
  });

  it('an update offer is what AppUpdate answers; fire dispatches the device event names', () => {
    const sim = make();
    sim.api.offerUpdate('https://example.org/app.apk');
    expect(json(call(sim, 'CheckForUpdatesPlugin', 'AppUpdate', []).ok[0])).toEqual({
      AppDownloadURL: 'https://example.org/app.apk',
    });
    const seen: string[] = [];
    for (const n of Object.values(BROWSER_EVENT_NAMES)) document.addEventListener(n, () => seen.push(n));
    // The names passed to fire are not always the names dispatched: keyboardshow arrives as
    // native.keyboardshow, while backbutton and resume stay as they are. Listening to all the
    // browser event names also catches a stray extra event.
    for (const n of ['backbutton', 'resume', 'keyboardshow', 'keyboardhide'] as const) sim.api.fire(n);
    expect(seen).toEqual(['backbutton', 'resume', 'native.keyboardshow', 'native.keyboardhide']);
  });

  it('opens its own survey pages in place of the app, and records outside addresses', () => {
    const sim = make();
    sim.side.openWindow(ROOT + 'simulator/pages/onlineSurvey.html?surveyID=1');
    expect(navigate).toHaveBeenCalledWith(ROOT + 'simulator/pages/onlineSurvey.html?surveyID=1');
    // An address opened in the system browser is recorded but must not reach navigate, so the
    // count stays at the one call made by openWindow.
    sim.side.openSystem('javascript:alert(1)');
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(sim.current().opened.map((o) => o.kind)).toEqual(['window', 'system']);
  });

  it('the device panel keeps the surveys the member unticked, also when every box is unticked', () => {
    const sim = make();
    signIn(sim);
    // The list holds the surveys of the panel she chose.
    call(sim, 'LocalStoragePlugin', 'set', [{ key: 'selectedPanel', value: 11 }]);
    const host = mountDevicePanel(document, sim);
    const shadow = host.shadowRoot!;
    shadow.querySelector<HTMLButtonElement>('.toggle')!.click();
    // Looks the boxes up afresh on each use, because a redraw may have replaced the elements found
    // earlier.
    const boxes = () => [...shadow.querySelectorAll<HTMLInputElement>('.list input[type=checkbox]')];
    // The member's own pop-up survey starts ticked.
    expect(
      boxes()
        .filter((b) => b.checked)
        .map((b) => b.value),
    ).toEqual(['1004']);
    const ticked = boxes().find((b) => b.checked)!;
    ticked.checked = false;
    // Setting checked from a script fires no event, so the change is sent by hand. It bubbles, so
    // a listener further up in the panel hears it as well.
    ticked.dispatchEvent(new Event('change', { bubbles: true }));
    // Any call of the app redraws the panel meanwhile.
    call(sim, 'PanelsPlugin', 'panels_database');
    expect(boxes().filter((b) => b.checked)).toEqual([]);
    const send = [...shadow.querySelectorAll('button')].find(
      (b) => b.textContent === 'Send location update',
    )!;
    send.click();
    // Empty lists are a real choice and must be sent as such. Treating them as nothing chosen
    // would bring back the member's own pop-up survey 1004.
    expect(sim.current().geofenceOverride).toEqual({ PopUpSurveys: [], SurveyIDs: [] });
    // The panel puts itself back into its body; a fresh body leaves it behind.
    document.body.replaceWith(document.createElement('body'));
  });

  it('mounts the device panel collapsed, in its own shadow root, once', () => {
    const sim = make();
    const host = mountDevicePanel(document, sim);
    // Mounting again returns the host that is already there, so a page that mounts twice does not
    // end up with two panels.
    expect(mountDevicePanel(document, sim)).toBe(host);
    expect(host.id).toBe(PANEL_HOST_ID);
    const shadow = host.shadowRoot!;
    expect(shadow.querySelector<HTMLElement>('.panel')!.hidden).toBe(true);
    shadow.querySelector<HTMLButtonElement>('.toggle')!.click();
    expect(shadow.querySelector<HTMLElement>('.panel')!.hidden).toBe(false);
    expect(shadow.querySelector<HTMLInputElement>('input[type=number]')!.value).toBe('80');
    const offline = [...shadow.querySelectorAll('button')].find((b) => b.textContent === 'Offline')!;
    offline.click();
    expect(sim.current().network).toBe(false);
    host.remove();
  });
});

/** A storage of its own, so that only one simulator's writes are counted. */
function memoryStorage(): Storage & { writes: number } {
  const items = new Map<string, string>();
  return {
    writes: 0,
    get length() {
      return items.size;
    },
    clear: () => items.clear(),
    getItem: (k: string) => items.get(k) ?? null,
    key: (i: number) => [...items.keys()][i] ?? null,
    removeItem: (k: string) => void items.delete(k),
    // Written as a method and not as an arrow function, because this must be the returned storage
    // for the count to go up. Clearing and removing are not counted. An unknown key reads as null,
    // as in a browser's Storage.
    setItem(k: string, v: string) {
      this.writes++;
      items.set(k, v);
    },
  };
}

/**
 * Like make, but with a storage handed in. Giving the same storage to two simulators plays a page
 * change without touching window.localStorage.
 */
function makeWith(storage: Storage) {
  return createSimulator({
    storage,
    doc: document,
    rootUrl: ROOT,
    start: { name: 'default', fixture: null },
    navigate: navigate as unknown as (url: string) => void,
    openTab: () => undefined,
    log: (line) => logs.push(line),
  });
}

describe('keeping the data set in storage', () => {
  it('writes once the calls pause and when the page goes away, not on every call', () => {
    const storage = memoryStorage();
    const sim = makeWith(storage);
    expect(storage.writes).toBe(1);
    // Building the simulator has already written once, as the storage was empty. The five calls
    // change the call log, yet 300 ms later there is still no new write. Once the timers have run
    // out, a single write covers all five and the count is 2.
    for (let i = 0; i < 5; i++) issue(sim, 'LocalStoragePlugin', 'getData', [{ key: 'k' + i }]);
    vi.advanceTimersByTime(300);
    expect(storage.writes).toBe(1);
    vi.runAllTimers();
    expect(storage.writes).toBe(2);

    // Unsaved calls are written when the page is left, so the next page finds them.
    issue(sim, 'LocalStoragePlugin', 'getData', [{ key: 'late' }]);
    // No timer runs between the call and this event, so the third write can come only from leaving
    // the page, and it has to happen at once. A second pagehide finds nothing unsaved and must not
    // write.
    window.dispatchEvent(new Event('pagehide'));
    expect(storage.writes).toBe(3);
    const kept = JSON.parse(storage.getItem(STATE_KEY) ?? '{}') as { calls: { args: unknown[] }[] };
    expect(JSON.stringify(kept.calls.at(-1)?.args)).toContain('late');
    // Nothing new: leaving again writes nothing.
    window.dispatchEvent(new Event('pagehide'));
    expect(storage.writes).toBe(3);
  });

  it('a window serving another one writes every change at once', () => {
    const storage = memoryStorage();
    const sim = createSimulator({
      storage,
      doc: document,
      rootUrl: ROOT,
      start: { name: 'default', fixture: null },
      navigate: navigate as unknown as (url: string) => void,
      openTab: () => undefined,
      saveAtOnce: true,
    });
    issue(sim, 'LocalStoragePlugin', 'getData', [{ key: 'now' }]);
    // One write from the start and one from the call, counted before any timer has run. So
    // saveAtOnce has to write inside the call and may not wait for a pause.
    expect(storage.writes).toBe(2);
    expect(storage.getItem(STATE_KEY)).toContain('"now"');
  });

  it('a data set read from storage is not written back at start', () => {
    const storage = memoryStorage();
    makeWith(storage);
    makeWith(storage);
    // The first simulator finds the storage empty and writes its data set. The second reads that
    // same data and changes nothing, so the count stays at 1.
    expect(storage.writes).toBe(1);
  });
});

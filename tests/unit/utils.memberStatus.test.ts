/*
 * Follows the chain that gets a page ready for a member: read the chosen panel, show name and
 * picture, apply the theme, then run the page's callback. The reads of panel, profile and panels
 * go out together, but their answers are held and applied in that fixed order. A test plays the
 * native side by answering the recorded calls in an order it picks, on a fake clock and with a
 * replaced applyTheme. Without a chosen panel the chain ends in a sign-out and the callback never
 * runs; other failures on the way must still let the page start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeCall } from '../../src/platform/fake/fakePlatform';
import { loadApp, type Loaded } from './harness';

/**
 * Name and status dot each appear twice, in the header and in the drawer, which is why the
 * expectations below come in pairs. The picture begins with an address that carries no time, so a
 * test can tell an untouched picture from a rewritten default one.
 */
const PAGE = `
  <header data-role="header"><span data-member="name"></span><span class="statusDot"></span></header>
  <nav>
    <div data-role="member-block">
      <img data-member="picture" src="images/profile.png" alt="">
      <span data-member="name"></span><span class="statusDot"></span>
    </div>
  </nav>
  <div data-role="busy-overlay" hidden></div>`;

const PANELS = { Panels: [{ PanelID: 5, Name: 'Food', ThemeTemplateID: 2 }], Themes: [] };
/**
 * The clock is held at this moment, because the current time becomes part of the picture's
 * address.
 */
const NOW = new Date('2026-03-01T09:00:00Z').getTime();

let t: Loaded;
let applyTheme: ReturnType<typeof vi.fn>;

beforeEach(async () => {
  // The fake clock must be in place before the app loads, so that the busy time-out and the
  // picture's time both follow it.
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  t = await loadApp({ html: PAGE });
  // Loaded after the app, and changed on the shared themeScript object, so that later calls of
  // applyTheme from the app reach the replacement.
  const { themeScript } = await import('../../src/commonScripts/themeScript');
  // The theme completes at once here; its own behaviour is tested with the theme.
  applyTheme = vi.fn((_data: unknown, _id: unknown, done?: (() => void) | null) => done?.());
  themeScript.applyTheme = applyTheme as typeof themeScript.applyTheme;
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Gives the calls in the order they were made, each written as service.action like the constants
 * below.
 */
const calls = () => t.fake.bridge.names();
const last = (service: string, action: string): FakeCall => t.fake.bridge.last(service, action);
/**
 * Reads both places, so a name shown in only one of them fails the test.
 */
const names = () => Array.from(document.querySelectorAll('[data-member="name"]')).map((e) => e.textContent);
/**
 * The attribute gives the address as it was written; the src property would turn it into a full
 * one.
 */
const picture = () => document.querySelector('img[data-member="picture"]')!.getAttribute('src');
const dotsOnline = () =>
  Array.from(document.querySelectorAll('.statusDot')).map((d) => d.classList.contains('online'));

const GET = 'LocalStoragePlugin.get';
const LOGOUT = 'LogoutPlugin.logout';
const PROFILE = 'PanellistDataPlugin.fetchProfile_database';
const DOWNLOAD = 'MediaPlugin.mediaDownload_network';
const THEME_PANELS = 'PanelsPlugin.panels_database';

describe('appstatus without a chosen panel', () => {
  // Every row means that no panel is chosen. The text 0 needs its own care: it is a non-empty
  // string and so counts as true in JavaScript, unlike the number 0. A failed read is treated the
  // same way.
  it.each([
    { stored: 'no value', answer: (c: FakeCall) => c.answer({}) },
    { stored: 'null', answer: (c: FakeCall) => c.answer({ value: null }) },
    { stored: 'the empty text', answer: (c: FakeCall) => c.answer({ value: '' }) },
    { stored: 'the number 0', answer: (c: FakeCall) => c.answer({ value: 0 }) },
    { stored: 'the text 0', answer: (c: FakeCall) => c.answer({ value: '0' }) },
    { stored: 'a read failure', answer: (c: FakeCall) => c.fail({ code: 1 }) },
  ])('signs out with $stored and never runs the callback', ({ answer }) => {
    const cb = vi.fn();
    t.utils.appstatus(cb);
    expect(last('LocalStoragePlugin', 'get').args).toEqual([{ key: 'selectedPanel' }]);
    answer(last('LocalStoragePlugin', 'get'));
    // The profile and the panels were asked at the same time; their answers are never applied.
    expect(calls()).toEqual([GET, PROFILE, THEME_PANELS, LOGOUT]);
    // Good answers that arrive after the sign-out has begun must change nothing on the page.
    last('PanellistDataPlugin', 'fetchProfile_database').answer({
      PanellistProfileData: { FirstName: 'Tom' },
    });
    last('PanelsPlugin', 'panels_database').answer(PANELS);
    expect(names()).toEqual(['', '']);
    expect(applyTheme).not.toHaveBeenCalled();
    // The sign-in page opens only once the native side has confirmed the sign-out.
    last('LogoutPlugin', 'logout').answer({});
    expect(t.fake.webview.navigations).toEqual(['index.html']);
    expect(cb).not.toHaveBeenCalled();
  });
});

describe('appstatus when the panel read never answers', () => {
  it('takes it as a failed read after the busy time-out: signs out, and drops the late answer', () => {
    const cb = vi.fn();
    t.utils.appstatus(cb);
    // Profile and panels are answered in time, so the missing panel read alone holds the chain up.
    last('PanellistDataPlugin', 'fetchProfile_database').answer({
      PanellistProfileData: { FirstName: 'Tom' },
    });
    last('PanelsPlugin', 'panels_database').answer(PANELS);
    // The limit is 60 000 ms from the call: nothing happens at 59 999, and the sign-out starts one
    // millisecond later.
    vi.advanceTimersByTime(59_999);
    expect(calls()).not.toContain(LOGOUT);
    vi.advanceTimersByTime(1);
    expect(calls()).toContain(LOGOUT);
    last('LogoutPlugin', 'logout').answer({});
    expect(t.fake.webview.navigations).toEqual(['index.html']);
    // This answer would name a valid panel, but the time-out has already settled the read.
    // Accepting it would start the page while the member is being signed out.
    last('LocalStoragePlugin', 'get').answer({ value: 5 });
    expect(names()).toEqual(['', '']);
    expect(cb).not.toHaveBeenCalled();
  });
});

describe('a sign-out the page cannot go on without', () => {
  const NETWORK = 'Please turn On your Network Connection';
  // The starts are functions because this table is built before any hook has run, when t is still
  // unset.
  it.each([
    { name: 'no chosen panel', start: () => t.utils.appstatus(vi.fn()) },
    { name: 'an expired login', start: () => t.nativeFunction.validData('{"HttpStatusCode":401}') },
  ])('$name: a failed sign-out tells why, then the sign-in page opens', async ({ start }) => {
    // The app core hands the sign-out for an expired login to the call layer.
    await import('../../src/commonScripts/app');
    start();
    // Only the first case begins with a read of the store, which has to be answered with no panel.
    // The expired login goes to the sign-out directly.
    if (calls()[0] === GET) last('LocalStoragePlugin', 'get').answer({ value: '' });
    last('LogoutPlugin', 'logout').fail({ code: 1 });
    // Moves the clock by nothing, but lets waiting promise callbacks run.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.fake.webview.navigations).toEqual([]);
    expect(t.fake.dialogs.last().message).toBe(NETWORK);
    // The page changes only after the member has dismissed the message; leaving at once would take
    // the explanation away with the page.
    t.fake.dialogs.last().press(1);
    expect(t.fake.webview.navigations).toEqual(['index.html']);
  });

  it("the member's own sign-out that fails keeps the page, which is usable", async () => {
    // The same failure ends differently here: the member asked for the sign-out on a working page,
    // so after the message the page stays as it is.
    t.utils.logoutFunction();
    last('LogoutPlugin', 'logout').fail({ code: 1 });
    await vi.advanceTimersByTimeAsync(0);
    t.fake.dialogs.last().press(1);
    expect(t.fake.dialogs.last().message).toBe(NETWORK);
    expect(t.fake.webview.navigations).toEqual([]);
  });
});

describe('the member status chain', () => {
  type Step = 'answer' | 'fail';
  // Each case says how the native side answers and what must come of it. Without a download entry,
  // no picture may be asked for. name_ is the name expected in both places, image the address kept
  // in userImage, which stays null when no profile came, and picture the same address with the
  // time added. order lists all calls, and themed says whether the theme is applied.
  const cases: Array<{
    name: string;
    profile: Step;
    profileData?: Record<string, unknown>;
    download?: { step: Step; answer?: unknown };
    panels: Step;
    name_: string;
    image: string | null;
    picture: string;
    order: string[];
    themed: boolean;
  }> = [
    {
      name: 'with a picture of their own',
      profile: 'answer',
      profileData: { FirstName: 'Tom', MediaID: 77 },
      download: { step: 'answer', answer: { path: '/data/media/77.jpg' } },
      panels: 'answer',
      name_: 'Tom',
      image: '/data/media/77.jpg',
      picture: `/data/media/77.jpg?${NOW}`,
      order: [GET, PROFILE, THEME_PANELS, DOWNLOAD],
      themed: true,
    },
    {
      name: 'without MediaID',
      profile: 'answer',
      profileData: { FirstName: 'Tom' },
      panels: 'answer',
      name_: 'Tom',
      image: 'images/profile.png',
      picture: `images/profile.png?${NOW}`,
      order: [GET, PROFILE, THEME_PANELS],
      themed: true,
    },
    {
      name: 'with MediaID 0',
      profile: 'answer',
      profileData: { FirstName: 'Tom', MediaID: 0 },
      panels: 'answer',
      name_: 'Tom',
      image: 'images/profile.png',
      picture: `images/profile.png?${NOW}`,
      order: [GET, PROFILE, THEME_PANELS],
      themed: true,
    },
    {
      name: 'with a picture answer without path',
      profile: 'answer',
      profileData: { FirstName: 'Tom', MediaID: '77' },
      download: { step: 'answer', answer: {} },
      panels: 'answer',
      name_: 'Tom',
      image: 'images/profile.png',
      picture: `images/profile.png?${NOW}`,
      order: [GET, PROFILE, THEME_PANELS, DOWNLOAD],
      themed: true,
    },
    {
      name: 'with a picture answer that is a script address',
      profile: 'answer',
      profileData: { FirstName: 'Tom', MediaID: '77' },
      download: { step: 'answer', answer: { path: 'javascript:alert(1)' } },
      panels: 'answer',
      name_: 'Tom',
      image: 'images/profile.png',
      picture: `images/profile.png?${NOW}`,
      order: [GET, PROFILE, THEME_PANELS, DOWNLOAD],
      themed: true,
    },
    {
      name: 'with a failed picture download',
      profile: 'answer',
      profileData: { FirstName: 'Tom', MediaID: 77 },
      download: { step: 'fail', answer: { code: 500 } },
      panels: 'answer',
      name_: 'Tom',
      image: 'images/profile.png',
      picture: `images/profile.png?${NOW}`,
      order: [GET, PROFILE, THEME_PANELS, DOWNLOAD],
      themed: true,
    },
    {
      name: 'with the profile unavailable',
      profile: 'fail',
      panels: 'answer',
      name_: '',
      image: null,
      picture: 'images/profile.png',
      order: [GET, PROFILE, THEME_PANELS],
      themed: true,
    },
    {
      name: 'with the panels unavailable',
      profile: 'answer',
      profileData: { FirstName: 'Tom' },
      panels: 'fail',
      name_: 'Tom',
      image: 'images/profile.png',
      picture: `images/profile.png?${NOW}`,
      order: [GET, PROFILE, THEME_PANELS],
      themed: false,
    },
  ];

  it.each(cases)('runs $name and then the callback once', (c) => {
    const cb = vi.fn();
    t.utils.appstatus(cb);
    // The panel check comes first; the profile's answer below is then applied as soon as it
    // arrives.
    last('LocalStoragePlugin', 'get').answer({ value: 5 });
    expect(t.utils.panelID).toBe(5);
    const profile = last('PanellistDataPlugin', 'fetchProfile_database');
    expect(profile.args).toEqual([{}]);
    if (c.profile === 'answer') profile.answer({ PanellistProfileData: c.profileData });
    else profile.fail({ code: 1 });
    // A picture is asked for only when the profile carries a MediaID other than 0. The id is
    // passed on as it came, as the number 77 or the text '77'.
    if (c.download) {
      const dl = last('MediaPlugin', 'mediaDownload_network');
      expect(dl.args).toEqual([{ mediaType: 'Image', mediaID: c.profileData!.MediaID }]);
      if (c.download.step === 'answer') dl.answer(c.download.answer);
      else dl.fail(c.download.answer);
    }
    // Name and picture are done by now, but the callback still has to wait for the panels.
    expect(cb).not.toHaveBeenCalled();
    const panels = last('PanelsPlugin', 'panels_database');
    if (c.panels === 'answer') panels.answer(PANELS);
    else panels.fail({ code: 1 });

    // The download stands last although the panels are answered after it, because the panels were
    // already asked for at the start.
    expect(calls()).toEqual(c.order);
    expect(names()).toEqual([c.name_, c.name_]);
    // The kept address has no time in it; only the one written to the image does. An address of a
    // script is refused like a missing path, and the default picture is used.
    expect(t.utils.userImage).toBe(c.image);
    expect(picture()).toBe(c.picture);
    // Without panels there is nothing to apply, so the theme is skipped, yet the callback below
    // still runs once.
    if (c.themed) expect(applyTheme).toHaveBeenCalledWith(PANELS, 5, expect.any(Function));
    else expect(applyTheme).not.toHaveBeenCalled();
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it('asks the panel, the profile and the panels at once and applies them in the chain order', () => {
    const cb = vi.fn();
    const shown: string[] = [];
    // Notes which names are on the page at the moment the theme is applied, which proves the order
    // and not just the final state.
    applyTheme.mockImplementation((_d: unknown, _i: unknown, done?: (() => void) | null) => {
      shown.push('theme with ' + names().join(','));
      done?.();
    });
    t.utils.appstatus(cb);
    expect(calls()).toEqual([GET, PROFILE, THEME_PANELS]);
    // The answers come back in the opposite order: nothing is applied before the panel check.
    last('PanelsPlugin', 'panels_database').answer(PANELS);
    last('PanellistDataPlugin', 'fetchProfile_database').answer({
      PanellistProfileData: { FirstName: 'Tom', MediaID: 77 },
    });
    expect(names()).toEqual(['', '']);
    expect(applyTheme).not.toHaveBeenCalled();
    // The panel check releases the held answers. The profile is applied at once and leads to the
    // picture request.
    last('LocalStoragePlugin', 'get').answer({ value: 5 });
    // The member's name first; the picture depends on the profile and is asked for only now.
    expect(names()).toEqual(['Tom', 'Tom']);
    // The panels answered long ago, but the theme waits until the picture step is over.
    expect(applyTheme).not.toHaveBeenCalled();
    last('MediaPlugin', 'mediaDownload_network').answer({ path: '/data/media/77.jpg' });
    expect(shown).toEqual(['theme with Tom,Tom']);
    expect(applyTheme).toHaveBeenCalledWith(PANELS, 5, expect.any(Function));
    expect(picture()).toBe(`/data/media/77.jpg?${NOW}`);
    expect(calls()).toEqual([GET, PROFILE, THEME_PANELS, DOWNLOAD]);
    expect(cb).toHaveBeenCalledTimes(1);
  });

  // The second run reuses the file when the MediaID is still 77, so one download serves both runs.
  // With 78 a second one is needed.
  it.each([
    {
      name: 'the same picture (a save without a new photo)',
      second: 77,
      downloads: 1,
      path: '/data/media/77.jpg',
    },
    { name: 'a new photo', second: 78, downloads: 2, path: '/data/media/78.jpg' },
  ])('fetches the member picture once per page: $name', ({ second, downloads, path }) => {
    // Plays one whole run. Leaving out the answer means that no download is expected; last then
    // picks the newest call of each kind, so a second run never answers calls of the first.
    const run = (mediaID: number, answer?: string) => {
      t.utils.appstatus();
      last('LocalStoragePlugin', 'get').answer({ value: 5 });
      last('PanellistDataPlugin', 'fetchProfile_database').answer({
        PanellistProfileData: { FirstName: 'Tom', MediaID: mediaID },
      });
      if (answer) last('MediaPlugin', 'mediaDownload_network').answer({ path: answer });
      last('PanelsPlugin', 'panels_database').answer(PANELS);
    };
    run(77, '/data/media/77.jpg');
    // Four seconds later, so the two runs write different times into the address.
    vi.setSystemTime(NOW + 4000);
    run(second, second === 77 ? undefined : path);
    expect(t.fake.bridge.find('MediaPlugin', 'mediaDownload_network')).toHaveLength(downloads);
    expect(t.utils.userImage).toBe(path);
    // Still a fresh address, so the web view reads the file again.
    expect(picture()).toBe(`${path}?${NOW + 4000}`);
  });

  it('a picture that failed to download is asked for again at the next run', () => {
    const run = () => {
      t.utils.profileUpdate();
      last('PanellistDataPlugin', 'fetchProfile_database').answer({
        PanellistProfileData: { FirstName: 'Tom', MediaID: 77 },
      });
    };
    run();
    // A failed download shows the default picture but must not be remembered as the result for 77.
    // Otherwise the second run would ask for nothing and the default would stay for as long as the
    // page is open.
    last('MediaPlugin', 'mediaDownload_network').fail({ code: 101 });
    expect(t.utils.userImage).toBe('images/profile.png');
    run();
    last('MediaPlugin', 'mediaDownload_network').answer({ path: '/data/media/77.jpg' });
    expect(t.fake.bridge.find('MediaPlugin', 'mediaDownload_network')).toHaveLength(2);
    expect(t.utils.userImage).toBe('/data/media/77.jpg');
  });

  it('shows the first name as text, never as markup', () => {
    t.utils.profileUpdate();
    last('PanellistDataPlugin', 'fetchProfile_database').answer({
      PanellistProfileData: { FirstName: '<img src=x onerror=alert(1)>' },
    });
    // The tag appears letter by letter. Had it been inserted as markup, the text would be empty
    // and the next check would find an img element.
    expect(names()).toEqual(['<img src=x onerror=alert(1)>', '<img src=x onerror=alert(1)>']);
    expect(document.querySelectorAll('[data-member="name"] img')).toHaveLength(0);
    expect(t.utils.userFullName).toBe('<img src=x onerror=alert(1)>');
  });

  it('puts a fresh time on the picture address at every run, so the web view reads the file again', () => {
    t.utils.profileUpdate();
    last('PanellistDataPlugin', 'fetchProfile_database').answer({
      PanellistProfileData: { FirstName: 'Tom' },
    });
    const first = picture();
    vi.setSystemTime(NOW + 4000);
    t.utils.profileUpdate();
    last('PanellistDataPlugin', 'fetchProfile_database').answer({
      PanellistProfileData: { FirstName: 'Tomas' },
    });
    // The default picture gets a time as well: the file is the same in both runs, but the two
    // addresses differ by 4000.
    expect([first, picture()]).toEqual([`images/profile.png?${NOW}`, `images/profile.png?${NOW + 4000}`]);
    expect(names()).toEqual(['Tomas', 'Tomas']);
  });

  it('runs without a callback after a profile save and shows the new name', () => {
    t.utils.appstatus();
    // The panel arrives as text here and is handed to applyTheme as '5', not turned into a number.
    last('LocalStoragePlugin', 'get').answer({ value: '5' });
    last('PanellistDataPlugin', 'fetchProfile_database').answer({
      PanellistProfileData: { FirstName: 'Ana' },
    });
    // With no callback given, the end of the chain has nothing to run and must not fail on that.
    expect(() => last('PanelsPlugin', 'panels_database').answer(PANELS)).not.toThrow();
    expect(applyTheme).toHaveBeenCalledWith(PANELS, '5', expect.any(Function));
    expect(names()).toEqual(['Ana', 'Ana']);
  });

  it('treats a profile answer without the profile record as no profile', () => {
    const cb = vi.fn();
    t.utils.profileUpdate(cb);
    // A readable answer that lacks PanellistProfileData. The name and picture step is skipped, so
    // the picture keeps its first address without a time, and the chain goes on to the panels.
    last('PanellistDataPlugin', 'fetchProfile_database').answer({});
    last('PanelsPlugin', 'panels_database').answer(PANELS);
    expect(names()).toEqual(['', '']);
    expect(picture()).toBe('images/profile.png');
    expect(cb).toHaveBeenCalledTimes(1);
  });
});

describe('panelUpdate', () => {
  it('applies the theme again without a callback and calls nothing else', () => {
    // panelUpdate takes the panel from this field and does not read the store, so the field must
    // be set beforehand; in the full chain the panel check does that.
    t.utils.panelID = 9;
    t.utils.panelUpdate();
    last('PanelsPlugin', 'panels_database').answer(PANELS);
    expect(applyTheme).toHaveBeenCalledWith(PANELS, 9, expect.any(Function));
    expect(calls()).toEqual([THEME_PANELS]);
  });

  it('runs the callback only when the theme has completed', () => {
    let complete: (() => void) | null | undefined;
    // Holds the completion back instead of calling it, so the test decides when the theme is
    // finished.
    applyTheme.mockImplementation((_d: unknown, _i: unknown, done?: (() => void) | null) => {
      complete = done;
    });
    const cb = vi.fn();
    t.utils.panelUpdate(cb);
    last('PanelsPlugin', 'panels_database').answer(PANELS);
    expect(cb).not.toHaveBeenCalled();
    complete!();
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['panels', 'PanelsPlugin', 'panels_database'],
    ['profile', 'PanellistDataPlugin', 'fetchProfile_database'],
  ])('an unreadable %s answer still starts the page', (_name, service, action) => {
    // Keeps console messages about the unreadable answer out of the test output.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const cb = vi.fn();
    if (service === 'PanelsPlugin') t.utils.panelUpdate(cb);
    else t.utils.profileUpdate(cb);
    // The text is handed over as it stands and is not JSON, so reading it fails although the call
    // itself was answered.
    last(service, action).answer('<html>Bad gateway', true);
    // After an unreadable profile the chain still goes on to the panels, which need a good answer
    // here. In the other row the panels were the unreadable answer, and nothing is left to wait
    // for.
    if (service !== 'PanelsPlugin') last('PanelsPlugin', 'panels_database').answer(PANELS);
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it('still starts the page when applying the theme throws', () => {
    // Throws before the completion could be called, so the callback has to be run by the code that
    // handles the error, and still only once.
    applyTheme.mockImplementation(() => {
      throw new Error('bad theme');
    });
    const cb = vi.fn();
    t.utils.panelUpdate(cb);
    last('PanelsPlugin', 'panels_database').answer(PANELS);
    expect(cb).toHaveBeenCalledTimes(1);
  });
});

describe('online status dots at the start of the chain', () => {
  // Only the type none counts as offline. Without a network plugin the state is unknown, and the
  // member is shown as online.
  it.each([
    { network: 'wifi', state: { plugin: 'ok', type: 'wifi' } as const, online: true },
    { network: 'cellular', state: { plugin: 'ok', type: '4g' } as const, online: true },
    { network: 'offline', state: { plugin: 'ok', type: 'none' } as const, online: false },
    { network: 'without a network plugin', state: { plugin: 'missing' } as const, online: true },
  ])('are marked online at once when $network: $online', ({ state, online }) => {
    // Set before the chain starts, because the dots are marked within that call and do not wait
    // for an answer.
    t.fake.network.current = state;
    t.utils.appstatus(vi.fn());
    // before any answer has arrived
    expect(calls()).toEqual([GET, PROFILE, THEME_PANELS]);
    expect(dotsOnline()).toEqual([online, online]);
  });

  it('only logs a failing network test and goes on with the chain', () => {
    // The error is thrown straight out of the call, so one that is not caught would stop the chain
    // before its first read.
    vi.spyOn(t.fake.network, 'state').mockImplementation(() => {
      throw new Error('network plugin broke');
    });
    // Silences the log and records it at the same time.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    t.utils.appstatus(vi.fn());
    expect(log).toHaveBeenCalledWith(expect.stringContaining('network plugin broke'));
    // The dots were never marked, so they stay as the page had them.
    expect(dotsOnline()).toEqual([false, false]);
    last('LocalStoragePlugin', 'get').answer({ value: 5 });
    // With the panel accepted, the list stays at the three opening reads, which shows that no
    // sign-out followed the failed network test.
    expect(calls()).toEqual([GET, PROFILE, THEME_PANELS]);
  });
});

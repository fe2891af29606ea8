// Pull-to-refresh on the survey list, driven through the fake scroller's notifications: the
// threshold, the three bar states, the update request and what its answers do to the page.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadApp, themeProperties, type Loaded } from './harness';
import type { FakeScroller } from '../../src/platform/fake/fakePlatform';
import type { SurveyRecord } from '../../src/commonScripts/nativeRecords';
import type { Survey } from '../../src/subPageScripts/survey';

const FRAGMENT = readFileSync(resolve(__dirname, '../../public/content/survey.html'), 'utf8');
const PAGE = `<div data-role="busy-overlay" hidden></div><div data-role="sneeze-guard"></div>
  <header data-role="header"></header><main data-role="body"></main>`;
/** The bar's height with its margins, as the shipped style makes it. */
const OFFSET = 50;

/**
 * Builds a survey as the native side would report it; tests vary the id and name, and the other
 * fields are filler.
 */
function rec(id: number, name = `Survey ${id}`): SurveyRecord {
  return {
    SurveyID: id,
    Name: name,
    Description: '',
    Type: 3,
    CreatedDate: '2014-01-04T10:00:00',
    IsOffline: false,
    IsGeofencing: 0,
    EstimatedTime: 5,
    Occurences: 2,
  };
}

/**
 * The page under test plus the gestures and look-ups the tests use. pages keeps each page built,
 * the current one last, and loads counts the rebuilds asked for through loadpage.
 */
interface Opened extends Loaded {
  body: HTMLElement;
  pages: Survey[];
  scroller(): FakeScroller;
  /** Moves the content to y as the member's finger would (one movement notification). */
  move(y: number): void;
  release(): void;
  bar(): HTMLElement;
  label(): string;
  updates(): ReturnType<Loaded['fake']['bridge']['find']>;
  loads: number;
}

async function openList(): Promise<Opened> {
  const loaded = await loadApp({ html: PAGE });
  // The same id as the panel in the theme answer further down, which is how that answer is matched
  // to this member's panel.
  loaded.utils.panelID = 12;
  await import('../../src/subPageScripts/survey');
  const { contentPageFactory } = await import('../../src/commonScripts/contentPage');
  const body = document.querySelector<HTMLElement>('[data-role="body"]') as HTMLElement;
  const pages: Survey[] = [];
  const load = () => {
    // The old page is disposed while its elements are still in place; only then does the fresh
    // fragment replace them.
    pages.at(-1)?.dispose();
    body.innerHTML = FRAGMENT;
    pages.push(contentPageFactory('survey')?.(body) as Survey);
  };
  const o: Opened = {
    ...loaded,
    body,
    pages,
    loads: 0,
    // Looked up on each call, since a rebuilt page makes a new scroller and the earlier one is
    // then destroyed.
    scroller: () => loaded.fake.scroller.last(),
    move(y) {
      const s = loaded.fake.scroller.last();
      s.y = y;
      s.emit('scroll');
    },
    release: () => loaded.fake.scroller.last().emit('scrollEnd'),
    bar: () => body.querySelector<HTMLElement>('[data-part="pull-bar"]') as HTMLElement,
    label: () => body.querySelector('[data-part="pull-label"]')?.textContent ?? '',
    updates: () => loaded.fake.bridge.find('CheckForUpdatesPlugin', 'checkForUpdate'),
  };
  // A small application page whose loadpage really rebuilds the list, so a successful update can
  // be followed through to the new content.
  loaded.app.register('applicationPage', {
    init: () => undefined,
    old_url: 'survey',
    isDrawerOpen: () => false,
    toggleNavigation: () => undefined,
    currentContent: () => pages.at(-1) ?? null,
    loadpage: (name) => {
      expect(name).toBe('survey');
      o.loads++;
      load();
    },
  });
  // Called directly and not through loadpage, so loads is still 0 when a test begins.
  load();
  // The page has asked for its surveys during load(); answering gives the list two entries.
  loaded.fake.bridge.last('SurveysPlugin', 'survey_database').answer({ Surveys: [rec(1), rec(2)] });
  // Puts the content at its resting place: at -50 the bar lies just above the visible area, at 0
  // it is fully shown.
  o.scroller().y = -OFFSET;
  return o;
}

/**
 * Kept so that afterEach can put the emulation's own getter back.
 */
const offsetHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight');

beforeEach(() => {
  // happy-dom lays nothing out: the bar measures what Chromium measures for the shipped style.
  Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
    configurable: true,
    get(this: HTMLElement) {
      return this.dataset.part === 'pull-bar' ? OFFSET : 0;
    },
  });
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2014-01-04T10:00:00Z'));
});
afterEach(() => {
  if (offsetHeight) Object.defineProperty(HTMLElement.prototype, 'offsetHeight', offsetHeight);
  vi.useRealTimers();
});

describe('pull-down bar', () => {
  it('the scroller rests with the bar hidden above the list', async () => {
    const o = await openList();
    expect(o.scroller().options).toEqual({ animate: true, topOffset: OFFSET });
    expect(o.bar().dataset.state).toBe('idle');
    expect(o.label()).toBe('Pull down to refresh...');
  });

  // The bar flips above 25, so 26 is the first whole number that does it. While flipped the upper
  // rest is 0, which leaves the bar in view during loading; otherwise it is -50 and the bar slides
  // away.
  it.each([
    { pulled: 25, state: 'idle', label: 'Pull down to refresh...', rest: -OFFSET, requests: 0 },
    { pulled: 26, state: 'flipped', label: 'Release to refresh. . .', rest: 0, requests: 1 },
  ])('a pull to $pulled beyond the shown bar', async ({ pulled, state, label, rest, requests }) => {
    const o = await openList();
    // Moves in steps of ten like a finger, here -50, -40 up to 20, and then to the exact end
    // point.
    for (let y = -OFFSET; y <= pulled; y += 10) o.move(y);
    o.move(pulled);
    expect(o.bar().dataset.state).toBe(state);
    expect(o.label()).toBe(label);
    expect(o.scroller().upperRest).toBe(rest);
    o.release();
    expect(o.updates()).toHaveLength(requests);
    if (requests) {
      expect(o.updates()[0]?.args).toEqual([[]]);
      expect(o.bar().dataset.state).toBe('loading');
      expect(o.label()).toBe('Loading...');
    }
  });

  // The two borders differ: the bar flips above 25 but turns back only below 25. At 25 itself it
  // keeps the state it had, so a finger resting there does not make it flicker.
  it('exactly 25 keeps a flipped bar flipped; pushed back below it the release sends nothing', async () => {
    const o = await openList();
    o.move(26);
    o.move(25);
    expect(o.bar().dataset.state).toBe('flipped');
    o.move(24);
    expect(o.bar().dataset.state).toBe('idle');
    expect(o.label()).toBe('Pull down to refresh...');
    expect(o.scroller().upperRest).toBe(-OFFSET);
    o.release();
    expect(o.updates()).toHaveLength(0);
  });

  it('a scroll that ends while loading sends nothing more; a refresh of the scroller returns it to idle', async () => {
    const o = await openList();
    o.move(90);
    o.release();
    // 20 is below the flip border, so the bar stays loading and the release after it has nothing
    // to send.
    o.move(20);
    o.release();
    expect(o.updates()).toHaveLength(1);
    expect(o.bar().dataset.state).toBe('loading');
    o.scroller().refresh();
    expect(o.bar().dataset.state).toBe('idle');
    expect(o.label()).toBe('Pull down to refresh...');
  });
});

describe('the update', () => {
  // Code 101 has its own text about the network; another code, here 500, gets the general one.
  it.each([
    { error: { code: 101, message: 'offline' }, text: 'Please turn On your Network Connection' },
    {
      error: { code: 500, message: 'down' },
      text: 'An error occured. Please try again, else contact support.',
    },
  ])(
    'fails with code $error.code: the alert, an idle bar hidden until the next move',
    async ({ error, text }) => {
      const o = await openList();
      o.move(120);
      o.release();
      // The content as it stands during loading, with the bar in view, so that the failure has to
      // move it back by 50.
      o.scroller().y = 0;
      o.updates()[0]?.fail(error);
      expect(o.fake.dialogs.last()).toMatchObject({ kind: 'alert', message: text, title: 'Alert' });
      expect(o.bar().dataset.state).toBe('idle');
      expect(o.bar().classList.contains('is-concealed')).toBe(true);
      expect(o.scroller().upperRest).toBe(-OFFSET);
      // The bar glides back out of view; that glide does not count as the member's movement.
      expect(o.scroller().scrolls.at(-1)).toEqual({ y: -OFFSET, ms: 300 });
      // A movement with no scrollStart before it belongs to the glide, so the bar stays concealed.
      // The scrollStart sent below marks the member's own touch.
      o.move(-20);
      expect(o.bar().classList.contains('is-concealed')).toBe(true);
      // The list stays as it was, and the member's next movement shows the bar again.
      expect(o.body.querySelectorAll('.surveyItem')).toHaveLength(2);
      expect(o.loads).toBe(0);
      o.scroller().emit('scrollStart');
      o.move(-30);
      expect(o.bar().classList.contains('is-concealed')).toBe(false);
    },
  );

  it('succeeds: the list asked again, the theme applied again and the page rebuilt with fresh data', async () => {
    const o = await openList();
    o.move(100);
    o.release();
    // Calls made while opening the list are left out of the comparison; the slice starts with the
    // first call caused by the answer.
    const before = o.fake.bridge.calls.length;
    o.updates()[0]?.answer({ Status: 'UpToDate' });
    expect(o.fake.bridge.names().slice(before, before + 3)).toEqual([
      'SurveysPlugin.survey_database',
      'PanelsPlugin.panels_database',
      'SurveysPlugin.survey_database',
    ]);
    expect(o.loads).toBe(1);
    // The first scroller must be destroyed with its page, or it would go on reporting movements
    // for elements that are gone.
    expect(o.fake.scroller.built[0]?.destroyed).toBe(true);
    const lists = o.fake.bridge.find('SurveysPlugin', 'survey_database');
    // Request 0 was made by openList, 1 by the old page after the update and 2 by the rebuilt
    // page. The new page is answered first, so the old page's late answer would overwrite the
    // fresh list if it still had effect.
    lists[2]?.answer({ Surveys: [rec(7, 'Fresh survey')] });
    // The replaced page's own late answer touches nothing.
    lists[1]?.answer({ Surveys: [rec(1), rec(2)] });
    const names = [...o.body.querySelectorAll('.surveyItem__name')].map((n) => n.textContent);
    expect(names).toEqual(['Fresh survey']);
    expect(o.bar().dataset.state).toBe('idle');
    expect(o.label()).toBe('Pull down to refresh...');
    // The theme request is still open at this point and is answered last: panel 12 points to
    // template 7, whose colour must reach the page's style properties.
    o.fake.bridge.last('PanelsPlugin', 'panels_database').answer({
      Panels: [{ PanelID: 12, Name: 'P', ThemeTemplateID: 7 }],
      Themes: [[{ ThemeTemplateID: 7, Name: 'Highlight-color', Value: '#123456' }]],
    });
    expect(themeProperties()['highlight-color']).toBe('#123456');
  });

  it('pulling again while loading flips the bar and sends a second request; each answer is handled', async () => {
    const o = await openList();
    o.move(100);
    o.release();
    expect(o.bar().dataset.state).toBe('loading');
    // 95 is above the flip border, so the bar leaves loading even though the first request is
    // still unanswered.
    o.move(95);
    expect(o.bar().dataset.state).toBe('flipped');
    expect(o.label()).toBe('Release to refresh. . .');
    o.release();
    expect(o.updates()).toHaveLength(2);
    // The first answer returns the bar to idle although the second request is open. The success
    // that follows still rebuilds the page, once.
    o.updates()[0]?.fail({ code: 101 });
    expect(o.fake.dialogs.last().message).toBe('Please turn On your Network Connection');
    expect(o.bar().dataset.state).toBe('idle');
    o.updates()[1]?.answer({});
    expect(o.loads).toBe(1);
  });

  it('a scroller that cannot be built leaves the list without pull-to-refresh', async () => {
    const o = await openList();
    // Set after the first page was built, so the failure hits the scroller of the page that
    // loadpage builds next. That page has to show its survey with scroll left at null.
    o.fake.scroller.broken = true;
    o.app.registry.applicationPage?.loadpage('survey', 'appPage');
    o.fake.bridge.last('SurveysPlugin', 'survey_database').answer({ Surveys: [rec(3)] });
    expect(o.pages.at(-1)?.scroll).toBeNull();
    expect(o.body.querySelectorAll('.surveyItem')).toHaveLength(1);
  });
});

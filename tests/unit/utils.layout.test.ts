/*
 * Checks how the window's height is shared out among the parts of a page, and how touch scrollers
 * are built, replaced and cleared away. The sizing tests set a window size and fixed element
 * heights, call styleBody and read back the heights it wrote. The scroller tests run on a fake
 * clock and let the fake scroller emit its events. Loading comes first in both, since the app
 * takes its reference window size at that moment and later sizes are compared with it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TouchScroller } from '../../src/platform';
import type { FakeScroller } from '../../src/platform/fake/fakePlatform';
import { loadApp, type Loaded } from './harness';

// DOM emulation has no layout: window sizes and element heights are set by hand.
const size = { width: 360, height: 640 };
/**
 * Changes only what the two getters below return. No resize event is sent, so a test calls
 * styleBody itself afterwards.
 */
function setWindow(width: number, height: number): void {
  size.width = width;
  size.height = height;
}
Object.defineProperty(window, 'innerWidth', { configurable: true, get: () => size.width });
Object.defineProperty(window, 'innerHeight', { configurable: true, get: () => size.height });

/**
 * A role attribute may hold several words: the drawer list is a scroll region as well. There are
 * two content regions, each with a picture area, so that the tests notice when just the first is
 * sized.
 */
const PAGE = `
  <header data-role="header" style="margin-top: 3px; margin-bottom: 1px"></header>
  <nav>
    <div data-role="member-block" style="margin-bottom: 10px"></div>
    <ul data-role="drawer-list scroll-region"></ul>
  </nav>
  <main data-role="body">
    <div data-role="tab-header" style="margin-bottom: 2px"></div>
    <div data-role="refresh-notice"></div>
    <section data-role="scroll-region" id="list"><div data-role="picture-area"></div></section>
    <section data-role="scroll-region" id="detail"><div data-role="picture-area"></div></section>
    <div data-role="button-bar"></div>
  </main>
  <div data-role="busy-overlay" hidden></div>`;

/**
 * These are heights without margins, as offsetHeight gives them; the margins come from the inline
 * styles in PAGE. For the header that makes 56 + 3 + 1 = 60.
 */
const HEIGHTS: Record<string, number> = {
  header: 56, // outer 60 with its margins
  'member-block': 120, // outer 130
  'tab-header': 46, // outer 48
  'refresh-notice': 30,
  'button-bar': 60,
};

let t: Loaded;

/**
 * The ~= selector matches one whole word of the attribute, so asking for scroll-region also finds
 * the drawer list.
 */
function role(name: string): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>(`[data-role~="${name}"]`));
}
/**
 * Gives null where no height was written, which keeps "left alone" apart from a height of 0.
 */
function px(el: HTMLElement): number | null {
  return el.style.height === '' ? null : parseFloat(el.style.height);
}
/**
 * The drawer list is taken out of the scroll regions because its height follows another sum.
 */
function heights() {
  return {
    body: px(role('body')[0]!),
    scroll: role('scroll-region')
      .filter((el) => !el.dataset.role!.includes('drawer-list'))
      .map(px),
    pictures: role('picture-area').map(px),
    overlay: px(role('busy-overlay')[0]!),
    drawerList: px(role('drawer-list')[0]!),
  };
}
/**
 * A hidden element still reports its fixed offsetHeight here, so the expected sums come out only
 * if the code looks at visibility too.
 */
function hide(name: string): void {
  role(name).forEach((el) => (el.style.display = 'none'));
}

/**
 * The window must be set before loading, because the reference size is taken then; the heights
 * follow after it, because the elements exist only from then on.
 */
async function load(width = 360, height = 640) {
  setWindow(width, height);
  t = await loadApp({ html: PAGE });
  for (const [name, h] of Object.entries(HEIGHTS)) {
    for (const el of role(name)) Object.defineProperty(el, 'offsetHeight', { configurable: true, value: h });
  }
}

describe('styleBody', () => {
  beforeEach(() => load());

  // With everything shown on Android: 640 - 60 leaves 580 for the body, and 580 - 48 - 30 - 60
  // leaves 442 for each region and 221 for each picture area. The overlay is 50 higher than the
  // window, hence 690.
  it.each([
    { shown: 'tab header, refresh notice and button bar', hidden: [], os: 'android', W: 580 - 48 - 30 - 60 },
    { shown: 'tab header only', hidden: ['refresh-notice', 'button-bar'], os: 'android', W: 580 - 48 },
    { shown: 'button bar only', hidden: ['tab-header', 'refresh-notice'], os: 'android', W: 580 - 60 },
    { shown: 'none of them', hidden: ['tab-header', 'refresh-notice', 'button-bar'], os: 'android', W: 580 },
    { shown: 'none of them', hidden: ['tab-header', 'refresh-notice', 'button-bar'], os: 'ios', W: 560 },
    { shown: 'tab header only', hidden: ['refresh-notice', 'button-bar'], os: 'ios', W: 560 - 48 },
  ])('with $shown on $os every scroll region is W=$W', ({ hidden, os, W }) => {
    t.fake.device.os = os as 'android' | 'ios';
    hidden.forEach(hide);
    t.utils.styleBody();
    expect(heights()).toEqual({
      body: os === 'ios' ? 560 : 580, // 640 less the header's outer 60, on iOS 20 less again
      scroll: [W, W],
      pictures: [W / 2, W / 2],
      overlay: 690,
      drawerList: 640 - 130, // the drawer list is a scroll region too, and ends with its own height
    });
  });

  it('counts regions that are removed or marked hidden as 0', () => {
    role('tab-header')[0]!.remove();
    role('button-bar')[0]!.hidden = true;
    // Only the refresh notice still counts, so 550 remains.
    t.utils.styleBody();
    expect(heights().scroll).toEqual([580 - 30, 580 - 30]);
  });

  it('counts only the first visible tab header when a page holds several panes', () => {
    const second = document.createElement('div');
    second.dataset.role = 'tab-header';
    Object.defineProperty(second, 'offsetHeight', { value: 100 });
    role('body')[0]!.prepend(second);
    // The hidden header comes first in the document, so taking the first one found would be wrong.
    // The visible one takes 48 and gives 442 again; counting the 100 instead would give 390.
    second.style.display = 'none';
    t.utils.styleBody();
    expect(heights().scroll).toEqual([442, 442]);
  });

  it('sizes a page without header or drawer from the window alone', async () => {
    setWindow(360, 640);
    t = await loadApp({ html: '<main data-role="body"><div data-role="scroll-region"></div></main>' });
    t.utils.styleBody();
    expect(px(role('body')[0]!)).toBe(640);
    expect(px(role('scroll-region')[0]!)).toBe(640);
  });

  it('keeps every height when the on-screen keyboard makes the window lower or narrower', () => {
    t.utils.styleBody();
    const before = heights();
    // One side still equals the reference of 360 by 640 while the other has shrunk, which is taken
    // for the keyboard. The pairs cover both directions.
    for (const [w, h] of [
      [360, 380],
      [300, 640],
    ]) {
      setWindow(w!, h!);
      t.utils.styleBody();
      expect(heights()).toEqual(before);
    }
  });

  it('sizes again on every change after a rotation, and the keyboard test works again back upright', () => {
    t.utils.styleBody();
    // Neither side matches the reference now, so the page is sized anew: 360 - 60 = 300.
    setWindow(640, 360); // rotated
    t.utils.styleBody();
    expect(heights().body).toBe(300);
    // The low height is taken at face value here: 200 - 60 = 140 for the body and 200 + 50 = 250
    // for the overlay.
    setWindow(640, 200); // keyboard while rotated: neither side equals the reference
    t.utils.styleBody();
    expect(heights()).toMatchObject({ body: 140, overlay: 250 });
    setWindow(360, 640); // upright again
    t.utils.styleBody();
    expect(heights().body).toBe(580);
    // The width equals the reference again and the height is lower, so the upright sizes stay.
    setWindow(360, 380); // keyboard upright
    t.utils.styleBody();
    expect(heights()).toMatchObject({ body: 580, overlay: 690 });
  });

  it('fixes the reference size when the page loads', async () => {
    await load(768, 1024);
    // The reference stays at 768 by 1024. Neither side of the new window equals it, so this is no
    // keyboard case and sizing runs.
    setWindow(360, 640);
    expect([t.utils.initial_screenWidth, t.utils.initial_screenHeight]).toEqual([768, 1024]);
    t.utils.styleBody();
    expect(heights().body).toBe(580);
  });
});

describe('scrollRefresh', () => {
  beforeEach(async () => {
    // The fake clock is installed before loading, so that timers started while the app loads are
    // under its control too.
    vi.useFakeTimers();
    await load();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const region = (id: string) => document.getElementById(id)!;
  const built = () => t.fake.scroller.built;

  it('builds one scroller on the region and destroys the previous one', () => {
    t.utils.scrollRefresh(region('list'));
    const first = t.fake.scroller.last();
    expect(first.region).toBe(region('list'));
    expect(t.utils.scroll).toBe(first);
    t.utils.scrollRefresh(region('detail'));
    const second = t.fake.scroller.last();
    expect(first.destroyed).toBe(true);
    expect(second.destroyed).toBe(false);
    expect(t.utils.scroll).toBe(second);
  });

  it('measures again 500 ms and 1000 ms after building, the newer scroller when one has replaced it', () => {
    t.utils.scrollRefresh(region('list'));
    vi.advanceTimersByTime(300);
    t.utils.scrollRefresh(region('detail'));
    const [first, second] = built();
    const counts: number[][] = [];
    // The clock stands at 300 when the loop begins, and the steps take it to 500, 800, 1000, 1300
    // and 2300. The first scroller's timers still fire, but they measure whichever scroller is
    // current, so all four refreshes go to the second.
    for (const step of [200, 300, 200, 300, 1000]) {
      vi.advanceTimersByTime(step);
      counts.push([first!.refreshes, second!.refreshes]);
    }
    // at 500 (first's 500), 800 (second's 500), 1000 (first's 1000), 1300 (second's 1000), then none
    expect(counts).toEqual([
      [0, 1],
      [0, 2],
      [0, 3],
      [0, 4],
      [0, 4],
    ]);
  });

  it('sets the dragging flag while a scroll runs and clears it 1000 ms after its end', () => {
    t.utils.scrollRefresh(region('list'));
    const s = t.fake.scroller.last();
    expect(t.utils.dragging).toBe(false);
    s.emit('scrollStart');
    expect(t.utils.dragging).toBe(true);
    s.emit('scrollEnd');
    // The flag outlasts the scroll by a full second: still set at 999 ms, cleared at 1000 ms.
    vi.advanceTimersByTime(999);
    expect(t.utils.dragging).toBe(true);
    vi.advanceTimersByTime(1);
    expect(t.utils.dragging).toBe(false);
  });

  it('never cancels a clearing timer: an earlier scroll end clears the flag during a newer scroll', () => {
    t.utils.scrollRefresh(region('list'));
    const s = t.fake.scroller.last();
    s.emit('scrollStart');
    s.emit('scrollEnd');
    vi.advanceTimersByTime(600);
    s.emit('scrollStart');
    expect(t.utils.dragging).toBe(true);
    // 600 + 400 reaches the 1000 ms of the first scroll end, whose timer clears the flag although
    // the second scroll has not ended.
    vi.advanceTimersByTime(400);
    expect(t.utils.dragging).toBe(false);
  });

  it('leaves no scroller and reports nothing when building fails', () => {
    t.utils.scrollRefresh(region('list'));
    const first = t.fake.scroller.last();
    // The old scroller is given up even though no new one can take its place. Its two measuring
    // timers are still pending and must find no scroller without throwing, which the 2000 ms below
    // cover.
    t.fake.scroller.broken = true;
    expect(() => t.utils.scrollRefresh(region('detail'))).not.toThrow();
    expect(first.destroyed).toBe(true);
    expect(t.utils.scroll).toBeNull();
    expect(() => vi.advanceTimersByTime(2000)).not.toThrow();
    expect(first.refreshes).toBe(0);
    expect(t.fake.dialogs.shown).toEqual([]);
    expect(t.fake.plainDialogs.alerts).toEqual([]);
  });

  it('leaves no scroller for a region that is not there', () => {
    t.utils.scrollRefresh(region('list'));
    // A missing region still clears away the previous scroller; it does not leave the old one in
    // use.
    t.utils.scrollRefresh(null);
    expect(built()[0]!.destroyed).toBe(true);
    expect(t.utils.scroll).toBeNull();
  });

  it('builds the drawer scroller with its own home and flag, apart from the content scroller', () => {
    const drawer = { navscroll: null as TouchScroller | null, dragging: false };
    // A home tells buildScroller where a scroller lives: current gives the one to destroy, keep
    // stores the new one or null, and setDragging receives the scroll state. Separate homes are
    // what keep drawer and content from destroying each other's scroller.
    const home = {
      current: () => drawer.navscroll,
      keep: (s: TouchScroller | null) => {
        drawer.navscroll = s;
      },
      setDragging: (on: boolean) => {
        drawer.dragging = on;
      },
    };
    t.utils.scrollRefresh(region('list'));
    const content = t.fake.scroller.last();
    t.utils.buildScroller(role('drawer-list')[0]!, home);
    const nav = drawer.navscroll as FakeScroller;
    expect(nav.region).toBe(role('drawer-list')[0]);
    expect(content.destroyed).toBe(false);
    expect(t.utils.scroll).toBe(content);
    nav.emit('scrollStart');
    expect([drawer.dragging, t.utils.dragging]).toEqual([true, false]);
    // Building again with the same home replaces only the scroller kept there.
    t.utils.buildScroller(role('drawer-list')[0]!, home);
    expect(nav.destroyed).toBe(true);
    expect(drawer.navscroll).toBe(t.fake.scroller.last());
  });
});

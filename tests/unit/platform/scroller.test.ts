// The touch scroller layer over native scrolling: position, pull beyond the top, settling into
// the upper rest position, notifications and clean-up. The DOM emulation does no layout, so the
// region gets a small model of it: heights, and a scrollTop clamped the way a browser clamps it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createScrollerFactory, SCROLL_IDLE_MS, SETTLE_MS } from '../../../src/platform/web/scroller';
import type { ScrollerEvent, TouchScroller } from '../../../src/platform/types';

/**
 * Height of the pull-down bar in pixels. A position y is the negative of scrollTop, plus any pull
 * beyond the top, so the hidden bar means scrollTop 50 and y -50, and the bar in full view means y
 * 0.
 */
const BAR = 50;

/**
 * With the defaults, 300 px of region over 1000 px of content, scrollTop can run from 0 to 700.
 */
function makeRegion(opts: { height?: number; contentHeight?: number } = {}) {
  const height = opts.height ?? 300;
  const region = document.createElement('div');
  const content = document.createElement('div');
  const item = document.createElement('button');
  item.textContent = 'item';
  content.append(item);
  region.append(content);
  document.body.append(region);
  let top = 0;
  // Worked out again at each read, because the scroller sets a min-height on the content. A list
  // of 120 px with a min-height of 350 px counts as 350, which leaves 50 px to scroll, just enough
  // to hide the bar.
  const scrollHeight = () =>
    Math.max(opts.contentHeight ?? 1000, parseFloat(content.style.minHeight || '0') || 0);
  Object.defineProperty(region, 'clientHeight', { configurable: true, get: () => height });
  Object.defineProperty(region, 'scrollHeight', { configurable: true, get: scrollHeight });
  Object.defineProperty(region, 'scrollTop', {
    configurable: true,
    get: () => top,
    set: (v: number) => {
      // Setting scrollTop here fires no scroll event. A test that needs the scroller to notice the
      // movement uses nativeScroll, which sends the event itself.
      top = Math.min(Math.max(0, v), Math.max(0, scrollHeight() - height));
    },
  });
  /** The member scrolls natively (finger fling, wheel, keys) to a scrollTop. */
  const nativeScroll = (to: number) => {
    region.scrollTop = to;
    region.dispatchEvent(new Event('scroll'));
  };
  return { region, content, item, nativeScroll };
}

/**
 * One log for all four kinds, so the order of its entries is the order of the reports.
 */
function record(s: TouchScroller): ScrollerEvent[] {
  const log: ScrollerEvent[] = [];
  for (const e of ['refresh', 'scrollStart', 'scroll', 'scrollEnd'] as const) s.on(e, () => log.push(e));
  return log;
}

/**
 * Without a height the touch list is empty, as it is when the last finger has left the screen. The
 * event is returned so that a test can read defaultPrevented, which can become true only because
 * the event is cancelable.
 */
function touch(region: HTMLElement, type: string, y?: number): TouchEvent {
  const touches = y === undefined ? [] : [{ clientY: y, clientX: 0, identifier: 1 } as unknown as Touch];
  const e = new TouchEvent(type, { bubbles: true, cancelable: true, touches });
  region.dispatchEvent(e);
  return e;
}

/** Drags a finger from one height to another in steps of 10 pixels. */
function drag(region: HTMLElement, from: number, to: number): TouchEvent[] {
  // No touchend follows, so the finger is still down when drag returns and the pull can be
  // measured. A test that wants the release sends touchend itself. A drag from 100 to 300 gives 20
  // moves, at 110, 120 and so on up to 300.
  touch(region, 'touchstart', from);
  const moves: TouchEvent[] = [];
  const step = to > from ? 10 : -10;
  for (let y = from + step; step > 0 ? y <= to : y >= to; y += step)
    moves.push(touch(region, 'touchmove', y));
  return moves;
}

/**
 * Answers matches: true only for a query that contains "reduce". A test can call this again to
 * replace the answer set before each test, but should do so before it creates the scroller.
 */
function setReducedMotion(on: boolean) {
  vi.spyOn(window, 'matchMedia').mockImplementation(
    (q: string) => ({ matches: on && q.includes('reduce'), media: q }) as MediaQueryList,
  );
}

beforeEach(() => {
  // Idle waits and settling run on timers, so the tests move the clock by hand and can look at the
  // state just before and just after a limit.
  vi.useFakeTimers();
  setReducedMotion(false);
});
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

const factory = createScrollerFactory();

describe('touch scroller', () => {
  it('starts at rest with the pull-down bar hidden, also for a list shorter than the region', () => {
    // The list is shorter than the region, so without the added min-height the clamp would hold
    // scrollTop at 0 and the bar could not be hidden.
    const { region, content } = makeRegion({ contentHeight: 120 });
    const s = factory.create(region, { topOffset: BAR, animate: true });
    expect(s.y).toBe(-BAR);
    expect(region.scrollTop).toBe(BAR);
    expect(parseFloat(content.style.minHeight)).toBe(300 + BAR);
    expect(region.style.overflowY).toBe('auto');
    expect(region.style.overflowX).toBe('hidden');
  });

  it('pulls beyond the top by half the finger distance and settles into the upper rest', () => {
    const { region, content, nativeScroll } = makeRegion();
    const s = factory.create(region, { topOffset: BAR, animate: true });
    const log = record(s);
    // The finger first scrolls natively up to the top, then pulls on.
    touch(region, 'touchstart', 100);
    // Brings the region from its rest at scrollTop 50 to the top while the finger is down. From
    // here a downward move has nothing left to scroll and becomes a pull.
    nativeScroll(0);
    expect(s.y).toBe(0);
    const moves = [
      touch(region, 'touchmove', 110),
      touch(region, 'touchmove', 150),
      touch(region, 'touchmove', 300),
    ];
    expect(moves.every((m) => m.defaultPrevented)).toBe(true);
    // The finger is now at 300, 200 px below its start at 100, and half of that is the pull.
    expect(s.y).toBe(100);
    expect(content.style.transform).toBe('translateY(100px)');
    expect(log.slice(0, 2)).toEqual(['scrollStart', 'scroll']);

    touch(region, 'touchend');
    expect(log).not.toContain('scrollEnd');
    // The extra 50 ms leave room for the last animation step to run after the settling time is
    // over.
    vi.advanceTimersByTime(SETTLE_MS + 50);
    expect(s.y).toBe(-BAR);
    expect(content.style.transform).toBe('');
    expect(log.filter((e) => e === 'scrollEnd')).toHaveLength(1);
    expect(log[log.length - 1]).toBe('scrollEnd');
  });

  it.each([
    { rest: 0, end: 0, what: 'keeps the whole bar in view after setUpperRest(0)' },
    { rest: -BAR, end: -BAR, what: 'hides the bar again after setUpperRest(-offset)' },
  ])('$what', ({ rest, end }) => {
    const { region } = makeRegion();
    const s = factory.create(region, { topOffset: BAR, animate: true });
    region.scrollTop = 0;
    drag(region, 100, 400);
    expect(s.y).toBe(150);
    // Both cases first set the rest to 0, so the second one shows that the latest setting before
    // the release decides. The drag of 300 px stands at y 150 by now.
    s.setUpperRest(0);
    s.setUpperRest(rest);
    touch(region, 'touchend');
    vi.advanceTimersByTime(SETTLE_MS + 50);
    expect(s.y).toBe(end);
  });

  it('takes a finger pull from rest over at once: the bar comes into view, then the rubber band', () => {
    const { region } = makeRegion();
    const s = factory.create(region, { topOffset: BAR });
    // scrollTop is not set to 0 first, so this pull starts at the rest position, with the bar
    // still hidden.
    const moves = drag(region, 100, 300);
    expect(moves.every((m) => m.defaultPrevented)).toBe(true);
    // 50 px bring the bar into view, the other 150 pull by half.
    expect(s.y).toBe(75);
  });

  it('lets the member push a pull back and on into the list within one gesture', () => {
    const { region } = makeRegion();
    const s = factory.create(region, { topOffset: BAR });
    region.scrollTop = 0;
    // The finger stays down after this drag. The moves back are then sent one by one, because
    // another drag call would begin with a new touchstart and so a second gesture.
    drag(region, 100, 200);
    expect(s.y).toBe(50);
    // 100 px back up undoes the 50 px pull; 60 more scroll the content by 60.
    for (let y = 190; y >= 40; y -= 10) touch(region, 'touchmove', y);
    expect(s.y).toBe(-60);
  });

  it.each([
    { what: 'up from rest', top: BAR, from: 300, to: 100 },
    { what: 'down inside the list', top: 400, from: 100, to: 300 },
  ])('leaves a finger moving $what to native scrolling', ({ top, from, to }) => {
    const { region } = makeRegion();
    const s = factory.create(region, { topOffset: BAR });
    // Has to come after create, which puts the region at its rest position and would overwrite an
    // earlier value.
    region.scrollTop = top;
    const moves = drag(region, from, to);
    // No browser scrolls here, so the position stays where it was. What counts is that no move was
    // prevented, which would leave a real browser free to scroll.
    expect(moves.some((m) => m.defaultPrevented)).toBe(false);
    expect(s.y).toBe(-top);
  });

  it.each([
    {
      rest: -BAR,
      endAt: 20,
      expected: -BAR,
      what: 'a scroll ending inside the bar settles to the hidden rest',
    },
    { rest: 0, endAt: 20, expected: 0, what: 'with the rest at 0 it shows the whole bar' },
    { rest: -BAR, endAt: 400, expected: -400, what: 'a scroll ending in the list stays where it is' },
  ])('$what', ({ rest, endAt, expected }) => {
    const { region, nativeScroll } = makeRegion();
    const s = factory.create(region, { topOffset: BAR, animate: true });
    s.setUpperRest(rest);
    const log = record(s);
    // Ending at 20 leaves the bar partly in view: 20 of its 50 px are scrolled away and 30 still
    // show. Ending at 400 is beyond the bar, so nothing has to settle.
    nativeScroll(endAt);
    // Stops 10 ms short of the idle time, when the scroll must not yet count as ended.
    vi.advanceTimersByTime(SCROLL_IDLE_MS - 10);
    expect(log).toEqual(['scrollStart', 'scroll']);
    // Covers the missing 10 ms and the whole settling. The settling moves the region too, yet it
    // must not be reported as a second scroll with its own start and end.
    vi.advanceTimersByTime(SETTLE_MS + 100);
    expect(s.y).toBe(expected);
    expect(log.filter((e) => e === 'scrollStart')).toHaveLength(1);
    expect(log.filter((e) => e === 'scrollEnd')).toHaveLength(1);
  });

  it('waits with the end of a scroll while the finger is down', () => {
    const { region, nativeScroll } = makeRegion();
    const s = factory.create(region, { topOffset: BAR });
    const log = record(s);
    touch(region, 'touchstart', 300);
    nativeScroll(20);
    // Far longer than the idle time, so it is the resting finger that holds the end back.
    vi.advanceTimersByTime(1000);
    expect(log).not.toContain('scrollEnd');
    expect(s.y).toBe(-20);
    touch(region, 'touchend');
    // The idle time alone is enough here: the scroller was created without animate, so it jumps to
    // its rest and reports the end at once.
    vi.advanceTimersByTime(SCROLL_IDLE_MS);
    expect(log[log.length - 1]).toBe('scrollEnd');
    expect(s.y).toBe(-BAR);
  });

  it('settles without animation when the member prefers reduced motion', () => {
    setReducedMotion(true);
    const { region } = makeRegion();
    const s = factory.create(region, { topOffset: BAR, animate: true });
    const log = record(s);
    region.scrollTop = 0;
    drag(region, 100, 300);
    touch(region, 'touchend');
    // No timer has been advanced since the release, so the rest position must be reached within
    // the touchend itself.
    expect(s.y).toBe(-BAR);
    expect(log[log.length - 1]).toBe('scrollEnd');
  });

  // The list page flips its bar past 80 px on movement and sends the refresh at the end; the
  // spring-back into the rest must not count as the member pushing the pull back.
  it.each([
    { what: 'animated', animate: true, reduced: false },
    { what: 'under reduced motion', animate: true, reduced: true },
    { what: 'without animation', animate: false, reduced: false },
  ])('a released pull past the threshold reaches its end still flipped, $what', ({ animate, reduced }) => {
    setReducedMotion(reduced);
    const { region } = makeRegion();
    const s = factory.create(region, { topOffset: BAR, animate });
    let flipped = false;
    const ends: Array<{ flipped: boolean; y: number }> = [];
    s.on('scroll', () => {
      // At exactly 80 neither branch runs. Of the finger's way from rest, 50 px show the bar and
      // the remainder counts half: 210 px give 80 and change nothing, 220 px give 85 and flip the
      // bar.
      if (s.y > 80 && !flipped) {
        flipped = true;
        s.setUpperRest(0);
      } else if (s.y < 80 && flipped) {
        flipped = false;
        s.setUpperRest(-BAR);
      }
    });
    s.on('scrollEnd', () => ends.push({ flipped, y: s.y }));
    drag(region, 100, 400);
    expect(flipped).toBe(true);
    touch(region, 'touchend');
    vi.advanceTimersByTime(SETTLE_MS + 50);
    // The release starts at y 125 and ends at 0, so it passes back below 80. A scroll report on
    // that way would run the second branch, clear flipped and set the rest to -50; the single end
    // at 0, still flipped, shows that none arrives.
    expect(ends).toEqual([{ flipped: true, y: 0 }]);
  });

  it('reports nothing for a tap', () => {
    const { region } = makeRegion();
    const s = factory.create(region, { topOffset: BAR });
    const log = record(s);
    touch(region, 'touchstart', 100);
    touch(region, 'touchend');
    // Waits well past the idle time, so a report sent late by a timer would be caught as well.
    vi.advanceTimersByTime(1000);
    expect(log).toEqual([]);
  });

  it('pulls with a mouse drag and keeps the click that ends the drag from acting as a tap', () => {
    const { region, item } = makeRegion();
    const s = factory.create(region, { topOffset: BAR, animate: true });
    const log = record(s);
    region.scrollTop = 0;
    const clicked = vi.fn();
    item.addEventListener('click', clicked);
    item.dispatchEvent(
      new PointerEvent('pointerdown', { bubbles: true, pointerType: 'mouse', button: 0, clientY: 100 }),
    );
    // Moves and release are sent to the window, not the item, so the drag must be followed there
    // even when the pointer leaves the region. A shift of 2 px is too small to count as a drag.
    window.dispatchEvent(new PointerEvent('pointermove', { pointerType: 'mouse', clientY: 102 }));
    expect(s.y).toBe(0);
    window.dispatchEvent(new PointerEvent('pointermove', { pointerType: 'mouse', clientY: 300 }));
    // Measured from the press at 100, not from the small move to 102: half of 200 is 100, while
    // half of 198 would give 99.
    expect(s.y).toBe(100);
    window.dispatchEvent(new PointerEvent('pointerup', { pointerType: 'mouse', clientY: 300 }));
    // A browser sends a click after the release, here it is sent by hand. As the listener sits on
    // the item itself, the click has to be stopped on its way down, before it reaches the item.
    item.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(clicked).not.toHaveBeenCalled();
    vi.advanceTimersByTime(SETTLE_MS + 50);
    expect(s.y).toBe(-BAR);
    expect(log.filter((e) => e === 'scrollEnd')).toHaveLength(1);
    // A plain click later is a click.
    item.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(clicked).toHaveBeenCalledTimes(1);
  });

  it.each(['input', 'textarea', 'select'])('leaves a mouse drag inside a %s to the field', (tag) => {
    const { region, content } = makeRegion();
    const field = document.createElement(tag);
    content.append(field);
    const s = factory.create(region, { topOffset: BAR });
    const log = record(s);
    // At the top the same drag of 100 px would pull the content by 50 outside a field, so the y of
    // 0 below is not just a lack of room to pull.
    region.scrollTop = 0;
    field.dispatchEvent(
      new PointerEvent('pointerdown', { bubbles: true, pointerType: 'mouse', button: 0, clientY: 100 }),
    );
    const move = new PointerEvent('pointermove', { pointerType: 'mouse', clientY: 200, cancelable: true });
    window.dispatchEvent(move);
    window.dispatchEvent(new PointerEvent('pointerup', { pointerType: 'mouse', clientY: 200 }));
    expect(s.y).toBe(0);
    expect(move.defaultPrevented).toBe(false);
    expect(log).toEqual([]);
  });

  it('refresh measures again, returns to rest from the bar area and reports it', () => {
    const { region } = makeRegion({ contentHeight: 100 });
    const s = factory.create(region, { topOffset: BAR });
    const log = record(s);
    // A position inside the bar area, with 40 of the 50 px still in view. The log below then holds
    // just the refresh: the jump back to rest counts as no scroll.
    region.scrollTop = 10;
    s.refresh();
    expect(s.y).toBe(-BAR);
    expect(log).toEqual(['refresh']);
  });

  it('scrollTo glides when animated and jumps otherwise, without start or end reports', () => {
    const { region } = makeRegion();
    // Created without topOffset, so there is no bar to hide and the scroller starts at y 0.
    const animated = factory.create(region, { animate: true });
    const log = record(animated);
    animated.scrollTo(-300, 200);
    expect(animated.y).toBe(0);
    // Half of the 200 ms, so the position must lie somewhere between start and target. The next
    // 150 ms bring the total to 250, past the end of the glide.
    vi.advanceTimersByTime(100);
    expect(animated.y).toBeLessThan(0);
    expect(animated.y).toBeGreaterThan(-300);
    vi.advanceTimersByTime(150);
    expect(animated.y).toBe(-300);
    animated.scrollTo(-100);
    expect(animated.y).toBe(-100);
    vi.advanceTimersByTime(1000);
    // How many scroll reports a glide makes depends on its steps, so the kinds are compared and
    // not their number.
    expect(new Set(log)).toEqual(new Set(['scroll']));
    // The scroll events that scrollTo causes itself are not the member's.
    region.dispatchEvent(new Event('scroll'));
    expect(log).not.toContain('scrollStart');
  });

  it('destroy removes its listeners and gives back the styles the page had', () => {
    const { region, content, nativeScroll } = makeRegion({ contentHeight: 100 });
    // Inline styles set before create, so the scroller finds and overwrites them. After destroy
    // these two must be back, and those it added itself must be empty again.
    region.style.setProperty('overflow-y', 'scroll');
    content.style.minHeight = '300px';
    const s = factory.create(region, { topOffset: BAR, animate: true });
    const log = record(s);
    region.scrollTop = 0;
    // Leaves the finger down and the content pulled by 50 px, so destroy also has a gesture and a
    // transform to clear away.
    drag(region, 100, 200);
    s.destroy();
    // Taken after destroy, so the comparison covers the events and timers that follow it.
    const before = log.length;
    nativeScroll(30);
    drag(region, 100, 200);
    touch(region, 'touchend');
    vi.advanceTimersByTime(2000);
    expect(log.length).toBe(before);
    expect(region.style.overflowY).toBe('scroll');
    expect(region.style.overflowX).toBe('');
    expect(region.style.getPropertyValue('overscroll-behavior-y')).toBe('');
    expect(content.style.minHeight).toBe('300px');
    expect(content.style.transform).toBe('');
  });

  it('destroy in the middle of a mouse drag removes every listener it added, on the region and the window', () => {
    const { region, item } = makeRegion();
    // For each target, the listeners that are registered at the moment. An add puts a key in and a
    // remove takes it out, so whatever is left at the end was not removed.
    const live = new Map<EventTarget, Set<string>>();
    const fnIds = new Map<unknown, number>();
    const key = (type: string, fn: unknown, opts: unknown) => {
      const capture =
        typeof opts === 'boolean' ? opts : !!(opts as { capture?: boolean } | undefined)?.capture;
      // Type, capture flag and function are what the DOM matches on removal, so a listener removed
      // with a different capture flag stays in the set. Functions get numbers from 0 in order of
      // appearance, and ?? keeps the 0, which || would treat as missing.
      return `${type}|${capture}|${fnIds.get(fn) ?? fnIds.set(fn, fnIds.size).get(fn)}`;
    };
    for (const target of [region, window] as EventTarget[]) {
      const set = new Set<string>();
      live.set(target, set);
      // The real methods are bound before the spies replace them. The spies pass their calls on to
      // these, and would call themselves without end if they looked the method up on the target.
      const add = target.addEventListener.bind(target);
      const remove = target.removeEventListener.bind(target);
      vi.spyOn(target, 'addEventListener').mockImplementation((type, fn, opts) => {
        set.add(key(type, fn, opts));
        add(type, fn, opts);
      });
      vi.spyOn(target, 'removeEventListener').mockImplementation((type, fn, opts) => {
        set.delete(key(type, fn, opts));
        remove(type, fn, opts);
      });
    }
    const s = factory.create(region, { topOffset: BAR, animate: true });
    region.scrollTop = 0;
    item.dispatchEvent(
      new PointerEvent('pointerdown', { bubbles: true, pointerType: 'mouse', button: 0, clientY: 100 }),
    );
    window.dispatchEvent(new PointerEvent('pointermove', { pointerType: 'mouse', clientY: 200 }));
    // Makes sure that listeners were recorded in the middle of the drag. Otherwise the empty sets
    // at the end would prove nothing.
    expect(live.get(window)?.size).toBeGreaterThan(0);
    expect(live.get(region)?.size).toBeGreaterThan(0);
    s.destroy();
    expect([...(live.get(region) ?? [])]).toEqual([]);
    expect([...(live.get(window) ?? [])]).toEqual([]);
  });

  it('refuses a region outside a document', () => {
    expect(() => factory.create(null as unknown as HTMLElement)).toThrow();
  });
});

// The touch scroller of a region: the web view's own overflow scrolling (momentum, mouse wheel,
// keyboard and screen readers come with it) plus a thin layer for what native scrolling lacks:
// a pull-down bar hidden above the content at rest, a rubber-band pull beyond the top, a
// changeable rest position the pull settles to, and start/move/end notifications.
//
// The region's first element child is the scrolling content; the pull moves it with a transform.
import type { ScrollerEvent, ScrollerFactory, ScrollerOptions, TouchScroller } from '../types';

/** A scroll with no further movement for this long has ended. */
export const SCROLL_IDLE_MS = 120;
/** Length of the settle after a pull. */
export const SETTLE_MS = 300;
/** A mouse drag starts after this many pixels, so clicks stay clicks. */
const DRAG_THRESHOLD = 4;
/** Elements in which a mouse drag belongs to the element itself. */
const FIELDS = 'input, textarea, select, [contenteditable]:not([contenteditable="false"])';

type Style = { el: HTMLElement; prop: string; value: string; priority: string };

class NativeScroller implements TouchScroller {
  private readonly win: Window;
  private readonly content: HTMLElement | null;
  private readonly topOffset: number;
  private readonly animate: boolean;
  private upperRest: number;
  private pull = 0;
  private readonly handlers = new Map<ScrollerEvent, Set<() => void>>();
  private readonly saved: Style[] = [];
  private readonly removers: Array<() => void> = [];
  private active = false;
  private fingerDown = false;
  private idleTimer: number | undefined;
  private frame: number | undefined;
  /** The scrollTop we wrote last, so the scroll event it causes is not taken for the member's. */
  private echoTop: number | null = null;
  private touch: { lastY: number; pulling: boolean } | null = null;
  private mouse: { startY: number; lastY: number; dragging: boolean } | null = null;
  private destroyed = false;

  constructor(
    private readonly region: HTMLElement,
    options: ScrollerOptions,
  ) {
    const doc = region.ownerDocument;
    this.win = doc.defaultView as Window;
    this.content = region.firstElementChild as HTMLElement | null;
    this.topOffset = Math.max(0, options.topOffset ?? 0);
    this.animate = options.animate ?? false;
    this.upperRest = -this.topOffset;

    this.setStyle(region, 'overflow-y', 'auto');
    this.setStyle(region, 'overflow-x', 'hidden');
    this.setStyle(region, 'overscroll-behavior-y', 'contain');
    this.setStyle(region, '-webkit-overflow-scrolling', 'touch');
    // Remembered only: the pull writes it.
    if (this.content) this.setStyle(this.content, 'transform', '');
    // The content that a pull moves gets a layer of its own once, at rest, so that following the
    // finger only moves that layer instead of painting the content (pictures and all) again.
    if (this.content && this.topOffset > 0) this.setStyle(this.content, 'will-change', 'transform');

    this.listen(region, 'scroll', () => this.onNativeScroll(), { passive: true });
    this.listen(region, 'touchstart', (e) => this.onTouchStart(e as TouchEvent), { passive: true });
    this.listen(region, 'touchmove', (e) => this.onTouchMove(e as TouchEvent), { passive: false });
    this.listen(region, 'touchend', () => this.onTouchEnd(), { passive: true });
    this.listen(region, 'touchcancel', () => this.onTouchEnd(), { passive: true });
    this.listen(region, 'pointerdown', (e) => this.onPointerDown(e as PointerEvent));
    // A click that ends a mouse drag is not a tap.
    this.listen(region, 'click', (e) => this.onClick(e), { capture: true });

    this.measure();
    this.place(-this.topOffset);
  }

  get y(): number {
    return -this.region.scrollTop + this.pull;
  }

  refresh(): void {
    if (this.destroyed) return;
    this.measure();
    // Out of a gesture, the bar area is no place to rest.
    if (!this.active && !this.fingerDown && this.frame === undefined && this.inBarArea()) {
      this.place(this.upperRest);
    }
    this.emit('refresh');
  }

  scrollTo(y: number, durationMs = 0): void {
    if (this.destroyed) return;
    this.stopFrame();
    // A gesture that this interrupts still gets its end once things are still.
    const after = () => {
      if (this.active) this.scheduleIdle();
    };
    if (durationMs > 0 && this.animate && !this.reducedMotion()) {
      this.glide(y, durationMs, true, after);
    } else {
      this.place(y);
      this.emit('scroll');
      after();
    }
  }

  setUpperRest(y: number): void {
    this.upperRest = y;
  }

  on(event: ScrollerEvent, handler: () => void): () => void {
    let set = this.handlers.get(event);
    if (!set) this.handlers.set(event, (set = new Set()));
    set.add(handler);
    return () => set.delete(handler);
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.stopFrame();
    if (this.idleTimer !== undefined) this.win.clearTimeout(this.idleTimer);
    this.endMouse();
    for (const remove of this.removers.splice(0)) remove();
    for (const s of this.saved.splice(0).reverse()) {
      if (s.value) s.el.style.setProperty(s.prop, s.value, s.priority);
      else s.el.style.removeProperty(s.prop);
    }
    this.handlers.clear();
  }

  // --- position -------------------------------------------------------------------------------

  /** Puts the content at y: scrolled for y <= 0, translated beyond the top for y > 0. */
  private place(y: number): void {
    const top = Math.max(0, -y);
    // Read before the transform is written, so that the read forces no style update.
    const current = this.region.scrollTop;
    this.setPull(Math.max(0, y));
    if (current === top) return;
    this.region.scrollTop = top;
    // The browser may clamp; what it kept is what the scroll event it fires will report.
    this.echoTop = this.region.scrollTop;
  }

  private setPull(pull: number): void {
    this.pull = pull;
    if (!this.content) return;
    if (pull > 0) this.content.style.setProperty('transform', `translateY(${pull}px)`);
    else this.content.style.removeProperty('transform');
  }

  /** Moves by a finger or mouse distance: plain scrolling above the top, half of it beyond. */
  private dragBy(dy: number): void {
    let y = this.y;
    if (dy > 0) {
      const plain = Math.min(dy, Math.max(0, -y));
      y += plain + (dy - plain) / 2;
    } else if (dy < 0) {
      const back = Math.min(-dy, Math.max(0, y) * 2);
      y += -back / 2 + (dy + back);
    }
    this.place(Math.max(y, -this.maxScrollTop()));
  }

  private maxScrollTop(): number {
    return Math.max(0, this.region.scrollHeight - this.region.clientHeight);
  }

  private inBarArea(): boolean {
    // Without a bar and with the rest at the top, only a pull is beyond the rest: no need to read
    // the scroll position, which would lay out a long list that has just changed.
    if (this.topOffset === 0 && this.upperRest === 0 && this.pull === 0) return false;
    const y = this.y;
    return (y > -this.topOffset || y > this.upperRest) && Math.abs(y - this.upperRest) > 0.5;
  }

  /** Keeps the content tall enough that the bar can be scrolled out of view. */
  private measure(): void {
    if (!this.content || this.topOffset === 0) return;
    if (!this.saved.some((s) => s.el === this.content && s.prop === 'min-height')) {
      this.setStyle(this.content, 'min-height', '');
    }
    this.content.style.setProperty('min-height', `${this.region.clientHeight + this.topOffset}px`);
  }

  /** Moves to target over ms; report tells whether each step is announced as a movement. */
  private glide(target: number, ms: number, report: boolean, done: () => void): void {
    const from = this.y;
    let start: number | null = null;
    const step = (now: number) => {
      if (start === null) start = now;
      const t = Math.min(1, (now - start) / ms);
      const eased = 1 - Math.pow(1 - t, 3);
      this.place(from + (target - from) * eased);
      if (report) this.emit('scroll');
      if (t < 1) {
        this.frame = this.win.requestAnimationFrame(step);
      } else {
        this.frame = undefined;
        done();
      }
    };
    this.frame = this.win.requestAnimationFrame(step);
  }

  private stopFrame(): void {
    if (this.frame !== undefined) this.win.cancelAnimationFrame(this.frame);
    this.frame = undefined;
  }

  private reducedMotion(): boolean {
    try {
      return this.win.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
    } catch {
      return false;
    }
  }

  // --- gestures and notifications ---------------------------------------------------------------

  private moved(): void {
    if (!this.active) {
      this.active = true;
      this.emit('scrollStart');
    }
    this.emit('scroll');
    this.scheduleIdle();
  }

  private scheduleIdle(): void {
    if (this.idleTimer !== undefined) this.win.clearTimeout(this.idleTimer);
    this.idleTimer = this.win.setTimeout(() => {
      this.idleTimer = undefined;
      if (!this.fingerDown && this.frame === undefined) this.finish();
    }, SCROLL_IDLE_MS);
  }

  /**
   * The member let go and nothing moves: settle into the rest position, then report the end.
   * The settle is no movement of the member's: reported as one, it would carry a pull that is
   * past the refresh threshold back below it before its end is reported.
   */
  private finish(): void {
    if (!this.active || this.destroyed) return;
    if (this.inBarArea()) {
      if (this.animate && !this.reducedMotion()) {
        this.glide(this.upperRest, SETTLE_MS, false, () => this.finish());
        return;
      }
      this.place(this.upperRest);
    }
    this.active = false;
    this.emit('scrollEnd');
  }

  private onNativeScroll(): void {
    const top = this.region.scrollTop;
    if (this.echoTop !== null && Math.abs(top - this.echoTop) <= 1) {
      this.echoTop = null;
      return;
    }
    this.echoTop = null;
    if (this.touch?.pulling) return;
    // The member scrolls (wheel, keys, a fling) while a settle runs: the member wins.
    this.stopFrame();
    this.moved();
  }

  private onTouchStart(e: TouchEvent): void {
    if (e.touches.length !== 1) return;
    const y = e.touches[0]?.clientY ?? 0;
    this.fingerDown = true;
    // Caught during a settle: the gesture goes on from where the content is.
    this.stopFrame();
    this.touch = { lastY: y, pulling: this.pull > 0 };
  }

  private onTouchMove(e: TouchEvent): void {
    const t = this.touch;
    const y = e.touches[0]?.clientY;
    if (!t || y === undefined) return;
    const dy = y - t.lastY;
    t.lastY = y;
    // Native scrolling serves everything but a pull down from within the bar area; once the
    // finger pulls there, the rest of the gesture is ours (native scrolling would stop at the
    // top and keep the later moves from being taken over).
    if (!t.pulling && dy > 0 && this.region.scrollTop <= this.topOffset + 0.5 && e.cancelable) {
      t.pulling = true;
    }
    if (!t.pulling) return;
    if (e.cancelable) e.preventDefault();
    this.dragBy(dy);
    this.moved();
  }

  private onTouchEnd(): void {
    this.fingerDown = false;
    this.touch = null;
    if (this.active) this.releaseOrWait();
  }

  /** A pull settles at once; a native scroll may still glide, so wait for it to go idle. */
  private releaseOrWait(): void {
    if (this.pull > 0) {
      if (this.idleTimer !== undefined) this.win.clearTimeout(this.idleTimer);
      this.idleTimer = undefined;
      this.finish();
    } else {
      this.scheduleIdle();
    }
  }

  private onPointerDown(e: PointerEvent): void {
    if (e.pointerType !== 'mouse' || e.button !== 0) return;
    // In a field the mouse places the caret and selects text; it does not drag the content.
    if ((e.target as Element | null)?.closest?.(FIELDS)) return;
    this.endMouse();
    this.mouse = { startY: e.clientY, lastY: e.clientY, dragging: false };
    const move = (ev: Event) => this.onPointerMove(ev as PointerEvent);
    const up = () => this.onPointerUp();
    // No text selection while the content is dragged.
    const select = (ev: Event) => {
      if (this.mouse?.dragging) ev.preventDefault();
    };
    const pairs: Array<[string, (ev: Event) => void]> = [
      ['pointermove', move],
      ['pointerup', up],
      ['pointercancel', up],
      ['selectstart', select],
    ];
    for (const [type, fn] of pairs) this.win.addEventListener(type, fn);
    this.mouseRemovers = pairs.map(
      ([type, fn]) =>
        () =>
          this.win.removeEventListener(type, fn),
    );
  }

  private mouseRemovers: Array<() => void> = [];
  private suppressClick = false;

  private onPointerMove(e: PointerEvent): void {
    const m = this.mouse;
    if (!m) return;
    if (!m.dragging) {
      if (Math.abs(e.clientY - m.startY) < DRAG_THRESHOLD) return;
      m.dragging = true;
      this.fingerDown = true;
      this.stopFrame();
    }
    e.preventDefault();
    const dy = e.clientY - m.lastY;
    m.lastY = e.clientY;
    this.dragBy(dy);
    this.moved();
  }

  private onPointerUp(): void {
    const dragged = this.mouse?.dragging ?? false;
    this.endMouse();
    if (!dragged) return;
    this.suppressClick = true;
    this.win.setTimeout(() => (this.suppressClick = false), 0);
    this.fingerDown = false;
    if (this.active) this.releaseOrWait();
  }

  private endMouse(): void {
    for (const remove of this.mouseRemovers.splice(0)) remove();
    this.mouse = null;
  }

  private onClick(e: Event): void {
    if (!this.suppressClick) return;
    this.suppressClick = false;
    e.preventDefault();
    e.stopPropagation();
  }

  // --- bookkeeping ------------------------------------------------------------------------------

  private emit(event: ScrollerEvent): void {
    for (const h of [...(this.handlers.get(event) ?? [])]) h();
  }

  private listen(
    target: EventTarget,
    type: string,
    handler: (e: Event) => void,
    options?: AddEventListenerOptions,
  ): void {
    target.addEventListener(type, handler, options);
    this.removers.push(() => target.removeEventListener(type, handler, options));
  }

  /** Sets an inline style, remembering the member's own value for destroy(). */
  private setStyle(el: HTMLElement, prop: string, value: string): void {
    this.saved.push({
      el,
      prop,
      value: el.style.getPropertyValue(prop),
      priority: el.style.getPropertyPriority(prop),
    });
    if (value) el.style.setProperty(prop, value);
  }
}

/** The scroller factory that both the device and the browser platform use. */
export function createScrollerFactory(): ScrollerFactory {
  return {
    create(region: HTMLElement, options: ScrollerOptions = {}): TouchScroller {
      if (!region?.ownerDocument?.defaultView) throw new Error('scroll region is not in a document');
      return new NativeScroller(region, options);
    },
  };
}

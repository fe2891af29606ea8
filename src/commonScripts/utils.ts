// Shared utilities: the sizing of the application page's regions, the touch scroller of a content
// region, and the one place the pages reach the dialogs and the member status through.
import { platform, type TouchScroller } from '../platform';
import { dialogs } from './dialogs';
import { memberStatus } from './memberStatus';
import type { SignInReason } from './signInReason';

export { describeError } from './errors';
export { DEFAULT_PROFILE_PICTURE } from './memberStatus';

/**
 * Where a touch scroller lives and which dragging flag it drives. `scrollRefresh` keeps its
 * scroller in `utils.scroll` with `utils.dragging`; the drawer keeps its own pair.
 */
export interface ScrollerHome {
  /** The scroller kept now, if any: destroyed before a new one is built, refreshed by the timers. */
  current(): TouchScroller | null;
  /** Keeps the new scroller, or null when there is none. */
  keep(scroller: TouchScroller | null): void;
  /** Set when a scroll starts, cleared 1000 ms after it ends. */
  setDragging(on: boolean): void;
}

/** Whether the member can see the element: connected, under no hidden mark, and laid out. */
export function isShown(el: HTMLElement): boolean {
  if (!el.isConnected || el.closest('[hidden]')) return false;
  if (typeof el.checkVisibility === 'function') return el.checkVisibility();
  return el.offsetWidth > 0 || el.offsetHeight > 0 || el.getClientRects().length > 0;
}

/** Height with the vertical margins; 0 for a missing or hidden element. */
/**
 * The screen's size in CSS pixels: the root box, which the style sheets' media queries and
 * viewport units go by. A phone's web view that zooms a page out (content wider than the screen)
 * reports a larger window in innerWidth and innerHeight, without a resize event when it zooms back.
 */
export function screenSize(): { width: number; height: number } {
  const root = document.documentElement;
  return {
    width: root.clientWidth || window.innerWidth,
    height: root.clientHeight || window.innerHeight,
  };
}

function outerHeight(el: HTMLElement | null): number {
  if (!el || !isShown(el)) return 0;
  const style = getComputedStyle(el);
  const margins = (parseFloat(style.marginTop) || 0) + (parseFloat(style.marginBottom) || 0);
  return el.offsetHeight + margins;
}

/** The frame and padding above and below an element's content; the regions inside it get the rest. */
function verticalInset(el: HTMLElement | undefined): number {
  if (!el) return 0;
  const style = getComputedStyle(el);
  return ['borderTopWidth', 'borderBottomWidth', 'paddingTop', 'paddingBottom'].reduce(
    (sum, side) => sum + (parseFloat(style[side as 'paddingTop']) || 0),
    0,
  );
}

/** Elements of a region role; an element may carry several roles, such as the drawer's scrolling list. */
function byRole(role: string): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>(`[data-role~="${role}"]`));
}

/** The first shown element of a role, as the layout counts only what the member sees. */
function shownOuterHeight(role: string): number {
  const el = byRole(role).find(isShown);
  return el ? outerHeight(el) : 0;
}

function setHeight(elements: HTMLElement[], height: number): void {
  const value = Math.max(0, height) + 'px';
  for (const el of elements) el.style.height = value;
}

export const utils = {
  // The member status lives in its own module; these read and write it there.
  get panelID(): number | string {
    return memberStatus.panelID;
  },
  set panelID(value: number | string) {
    memberStatus.panelID = value;
  },
  get userFullName(): string | null {
    return memberStatus.userFullName;
  },
  set userFullName(value: string | null) {
    memberStatus.userFullName = value;
  },
  get userImage(): string | null {
    return memberStatus.userImage;
  },
  set userImage(value: string | null) {
    memberStatus.userImage = value;
  },
  /** The survey the member comes back from at the application page's start; 0 for none. */
  surveyID: 0,

  rememberReturningSurvey(id: number): void {
    utils.surveyID = id;
  },

  /** The survey list has been drawn: the coming back is over. */
  forgetReturningSurvey(): void {
    utils.surveyID = 0;
  },
  // The size at page load is the reference of the keyboard test; a rotation does not change it.
  initial_screenWidth: typeof window !== 'undefined' ? screenSize().width : 0,
  initial_screenHeight: typeof window !== 'undefined' ? screenSize().height : 0,
  scroll: null as TouchScroller | null,
  dragging: false,

  // ---- Dialogs and the member status, served by their own modules ----

  displayAlert(message: string | undefined, then?: () => void): void {
    dialogs.displayAlert(message, then);
  },
  showPrompt(message: string | undefined, callback: (text: string | null | undefined) => void): void {
    dialogs.showPrompt(message, callback);
  },
  exitApp(): void {
    dialogs.exitApp();
  },
  signOut(): void {
    dialogs.signOut();
  },
  logoutFunction(leave = false, reason?: SignInReason): void {
    dialogs.logoutFunction(leave, reason);
  },
  appstatus(callback?: () => void, applyAfter?: (apply: () => void) => void): void {
    memberStatus.appstatus(callback, applyAfter);
  },
  profileUpdate(callback?: () => void): void {
    memberStatus.profileUpdate(callback);
  },
  panelUpdate(callback?: () => void): void {
    memberStatus.panelUpdate(callback);
  },

  // ---- Layout ----

  /** Sizes the application page's regions to the window; leaves them alone while the keyboard is open. */
  screenSize,

  styleBody(): void {
    const { width, height } = screenSize();
    // The keyboard shrinks one side only; a rotation changes both, so it is sized again.
    const keyboardOpen =
      (width === utils.initial_screenWidth && height < utils.initial_screenHeight) ||
      (height === utils.initial_screenHeight && width < utils.initial_screenWidth);
    if (keyboardOpen) return;

    const H = height;
    // The iOS status bar lies over the web view: the body region stops that much short of the bottom.
    const belowBody = platform().device.isIOS() ? 20 : 0;
    const B = H - outerHeight(byRole('header')[0] ?? null) - belowBody;
    setHeight(byRole('body'), B);
    // The strip below takes the colour of a shown button bar, which closes the body region there,
    // and the bars keep their buttons clear of the home indicator beyond it (--below-body).
    const bar = byRole('button-bar').find(isShown);
    document.documentElement.style.setProperty('--below-body', `${belowBody}px`);
    document.body.style.backgroundColor = bar ? getComputedStyle(bar).backgroundColor : '';

    // The body's height includes a frame drawn inside it (the survey list's on wide screens).
    const W =
      B -
      verticalInset(byRole('body')[0]) -
      shownOuterHeight('tab-header') -
      shownOuterHeight('button-bar') -
      shownOuterHeight('refresh-notice');
    setHeight(byRole('scroll-region'), W);
    setHeight(byRole('picture-area'), W / 2);
    setHeight(byRole('busy-overlay'), H + 50);
    // The drawer list is a scroll region too; this height is the one it keeps.
    setHeight(byRole('drawer-list'), H - outerHeight(byRole('member-block')[0] ?? null));
  },

  // ---- Touch scrollers ----

  /** Builds the touch scroller of a content region, replacing the one before it. */
  scrollRefresh(region: HTMLElement | null): void {
    utils.buildScroller(region, {
      current: () => utils.scroll,
      keep: (s) => {
        utils.scroll = s;
      },
      setDragging: (on) => {
        utils.dragging = on;
      },
    });
  },

  /**
   * Builds a touch scroller on a region and keeps it in the given home: the home's previous
   * scroller is destroyed first; the home's flag is set while a scroll runs and cleared 1000 ms
   * after it ends (that timer is never cancelled); the home's current scroller is measured
   * again 500 ms and 1000 ms later, for content still being laid out. A failure leaves the
   * home without a scroller and is not reported. The drawer builds its scroller with this:
   *
   *   utils.buildScroller(list, {
   *     current: () => page.navscroll,
   *     keep: (s) => { page.navscroll = s; },
   *     setDragging: (on) => { page.dragging = on; },
   *   });
   */
  buildScroller(region: HTMLElement | null, home: ScrollerHome): void {
    const previous = home.current();
    if (previous) {
      try {
        previous.destroy();
      } catch {
        // A scroller whose region has gone may fail to tear down; it is dropped either way.
      }
      home.keep(null);
    }
    if (!region) return;
    let built: TouchScroller | null = null;
    try {
      built = platform().scroller.create(region, {});
      built.on('scrollStart', () => home.setDragging(true));
      built.on('scrollEnd', () => {
        setTimeout(() => home.setDragging(false), 1000);
      });
      home.keep(built);
    } catch {
      if (built) {
        try {
          built.destroy();
        } catch {
          // Nothing more to release.
        }
      }
      home.keep(null);
      return;
    }
    const remeasure = () => {
      try {
        home.current()?.refresh();
      } catch {
        // Measuring a region that has just been replaced can fail; the next build measures anew.
      }
    };
    setTimeout(remeasure, 500);
    setTimeout(remeasure, 1000);
  },
};

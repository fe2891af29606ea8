// Shared utilities: the standard dialogs and the sign-out, the sizing of the application page's
// regions, the touch scroller of a content region, and the member status in the header.
import { platform, type TouchScroller } from '../platform';
import { languageScript, type TextKey } from './languageScript';
import { nativeFunction } from './nativeFunction';
import type { MediaDownloadAnswer, PanelDataRecord, ProfileAnswer } from './nativeRecords';
import { platformSpecific } from './platformSpecific';
import { themeScript } from './themeScript';

/** The picture the member block shows when the member has none of their own. */
export const DEFAULT_PROFILE_PICTURE = 'images/profile.png';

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

/** The text of an error, for the plain alert and for log lines. */
export function describeError(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error instanceof Error) return error.message;
  if (error !== null && typeof error === 'object') {
    const message = (error as { message?: unknown }).message;
    if (typeof message === 'string') return message;
    try {
      return JSON.stringify(error);
    } catch {
      return String(error);
    }
  }
  return String(error);
}

/** A text of the language file; a key the file lacks shows as no text. */
function t(key: TextKey): string {
  return languageScript.translate(key) ?? '';
}

/** Android before 3.0 has no dialogs plugin worth the name; its web view's own dialogs serve. */
function oldAndroid(): boolean {
  const version = platform().device.androidVersion();
  return version !== null && version < 3;
}

/** Whether the member can see the element: connected, under no hidden mark, and laid out. */
export function isShown(el: HTMLElement): boolean {
  if (!el.isConnected || el.closest('[hidden]')) return false;
  if (typeof el.checkVisibility === 'function') return el.checkVisibility();
  return el.offsetWidth > 0 || el.offsetHeight > 0 || el.getClientRects().length > 0;
}

/** Height with the vertical margins; 0 for a missing or hidden element. */
function outerHeight(el: HTMLElement | null): number {
  if (!el || !isShown(el)) return 0;
  const style = getComputedStyle(el);
  const margins = (parseFloat(style.marginTop) || 0) + (parseFloat(style.marginBottom) || 0);
  return el.offsetHeight + margins;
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
  panelID: 0 as number | string,
  userFullName: null as string | null,
  userImage: null as string | null,
  surveyID: 0,
  // The size at page load is the reference of the keyboard test; a rotation does not change it.
  initial_screenWidth: typeof window !== 'undefined' ? window.innerWidth : 0,
  initial_screenHeight: typeof window !== 'undefined' ? window.innerHeight : 0,
  scroll: null as TouchScroller | null,
  dragging: false,

  // ---- Dialogs ----

  /** The standard alert, fixed title "Alert". */
  displayAlert(message: string | undefined): void {
    const text = message ?? '';
    if (oldAndroid()) {
      platform().plainDialogs.alert(text);
      return;
    }
    try {
      platform().dialogs.alert(text, () => undefined, 'Alert', t('ok'));
    } catch (e) {
      platform().plainDialogs.alert(describeError(e));
    }
  },

  /**
   * Prompt; only the first button calls back with the entered text. On Android before 3.0 the
   * plain prompt always calls back, with null when the member cancels.
   */
  showPrompt(message: string | undefined, callback: (text: string | null | undefined) => void): void {
    const text = message ?? '';
    if (oldAndroid()) {
      callback(platform().plainDialogs.prompt(text));
      return;
    }
    try {
      platform().dialogs.prompt(
        text,
        (result) => {
          if (result?.buttonIndex === 1) callback(result.input1);
        },
        t('HeaderText'),
        [t('ok'), t('cancel')],
        '',
      );
    } catch (e) {
      platform().plainDialogs.alert(describeError(e));
    }
  },

  /** Asks before ending the app. */
  exitApp(): void {
    if (oldAndroid()) {
      if (platform().plainDialogs.confirm(t('exitapp'))) platform().browser.exitApp();
      return;
    }
    try {
      platform().dialogs.confirm(
        t('exitapp'),
        (button) => {
          if (button === 1) platform().browser.exitApp();
        },
        t('confirm'),
        [t('ok'), t('cancel')],
      );
    } catch (e) {
      utils.displayAlert(describeError(e));
    }
  },

  /** Asks before signing out. */
  signOut(): void {
    if (oldAndroid()) {
      if (platform().plainDialogs.confirm(t('signout'))) utils.logoutFunction();
      return;
    }
    try {
      platform().dialogs.confirm(
        t('signoutTxt'),
        (button) => {
          if (button === 1) utils.logoutFunction();
        },
        t('signout'),
        [t('ok'), t('cancel')],
      );
    } catch (e) {
      utils.displayAlert(describeError(e));
    }
  },

  /** Signs out at once: the sign-in page replaces this one when the native side confirms. */
  logoutFunction(): void {
    nativeFunction.logout(
      () => platform().webview.navigate('index.html'),
      () => {
        nativeFunction.hideOverlay();
        utils.displayAlert(languageScript.translate('networkError'));
      },
    );
  },

  // ---- Layout ----

  /** Sizes the application page's regions to the window; leaves them alone while the keyboard is open. */
  styleBody(): void {
    const width = window.innerWidth;
    const height = window.innerHeight;
    // The keyboard shrinks one side only; a rotation changes both, so it is sized again.
    const keyboardOpen =
      (width === utils.initial_screenWidth && height < utils.initial_screenHeight) ||
      (height === utils.initial_screenHeight && width < utils.initial_screenWidth);
    if (keyboardOpen) return;

    const H = height || document.documentElement.clientHeight;
    let B = H - outerHeight(byRole('header')[0] ?? null);
    // The iOS status bar lies over the web view.
    if (platform().device.isIOS()) B -= 20;
    setHeight(byRole('body'), B);

    const W =
      B -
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

  // ---- Member status ----

  /** Checks that a panel is chosen, then shows the member and the panel theme; signs out without one. */
  appstatus(callback?: () => void): void {
    nativeFunction.getData(
      'selectedPanel',
      (answer) => {
        const value = answer?.value;
        utils.panelID = (value ?? 0) as number | string;
        // Panel ids compare by value, so the text "0" is no panel either.
        if (value === undefined || value === null || value === '' || String(value) === '0') {
          utils.logoutFunction();
          return;
        }
        utils.profileUpdate(callback);
      },
      () => utils.logoutFunction(),
    );
    try {
      if (platformSpecific.checkConnection() !== 'none') {
        document.querySelectorAll('.statusDot').forEach((dot) => dot.classList.add('online'));
      }
    } catch (e) {
      console.log('Connection check failed: ' + describeError(e));
    }
  },

  /** The member's first name and picture, then the panel theme. */
  profileUpdate(callback?: () => void): void {
    nativeFunction.fetchProfile(
      (answer) => {
        const profile = (answer as ProfileAnswer | null)?.PanellistProfileData;
        if (profile === null || typeof profile !== 'object') {
          // An answer without a profile is treated as no profile.
          utils.panelUpdate(callback);
          return;
        }
        const first = profile.FirstName;
        utils.userFullName = first === undefined || first === null ? null : String(first);
        document.querySelectorAll('[data-member="name"]').forEach((el) => {
          el.textContent = utils.userFullName ?? '';
        });

        const showPicture = (path: string | null) => {
          utils.userImage = path || DEFAULT_PROFILE_PICTURE;
          // A fresh suffix makes the web view read the file again instead of an older copy.
          const src = utils.userImage + '?' + Date.now();
          document
            .querySelectorAll('img[data-member="picture"]')
            .forEach((img) => img.setAttribute('src', src));
          utils.panelUpdate(callback);
        };

        const mediaID = profile.MediaID;
        if (mediaID === undefined || mediaID === null || mediaID === '' || String(mediaID) === '0') {
          showPicture(null);
          return;
        }
        nativeFunction.downloadImage(
          { mediaType: 'Image', mediaID },
          (picture) => {
            const path = (picture as MediaDownloadAnswer | null)?.path;
            showPicture(typeof path === 'string' ? path : null);
          },
          () => showPicture(null),
        );
      },
      () => utils.panelUpdate(callback),
    );
  },

  /** Applies the chosen panel's theme; runs the callback, when there is one, in every case. */
  panelUpdate(callback?: () => void): void {
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      callback?.();
    };
    nativeFunction.fetchPanels(
      (answer) => {
        try {
          themeScript.applyTheme(answer as PanelDataRecord, utils.panelID, finish);
        } catch (e) {
          // The page starts with the built-in colours rather than not at all.
          console.log('Theme could not be applied: ' + describeError(e));
          finish();
        }
      },
      () => finish(),
    );
  },
};

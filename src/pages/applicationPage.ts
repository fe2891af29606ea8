// The application page: header, drawer, and the body region into which one content page or one
// link page is loaded at a time.
import { config } from '../config';
import { app } from '../commonScripts/app';
import {
  contentPageFactory,
  Janitor,
  type ContentHost,
  type ContentPage,
} from '../commonScripts/contentPage';
import { fixedText } from '../commonScripts/fixedTexts';
import { BUILT_IN_TEXTS, languageScript } from '../commonScripts/languageScript';
import { nativeFunction } from '../commonScripts/nativeFunction';
import { ask } from '../commonScripts/pending';
import { platformSpecific } from '../commonScripts/platformSpecific';
import { isShown, utils } from '../commonScripts/utils';
import { platform, type TouchScroller } from '../platform';
import {
  acceptGlobalLinkMessages,
  cultureOf,
  openGlobalLinksOutside,
  sandboxWebsiteFrame,
  websiteAddress,
} from './appWebsite';
import { unreadBadge } from './unreadBadge';

export { cultureOf };

export type PageKind = 'appPage' | 'link';

/** The frame border the survey page puts on the body region on wide windows. */
export const BODY_FRAME_CLASS = 'bodyFrame';

/** How long the drawer slides, in milliseconds. */
export const SLIDE_MS = 600;

// The content page scripts, one chunk each (subPageScripts/<page>.js in the package).
const contentScripts = import.meta.glob('../subPageScripts/*.ts');

/** A whole page instead of a fragment is a server's stand-in for a missing file. */
const isWholePage = (markup: string) => /^\s*<!doctype|<html[\s>]/i.test(markup);

const q = <T extends Element = HTMLElement>(selector: string): T | null =>
  document.querySelector<T>(selector);

// A region may carry several roles, such as the drawer list that is also a scroll region.
const role = (name: string) => q(`[data-role~="${name}"]`);

function isTextInput(el: Element | null): el is HTMLInputElement | HTMLTextAreaElement {
  if (!el) return false;
  if (el instanceof HTMLTextAreaElement) return true;
  if (!(el instanceof HTMLInputElement)) return false;
  return ![
    'button',
    'submit',
    'reset',
    'checkbox',
    'radio',
    'file',
    'image',
    'range',
    'color',
    'hidden',
  ].includes(el.type);
}

/** What Tab can reach inside a region, in order. */
function focusables(region: Element): HTMLElement[] {
  const all = region.querySelectorAll<HTMLElement>(
    'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"]), [role="switch"]',
  );
  return [...all].filter((el) => !el.hasAttribute('disabled') && isShown(el) && el.tabIndex >= 0);
}

/** The header and the body region: behind the open drawer, neither takes focus nor taps. */
function setContentInert(inert: boolean): void {
  for (const name of ['header', 'body']) {
    const region = role(name);
    if (!region) continue;
    if (inert) region.setAttribute('inert', '');
    else region.removeAttribute('inert');
  }
}

/** The drawer's closed offset: as wide as the drawer, which narrows on small windows. */
function closedOffset(): number {
  return utils.screenSize().width <= 480 ? -240 : -290;
}

interface Slide {
  from: number;
  to: number;
  start: number;
  frame: number | null;
  timer: ReturnType<typeof setTimeout> | null;
}

/** A read of the stored survey id, asked now and taken up once. */
interface SurveyIDRead {
  key: string;
  when(done: (id: number) => void): void;
}

function askSurveyID(key: string): SurveyIDRead {
  const read = ask<number>(
    (ok, fail) =>
      nativeFunction.getData(
        key,
        (answer) => {
          const value = answer?.value;
          if (value === undefined || value === null || value === '') ok(0);
          // A value that is not a number still means the member comes back from a survey.
          else ok(parseInt(String(value), 10));
        },
        fail,
      ),
    // A read that never answers counts as none stored: the page then shows its first page.
    config.busyTimeoutMs,
  );
  return { key, when: (done) => read.when(done, () => done(0)) };
}

/** The start's read of the stored survey id, until the first page is chosen. */
let earlySurveyID: SurveyIDRead | null = null;

let slide: Slide | null = null;
let loadSeq = 0;
let resizeHandler: (() => void) | null = null;
let content: ContentPage | null = null;
/** Fragments read ahead of their page's next load (each is used once). */
const preparedFragments = new Map<string, string>();
/** Their pictures, held so that the decoded pictures stay in the web view's cache. */
const preparedPictures = new Map<string, HTMLImageElement>();
const preparing = new Set<string>();
/** Fragments being read ahead right now, with the loads that wait for them (null: not read). */
const fragmentReads = new Map<string, Array<(markup: string | null) => void>>();
/** The performance mark set when the page starts to read the next one ahead. */
export const READ_AHEAD_MARK = 'contentReadAhead';
/** The longest reading ahead waits for an idle moment. */
const READ_AHEAD_WAIT_MS = 2000;

/**
 * Runs work for later when the web view has nothing else to do, and not while the drawer slides,
 * whose frames it would delay.
 */
function whenIdle(work: () => void): void {
  const later = (fn: () => void) =>
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback(fn, { timeout: READ_AHEAD_WAIT_MS })
      : setTimeout(fn, 0);
  later(() => (slide ? setTimeout(() => whenIdle(work), SLIDE_MS) : work()));
}
/** The listeners of bindEvents; a second bindEvents starts from none. */
let events = new Janitor();

const now = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());
const ease = (t: number) => (t < 0.5 ? 2 * t * t : 1 - Math.pow(-2 * t + 2, 2) / 2);

function listen(
  target: EventTarget,
  type: string,
  handler: (ev: Event) => void,
  options?: AddEventListenerOptions | boolean,
) {
  events.listen(target, type, handler, options);
}

/**
 * The wrapper's edge on the drawer's side: left, or right on a page that reads right to left, so
 * the drawer slides in from the right over the same distance.
 */
function drawerEdge(): 'left' | 'right' {
  return document.documentElement.dir === 'rtl' ? 'right' : 'left';
}

/** Where the offset sits in the slide's transform; wrapperOffset reads it back. */
const SLIDE_OFFSET = /\+ (-?[\d.]+)px\)/;

/**
 * The wrapper at rest is placed by its edge on the drawer's side (the style sheet's closed place,
 * or 0 inline when open).
 * While it slides, it stays in its closed place and a transform moves it by the drawer's width
 * plus the offset, so no frame lays out the page. --dir-sign turns the slide round on a page that
 * reads right to left, where the drawer enters from the right.
 */
export function slideTransform(offset: number): string {
  const px = Math.round(offset * 100) / 100;
  return `translateX(calc((var(--drawer-width) + ${px}px) * var(--dir-sign, 1)))`;
}

function setOffset(wrapper: HTMLElement, px: number): void {
  wrapper.style.transform = slideTransform(px);
}

/** The slide's first frame: the transform takes over from the resting place, on a layer of its own. */
function beginSliding(wrapper: HTMLElement, from: number): void {
  wrapper.style.removeProperty(drawerEdge());
  wrapper.style.willChange = 'transform';
  setOffset(wrapper, from);
}

/** The slide's end: the wrapper rests by its edge again (open at 0, closed where the style sheet puts it). */
function endSliding(wrapper: HTMLElement, to: number): void {
  wrapper.style.removeProperty('transform');
  wrapper.style.removeProperty('will-change');
  if (to === 0) wrapper.style[drawerEdge()] = '0px';
  else wrapper.style.removeProperty(drawerEdge());
}

function clearPending(s: Slide): void {
  if (s.frame !== null && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(s.frame);
  if (s.timer !== null) clearTimeout(s.timer);
  s.frame = null;
  s.timer = null;
}

function stopSlide(): void {
  if (!slide) return;
  clearPending(slide);
  slide = null;
}

/** Moves the page wrapper to the offset over SLIDE_MS; the offset of the moment is always current. */
function slideTo(wrapper: HTMLElement, to: number, done: () => void): void {
  stopSlide();
  const from = applicationPage.wrapperOffset();
  const s: Slide = {
    from: Number.isFinite(from) ? from : closedOffset(),
    to,
    start: now(),
    frame: null,
    timer: null,
  };
  slide = s;
  beginSliding(wrapper, s.from);
  const reduced = typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
  const step = () => {
    if (slide !== s) return;
    clearPending(s);
    const t = reduced ? 1 : Math.min(1, (now() - s.start) / SLIDE_MS);
    if (t >= 1) {
      slide = null;
      endSliding(wrapper, s.to);
      done();
      return;
    }
    setOffset(wrapper, s.from + (s.to - s.from) * ease(t));
    schedule();
  };
  const schedule = () => {
    // Frames where the web view draws them; a timer keeps the slide going where frames pause
    // (a hidden page); whichever comes first takes the step and cancels the other.
    if (typeof requestAnimationFrame === 'function') s.frame = requestAnimationFrame(step);
    s.timer = setTimeout(step, 32);
  };
  schedule();
}

export const applicationPage = {
  /** What lives as long as this page rather than one content page. */
  janitor: new Janitor(),

  /** Name of the page last loaded into the body region. */
  old_url: '',
  /** The drawer list's touch scroller, on low windows. */
  navscroll: null as TouchScroller | null,
  /** Set while the drawer list is scrolled and for 1000 ms after. */
  dragging: false,

  init(): void {
    // The texts and the member status do not depend on each other, so both are asked for at once;
    // the member status is applied once the texts are in (or failed), so a sign-out and its alert
    // come after them, as one after the other would have it.
    languageScript.applyLocalization();
    // Read now, applied (and cleared) when the first page is chosen, after the member status.
    earlySurveyID = askSurveyID('surveyID');
    // The first page's fragment, script and pictures are read while the member status is asked,
    // so that the page is shown as soon as the start has applied it.
    earlySurveyID.when((id) => {
      if (id === 0) applicationPage.prepareContentPage('splashScreen', true);
    });
    utils.appstatus(
      () => applicationPage.start(),
      (apply) => languageScript.whenSettled(apply),
    );
  },

  /** The rest of the start-up, once the member status chain has run. */
  start(): void {
    // The menu button's name is not in the language file.
    role('menu-button')?.setAttribute('aria-label', fixedText('menu'));
    const page = applicationPage.janitor;
    page.add(() => applicationPage.unbindEvents());
    page.add(stopSlide);
    page.add(() => applicationPage.disposeContent());
    // Leaving the page for good ends what lives with it; a page kept for going back keeps it.
    page.listen(window, 'pagehide', (ev) => {
      if (!(ev as PageTransitionEvent).persisted) applicationPage.janitor.dispose();
    });
    applicationPage.bindEvents();
    applicationPage.initializePage();
    utils.styleBody();
    role('wrapper')?.classList.remove('starting');
    if (!platform().device.isIOS() && utils.screenSize().height < 460) applicationPage.initializeNavScroll();
  },

  /** The page wrapper's offset on the drawer's side right now (also in the middle of a slide). */
  wrapperOffset(): number {
    const wrapper = role('wrapper');
    if (!wrapper) return NaN;
    const sliding = SLIDE_OFFSET.exec(wrapper.style.transform);
    if (sliding) return parseFloat(sliding[1] as string);
    const inline = parseFloat(wrapper.style[drawerEdge()]);
    if (Number.isFinite(inline)) return inline;
    // At rest with no offset of its own the wrapper is where the style sheet closes it, by the
    // window's width: no style is read, which would cost every tap a style update.
    return closedOffset();
  },

  isDrawerOpen(): boolean {
    return applicationPage.wrapperOffset() === 0;
  },

  toggleNavigation(open: boolean): void {
    const wrapper = role('wrapper');
    if (!wrapper) return;
    const guard = role('sneeze-guard');
    const drawer = role('drawer');
    const menu = role('menu-button');
    if (applicationPage.isDrawerOpen()) {
      // The focus inside the drawer would be lost with it: it goes back to the menu button.
      const active = document.activeElement;
      const focusBack = !!drawer && (drawer.contains(active) || active === document.body || active === null);
      drawer?.setAttribute('inert', '');
      setContentInert(false);
      menu?.setAttribute('aria-expanded', 'false');
      if (guard) guard.hidden = true;
      if (focusBack) menu?.focus({ preventScroll: true });
      // Once closed, the style sheet's offset for the window width holds again.
      slideTo(wrapper, closedOffset(), () => undefined);
    } else if (open) {
      if (slide?.to === 0) return;
      if (guard) guard.hidden = false;
      drawer?.removeAttribute('inert');
      setContentInert(true);
      menu?.setAttribute('aria-expanded', 'true');
      // The open drawer takes the focus, on its first entry.
      if (drawer) focusables(drawer)[0]?.focus({ preventScroll: true });
      slideTo(wrapper, 0, () => undefined);
    }
  },

  /** Removes the page's own listeners (a second bindEvents starts from none). */
  unbindEvents(): void {
    events.dispose();
    events = new Janitor();
    if (resizeHandler) window.removeEventListener('resize', resizeHandler);
    resizeHandler = null;
  },

  bindEvents(): void {
    applicationPage.unbindEvents();
    // Website links of a link page of another origin arrive as messages of that page.
    events.add(
      acceptGlobalLinkMessages(
        window,
        () => {
          const frame = q<HTMLIFrameElement>('[data-role~="body"] iframe.linkFrame');
          return frame && isShown(frame) ? frame : null;
        },
        () => undefined,
      ),
    );
    const menu = role('menu-button');
    if (menu) {
      listen(menu, 'click', (ev) => {
        ev.stopPropagation();
        applicationPage.toggleNavigation(true);
        applicationPage.refreshUnreadBadge();
      });
    }
    // The open drawer keeps the keyboard: Tab goes round its entries, Escape closes it.
    listen(document, 'keydown', (e) => {
      const ev = e as KeyboardEvent;
      const drawer = role('drawer');
      if (!drawer || drawer.hasAttribute('inert') || document.querySelector('dialog[open]')) return;
      if (ev.key === 'Escape') {
        ev.preventDefault();
        applicationPage.toggleNavigation(false);
        return;
      }
      if (ev.key !== 'Tab') return;
      const stops = focusables(drawer);
      const first = stops[0];
      const last = stops[stops.length - 1];
      if (!first || !last) return;
      const active = document.activeElement as HTMLElement | null;
      const inside = !!active && drawer.contains(active);
      if (ev.shiftKey && (!inside || active === first)) {
        ev.preventDefault();
        last.focus({ preventScroll: true });
      } else if (!ev.shiftKey && (!inside || active === last)) {
        ev.preventDefault();
        first.focus({ preventScroll: true });
      }
    });
    const list = role('drawer-list');
    if (list) {
      listen(list, 'click', (ev) => {
        const entry = (ev.target as Element | null)?.closest?.('li');
        if (!entry || !list.contains(entry)) return;
        ev.stopPropagation();
        applicationPage.onEntryTap(entry);
      });
    }
    // Any other tap: an open drawer closes first, and the tap goes no further.
    listen(
      document,
      'click',
      (ev) => {
        const target = ev.target as Element | null;
        if (!(target instanceof Element)) return;
        if (target.closest('[data-role~="menu-button"]') || target.closest('[data-role~="drawer-list"] li'))
          return;
        // The dialogs lie above the page, also above an open drawer: their buttons must answer.
        if (target.closest('dialog')) return;
        const drawer = role('drawer');
        if (applicationPage.isDrawerOpen() && !(drawer && drawer.contains(target))) {
          applicationPage.toggleNavigation(false);
          ev.stopPropagation();
          ev.preventDefault();
        }
        const focused = document.activeElement;
        if (!isTextInput(target) && isTextInput(focused) && !utils.dragging) focused.blur();
      },
      true,
    );
    applicationPage.setResizeHandler(() => {
      utils.styleBody();
      if (!platform().device.isIOS() && utils.screenSize().height < 460)
        applicationPage.initializeNavScroll();
    });
    listen(document, 'dragstart', (ev) => {
      if (ev.target instanceof HTMLImageElement) ev.preventDefault();
    });
    document.querySelectorAll('img').forEach((img) => (img.draggable = false));
    // A touch movement on a frame stays in the frame: the page must not scroll under a link page.
    listen(
      document,
      'touchmove',
      (ev) => {
        if (ev.target instanceof HTMLIFrameElement) {
          ev.preventDefault();
          ev.stopPropagation();
        }
      },
      { passive: false, capture: true },
    );
  },

  /** The one window-resize handler of the page. */
  setResizeHandler(handler: () => void): void {
    if (resizeHandler) window.removeEventListener('resize', resizeHandler);
    resizeHandler = handler;
    window.addEventListener('resize', handler);
  },

  /** Counts the unread notifications again for the drawer's notifications entry. */
  refreshUnreadBadge(): void {
    unreadBadge.refresh();
  },

  onEntryTap(entry: Element): void {
    if (applicationPage.dragging) return;
    const id = entry.getAttribute('data-entry') ?? '';
    if (id === 'signout') {
      applicationPage.toggleNavigation(false);
      const focused = document.activeElement;
      if (focused instanceof HTMLElement && isTextInput(focused)) focused.blur();
      utils.signOut();
      return;
    }
    app.requestPopUpCheck();
    if (!id || id === 'geofencing') return;
    if (entry.getAttribute('data-kind') === 'link') {
      applicationPage.loadpage(id, 'link');
      return;
    }
    applicationPage.loadpage(id, 'appPage');
    if (id === 'survey') nativeFunction.showOverlay();
  },

  loadpage(name: string, kind: PageKind): void {
    applicationPage.toggleNavigation(false);
    const list = role('drawer-list');
    const entryOf = (id: string) =>
      id
        ? [...(list?.querySelectorAll('li[data-entry]') ?? [])].find(
            (li) => li.getAttribute('data-entry') === id,
          )
        : undefined;
    const previous = entryOf(applicationPage.old_url);
    previous?.classList.remove('active');
    previous?.querySelector('.drawerLink')?.removeAttribute('aria-current');
    const next = entryOf(name);
    next?.classList.add('active');
    next?.querySelector('.drawerLink')?.setAttribute('aria-current', 'page');
    applicationPage.old_url = name;

    applicationPage.disposeContent();
    const seq = ++loadSeq;
    const body = role('body');
    if (!body) return;
    body.replaceChildren();
    if (kind === 'link') applicationPage.loadLinkPage(name, body, seq);
    else applicationPage.loadContentPage(name, body, seq);
  },

  disposeContent(): void {
    const old = content;
    content = null;
    // A wait the page raised for a step of its own goes with it: its answers reach no one now.
    if (old) nativeFunction.hideOverlay();
    try {
      old?.dispose();
    } catch (e) {
      console.log('Content page dispose failed: ' + String(e));
    }
  },

  currentContent(): ContentPage | null {
    return content;
  },

  loadContentPage(name: string, body: HTMLElement, seq: number): void {
    const current = () => seq === loadSeq;
    const file = `content/${name}.html`;
    // The script is fetched while the fragment is: it only registers its page, which is built
    // once the fragment is in.
    const loader = contentScripts[`../subPageScripts/${name}.ts`];
    const script = loader ? loader() : null;
    script?.catch(() => undefined);
    const missing = () => {
      if (!current()) return;
      body.textContent = languageScript.translate('errorPage') ?? '';
      // Nothing will answer for a page that is not there: the overlay must not stay up.
      nativeFunction.hideOverlay();
    };
    const found = (prepared?: string) => {
      applicationPage.setResizeHandler(() => utils.styleBody());
      body.classList.remove(BODY_FRAME_CLASS);
      const place = (markup: string) => {
        if (!current()) return;
        // A whole page instead of a fragment is a server's stand-in for a missing file.
        if (isWholePage(markup)) {
          missing();
          return;
        }
        // The fragments are the package's own markup.
        body.innerHTML = markup;
        applicationPage.runContentScript(name, body, seq, script);
        languageScript.applyLocalization(() => undefined);
        utils.styleBody();
      };
      if (prepared !== undefined) place(prepared);
      else
        platform().webview.readFile(file, place, (error) => {
          console.log('Content page could not be loaded: ' + name + ' ' + error);
          missing();
        });
    };
    const check = () =>
      applicationPage.checkIndex(
        file,
        () => {
          if (current()) found();
        },
        missing,
      );
    // A fragment read ahead is known to be there: no second request asks for it. One still being
    // read is waited for; if that read fails, the page is checked as usual.
    const prepared = preparedFragments.get(name);
    if (prepared !== undefined) {
      preparedFragments.delete(name);
      found(prepared);
      return;
    }
    const reading = fragmentReads.get(name);
    if (reading) {
      reading.push((markup) => {
        if (!current()) return;
        if (markup !== null) found(markup);
        else check();
      });
      return;
    }
    check();
  },

  /** Runs the page's script (or takes the one already fetched), then builds its page object. */
  runContentScript(name: string, body: HTMLElement, seq: number, fetched?: Promise<unknown> | null): void {
    // A page whose script is missing or fails gives no answer that would take the overlay
    // down: the member gets the generic alert over a usable page (the drawer still opens).
    const failed = () => {
      if (seq !== loadSeq) return;
      nativeFunction.hideOverlay();
      utils.displayAlert(languageScript.translate('genericError') ?? BUILT_IN_TEXTS.genericError);
    };
    const build = () => {
      if (seq !== loadSeq) return;
      const factory = contentPageFactory(name);
      if (!factory) {
        console.log('Content page script registered no page: ' + name);
        failed();
        return;
      }
      try {
        content = factory(body, host);
        focusNewContent(body);
      } catch (e) {
        console.log('Content page failed to start: ' + name + ' ' + String(e));
        failed();
      }
    };
    const attach = () => {
      if (seq !== loadSeq) return;
      // The web view loads the script by itself.
      const script = document.createElement('script');
      script.type = 'module';
      script.src = `subPageScripts/${name}.js`;
      script.addEventListener('load', build);
      script.addEventListener('error', () => {
        console.log('Content page script missing: ' + name);
        failed();
      });
      document.body.appendChild(script);
    };
    // A script that has run already (read ahead, or at an earlier load) has its page registered:
    // the page is built once this task's work is done, not a module load later.
    if (contentPageFactory(name)) {
      queueMicrotask(build);
      return;
    }
    const loader = contentScripts[`../subPageScripts/${name}.ts`];
    if (!loader) {
      attach();
      return;
    }
    (fetched ?? loader()).then(build, (e: unknown) => {
      console.log('Content page script failed: ' + name + ' ' + String(e));
      attach();
    });
  },

  /**
   * Reads a content page's fragment and script ahead of its load, while the member looks at the
   * page before it; the load then takes the fragment read ahead without checking again that it
   * exists (the read was the check). A failed read is left to the load itself.
   */
  prepareContentPage(name: string, now = false): void {
    const loader = contentScripts[`../subPageScripts/${name}.ts`];
    if (!loader || preparing.has(name)) return;
    preparing.add(name);
    // Marks where the page's own start ends and the reading ahead begins.
    if (!now) performance.mark?.(READ_AHEAD_MARK);
    // The first page of the start is read at once, its script alongside; later pages wait for
    // an idle moment.
    if (now) void loader().catch(() => undefined);
    const soon = now ? (work: () => void) => work() : whenIdle;
    soon(() => {
      const waiting: Array<(markup: string | null) => void> = [];
      fragmentReads.set(name, waiting);
      const done = (markup: string | null) => {
        if (fragmentReads.get(name) === waiting) fragmentReads.delete(name);
        // A load that waits takes the fragment; otherwise it is kept for the next load.
        const load = waiting.shift();
        if (load) load(markup);
        else if (markup !== null) preparedFragments.set(name, markup);
        for (const other of waiting.splice(0)) other(null);
      };
      platform().webview.readFile(
        `content/${name}.html`,
        (markup) => {
          if (isWholePage(markup)) {
            done(null);
            return;
          }
          // Its pictures too, so that they are decoded before the page shows them.
          for (const [, src] of markup.matchAll(/<img\b[^>]*?\ssrc="([^"]+)"/g)) {
            if (!src || preparedPictures.has(src)) continue;
            const img = new Image();
            img.src = src;
            preparedPictures.set(src, img);
          }
          done(markup);
          if (!now) whenIdle(() => void loader().catch(() => undefined));
        },
        () => done(null),
      );
    });
  },

  loadLinkPage(name: string, body: HTMLElement, seq: number): void {
    platformSpecific.checkLocale((locale) => {
      if (seq !== loadSeq) return;
      if (locale === false || typeof locale !== 'string' || locale === '') return;
      const url = websiteAddress(name, cultureOf(locale));
      nativeFunction.showOverlay();
      try {
        if (platformSpecific.checkConnection() === 'none') {
          nativeFunction.hideOverlay();
          utils.displayAlert(languageScript.translate('networkError'));
          return;
        }
        const frame = document.createElement('iframe');
        frame.className = 'linkFrame';
        sandboxWebsiteFrame(frame);
        const entry = [...document.querySelectorAll('[data-role~="drawer-list"] li[data-entry]')].find(
          (li) => li.getAttribute('data-entry') === name,
        );
        frame.title = entry?.querySelector('.drawerText')?.textContent?.trim() || name;
        frame.style.width = '100%';
        frame.style.height = `${body.clientHeight}px`;
        frame.addEventListener('load', () => applicationPage.hideWrapper(frame));
        frame.src = url;
        body.replaceChildren(frame);
      } catch (e) {
        console.log('Link page failed: ' + String(e));
        nativeFunction.hideOverlay();
        utils.displayAlert(languageScript.translate('genericError'));
      }
    });
  },

  /** The link page's frame has loaded: its website links open in a browser window instead. */
  hideWrapper(frame?: HTMLIFrameElement | null): void {
    nativeFunction.hideOverlay();
    const el = frame ?? q<HTMLIFrameElement>('[data-role~="body"] iframe');
    if (!el) return;
    let doc: Document | null;
    try {
      doc = el.contentDocument;
    } catch {
      doc = null;
    }
    if (!doc) {
      console.log('Link page of another origin: its links open inside the frame');
      return;
    }
    openGlobalLinksOutside(doc, () => undefined);
  },

  /** Whether a file of the package exists: a request for its headers only. */
  checkIndex(file: string, success: () => void, error: () => void): void {
    platform().webview.readFile(
      file,
      () => success(),
      () => error(),
      { head: true, fresh: true },
    );
  },

  initializePage(): void {
    applicationPage.getSurveyID('surveyID', (id) => {
      utils.rememberReturningSurvey(id);
      if (id === 0) {
        applicationPage.loadpage('splashScreen', 'appPage');
      } else {
        applicationPage.loadpage('survey', 'appPage');
        app.requestPopUpCheck();
      }
    });
  },

  /** Reads the stored survey id and clears it; 0 when there is none. */
  getSurveyID(key: string, callback: (id: number) => void): void {
    const read = earlySurveyID?.key === key ? earlySurveyID : askSurveyID(key);
    earlySurveyID = null;
    read.when((id) => {
      nativeFunction.storeData(key, '');
      callback(id);
    });
  },

  initializeNavScroll(): void {
    utils.buildScroller(role('drawer-list'), {
      current: () => applicationPage.navscroll,
      keep: (s) => {
        applicationPage.navscroll = s;
      },
      setDragging: (on) => {
        applicationPage.dragging = on;
      },
    });
  },
};

/**
 * The control that had the focus went with the previous page: the focus goes to the new page's
 * first heading or, without one, its first control, instead of falling to the document.
 */
function focusNewContent(body: HTMLElement): void {
  const active = document.activeElement;
  if (active && active !== document.body && active.isConnected) return;
  const target = [
    ...body.querySelectorAll<HTMLElement>('h1, h2, button, a[href], input, select, [tabindex]'),
  ].find((el) => isShown(el) && !el.matches(':disabled'));
  if (!target) return;
  if (/^H[12]$/.test(target.tagName) && !target.hasAttribute('tabindex')) target.tabIndex = -1;
  target.focus({ preventScroll: true });
}

/** The application page as the content pages see it. */
export const host: ContentHost = {
  loadpage: (name, kind) => applicationPage.loadpage(name, kind),
  prepare: (name) => applicationPage.prepareContentPage(name),
  get janitor() {
    return applicationPage.janitor;
  },
};

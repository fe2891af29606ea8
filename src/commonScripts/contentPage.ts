// The contract between the application page's content loader and the content page scripts.

/** A content page's page object, built afresh at each load of the page. */
export interface ContentPage {
  /** Stops every listener, timer and pending answer of the page; called when it is replaced. */
  dispose(): void;
  /**
   * The phone's back key while this page is shown. Returns true when the page handled it (closed
   * a panel, a form or a pane of its own); false lets the application page's own rules go on.
   */
  onBackKey?(): boolean;
  /** Escape while this page is shown: closes a pane of its own; true when it did. */
  onEscapeKey?(): boolean;
  /** The location switch changed `offStatus` of the app core while this page is shown. */
  onLocationSwitch?(): void;
}

/**
 * What the application page offers the content pages: loading another page, and its own
 * janitor for what lives as long as the application page rather than one content page (the
 * survey list's time refresh). Handed to each factory, so no content page imports the page.
 */
export interface ContentHost {
  loadpage(name: string, kind: 'appPage' | 'link'): void;
  /** Reads a content page's fragment and script ahead, for the page a member goes to next. */
  prepare?(name: string): void;
  readonly janitor: Janitor;
}

/**
 * Builds the page object for a freshly loaded fragment in the body region; factories that need
 * nothing of the host take the root only.
 */
export type ContentPageFactory = (root: HTMLElement, host?: ContentHost) => ContentPage;

const factories = new Map<string, ContentPageFactory>();

/** Each content page script registers its factory once, when it first runs. */
export function registerContentPage(name: string, factory: ContentPageFactory): void {
  factories.set(name, factory);
}

export function contentPageFactory(name: string): ContentPageFactory | undefined {
  return factories.get(name);
}

/**
 * Collects listeners and timers of a page so that dispose() removes them all at once; answers
 * that arrive after disposal are dropped by checking `alive`.
 */
export class Janitor {
  alive = true;
  private cleanups: Array<() => void> = [];

  listen<K extends keyof HTMLElementEventMap>(
    target: EventTarget,
    type: K | string,
    handler: (ev: Event) => void,
    options?: AddEventListenerOptions | boolean,
  ): void {
    target.addEventListener(type, handler, options);
    this.cleanups.push(() => target.removeEventListener(type, handler, options));
  }

  timeout(fn: () => void, ms: number): void {
    const id = setTimeout(() => {
      if (this.alive) fn();
    }, ms);
    this.cleanups.push(() => clearTimeout(id));
  }

  interval(fn: () => void, ms: number): void {
    const id = setInterval(() => {
      if (this.alive) fn();
    }, ms);
    this.cleanups.push(() => clearInterval(id));
  }

  add(cleanup: () => void): void {
    this.cleanups.push(cleanup);
  }

  /** Wraps a callback so that it does nothing once the page is gone. */
  guard<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void {
    return (...args: A) => {
      if (this.alive) fn(...args);
    };
  }

  dispose(): void {
    this.alive = false;
    for (const c of this.cleanups.splice(0).reverse()) {
      try {
        c();
      } catch {
        // A cleanup that fails must not keep the others from running.
      }
    }
  }
}

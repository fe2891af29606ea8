// Pages of the app website, as the sign-in page and the application page show them in a frame:
// their address, and the links in them that open in a browser window of their own.
import { config } from '../config';
import { nativeFunction } from '../commonScripts/nativeFunction';
import { openableUrl } from '../commonScripts/urlSafety';

/**
 * The culture that the app website expects for a phone locale name: the first underscore
 * becomes a hyphen, a bare "pt" means Brazil, and every English locale is served as en-US.
 */
export function cultureOf(localeName: string): string {
  let culture = localeName.replace('_', '-');
  if (culture === 'pt') culture = 'pt-BR';
  if (culture.includes('en')) culture = 'en-US';
  return culture;
}

/** The address of a page of the app website ("faq", "Home/Step3") for the given culture. */
export function websiteAddress(pageName: string, culture: string): string {
  return (
    config.appWebsiteBase +
    '/appwebsite/' +
    pageName +
    '?location=mobile&culture=' +
    encodeURIComponent(culture)
  );
}

/**
 * In a loaded website page, a tap on an element of class globalLink no longer opens inside the
 * frame: its address, read against the page it is on (the website may link relatively), is sent
 * to the browser window service, for http and https only.
 */
export function openGlobalLinksOutside(doc: Document, opened: () => void): void {
  doc.addEventListener('click', (ev) => {
    const link = (ev.target as Element | null)?.closest?.('.globalLink');
    if (!link) return;
    ev.preventDefault();
    const raw = (link.getAttribute('href') ?? '').trim();
    let absolute: string | null = null;
    if (raw !== '') {
      try {
        absolute = openableUrl(new URL(raw, doc.baseURI).href, ['http:', 'https:']);
      } catch {
        absolute = null;
      }
    }
    if (!absolute) {
      console.log('Refused website link: ' + raw);
      return;
    }
    nativeFunction.openUrlInNewBrowser({ url: absolute }, opened, () => undefined);
  });
}

/**
 * The website's frames run its scripts, keep its own origin (the globalLink messages name it, and
 * a page of the app's own origin has its links caught directly), send its forms and open its
 * browser-window links as pop-ups; they may never navigate the app's own page.
 */
export const WEBSITE_FRAME_SANDBOX =
  'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox';

export function sandboxWebsiteFrame(frame: HTMLIFrameElement): void {
  frame.setAttribute('sandbox', WEBSITE_FRAME_SANDBOX);
}

/** The origin of the configured website, or null when the setting holds no address. */
function websiteOrigin(): string | null {
  try {
    return new URL(config.appWebsiteBase).origin;
  } catch {
    return null;
  }
}

/** Whether the app can reach into the frame's page, where its links are caught directly. */
function reachable(frame: HTMLIFrameElement): boolean {
  try {
    return frame.contentDocument !== null;
  } catch {
    return false;
  }
}

/**
 * A website page of another origin cannot be reached into; for a tap on a globalLink link it
 * posts {type: "globalLink", url} to the app (README shows the website's few lines). The message
 * is taken only from the configured website origin, only from the frame shown at that moment,
 * and only for an http or https address; it then goes to the browser window service, as a
 * caught link does. Returns the unbinding.
 */
export function acceptGlobalLinkMessages(
  win: Window,
  shownFrame: () => HTMLIFrameElement | null,
  opened: () => void,
): () => void {
  const onMessage = (ev: MessageEvent) => {
    const frame = shownFrame();
    if (!frame || ev.source === null || ev.source !== frame.contentWindow) return;
    if (ev.origin !== websiteOrigin() || reachable(frame)) return;
    const data: unknown = ev.data;
    if (data === null || typeof data !== 'object') return;
    const { type, url } = data as { type?: unknown; url?: unknown };
    if (type !== 'globalLink') return;
    let address: string | null = null;
    if (typeof url === 'string') {
      try {
        // An absolute address only: the app does not know which page of the site sent it.
        address = openableUrl(new URL(url.trim()).href, ['http:', 'https:']);
      } catch {
        address = null;
      }
    }
    if (!address) {
      console.log('Refused website link: ' + String(url));
      return;
    }
    nativeFunction.openUrlInNewBrowser({ url: address }, opened, () => undefined);
  };
  win.addEventListener('message', onMessage);
  return () => win.removeEventListener('message', onMessage);
}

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

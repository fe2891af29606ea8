// Addresses from outside (the server, a barcode, a survey runtime) are opened only for the
// schemes a feature needs; anything else could run script in the app's web view.

/**
 * The address as the web view would read it, when its scheme is one of the allowed ones
 * (such as 'http:'); null otherwise. A relative address counts as a page of the app itself only
 * when 'app:' is allowed.
 */
export function openableUrl(raw: unknown, schemes: string[], base?: string): string | null {
  if (typeof raw !== 'string') return null;
  const text = raw.trim();
  if (text === '') return null;
  let url: URL;
  const page = pageUrl(base);
  const explicit = /^[a-zA-Z][a-zA-Z0-9+.-]*:/.test(text);
  try {
    if (explicit) url = new URL(text);
    else if (page) url = new URL(text, page);
    else return null;
  } catch {
    return null;
  }
  if (!explicit) {
    // A relative address keeps the page's scheme. The reader drops tabs, line breaks and control
    // characters, so "java<tab>script:..." would otherwise come back as a script address.
    // It stays a page of the app only on the app's own origin: "//host/x" and its backslash
    // spellings are relative too, yet name another host.
    if (!page || !schemes.includes('app:')) return null;
    const own = page.protocol === 'file:' ? url.protocol === 'file:' : url.origin === page.origin;
    return own ? url.href : null;
  }
  if (schemes.includes(url.protocol)) return url.href;
  // A page of the app itself: same origin as the page that opens it.
  if (schemes.includes('app:') && url.origin !== 'null' && url.origin === page?.origin) {
    return url.href;
  }
  return null;
}

/** The address of the page that opens the address: the given base, else the current page. */
function pageUrl(base: string | undefined): URL | null {
  try {
    return new URL(base ?? window.location.href);
  } catch {
    return null;
  }
}

/**
 * A page of the survey runtime: a page of the app's own origin, or a runtime page in the phone's
 * files (an .html file of a file: address). Another site, or any other file, is refused.
 */
export function runtimePageUrl(raw: unknown, base?: string): string | null {
  const href = openableUrl(raw, ['http:', 'https:', 'file:', 'app:'], base);
  if (href === null) return null;
  const url = new URL(href);
  if (url.protocol === 'file:') return /\.html?$/i.test(url.pathname) ? href : null;
  const page = pageUrl(base);
  return page && page.origin !== 'null' && url.origin === page.origin ? href : null;
}

/** Hosts that name the device itself, from which the web view serves the app's own package. */
const DEVICE_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * The next page of a running offline survey, answered to a survey page: a runtime page as at the
 * start (the page's own origin, or an .html file of the phone). A page that lies in a file has no
 * origin to compare with, so from there a web page is taken only from the device itself, where the
 * web view serves the app's package (the app's own pages, such as the page the survey returns to).
 */
export function nextSurveyPageUrl(raw: unknown, base?: string): string | null {
  const runtime = runtimePageUrl(raw, base);
  if (runtime !== null) return runtime;
  if (pageUrl(base)?.protocol !== 'file:') return null;
  const href = openableUrl(raw, ['http:', 'https:']);
  return href !== null && DEVICE_HOSTS.has(new URL(href).hostname) ? href : null;
}

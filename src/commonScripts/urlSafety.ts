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
  const explicit = /^[a-zA-Z][a-zA-Z0-9+.-]*:/.test(text);
  try {
    url = explicit ? new URL(text) : new URL(text, base ?? window.location.href);
  } catch {
    return null;
  }
  if (!explicit) {
    return schemes.includes('app:') ? url.href : null;
  }
  if (schemes.includes(url.protocol)) return url.href;
  // A page of the app itself: same origin as the page that opens it.
  if (schemes.includes('app:') && url.origin !== 'null' && url.origin === window.location.origin) {
    return url.href;
  }
  return null;
}

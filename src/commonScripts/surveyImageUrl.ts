// Picture addresses that come from outside (theme downloads, the camera) are shown only when they
// are plain picture locations; a picture address must never become script or a style rule.

// content: is what Android's camera and media store hand over; file: the phone's files.
const PICTURE_SCHEMES = ['http:', 'https:', 'file:', 'blob:', 'content:'];

/**
 * The address as it may be given to an image, or null: a relative address, an http, https, file,
 * content or blob address, or a data address of an image.
 */
export function pictureUrl(raw: unknown, page: string | undefined = pageAddress()): string | null {
  if (typeof raw !== 'string') return null;
  const text = raw.trim();
  if (text === '') return null;
  const scheme = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(text);
  if (!scheme) {
    // Relative to the page (images/..., /data/...): no scheme can sneak in.
    return text;
  }
  const name = (scheme[1] as string).toLowerCase() + ':';
  if (name === 'data:') return /^data:image\/[a-z0-9.+-]+[;,]/i.test(text) ? text : null;
  if (PICTURE_SCHEMES.includes(name)) return text;
  // The page's own scheme and host: iOS serves the app, and the camera's converted pictures, so.
  return sameSite(text, page) ? text : null;
}

function pageAddress(): string | undefined {
  return typeof location === 'undefined' ? undefined : location.href;
}

function sameSite(text: string, page: string | undefined): boolean {
  if (!page) return false;
  try {
    const url = new URL(text);
    const own = new URL(page);
    return url.protocol === own.protocol && url.host !== '' && url.host === own.host;
  } catch {
    return false;
  }
}

/** A CSS url() value for a picture address, quoted and escaped; null when the address is refused. */
export function cssPictureUrl(raw: unknown): string | null {
  const url = pictureUrl(raw);
  if (url === null) return null;
  const escaped = url.replace(
    /["\\]|[^\x20-\x7e\u00a0-\uffff]/g,
    (c) => '\\' + c.charCodeAt(0).toString(16) + ' ',
  );
  return `url("${escaped}")`;
}

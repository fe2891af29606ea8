// The panel's welcome markup made safe to show: the sanitizer and a second look after it. Loaded
// only when a panel's welcome is markup, so the welcome screen of every other panel and the
// other pages do without the sanitizer's code.
import DOMPurify from 'dompurify';

const FORBIDDEN_TAGS = [
  'script',
  'style',
  'form',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'link',
  'meta',
  'base',
  'noscript',
  'template',
];

const URL_ATTRIBUTES = [
  'href',
  'src',
  'xlink:href',
  'action',
  'formaction',
  'poster',
  'background',
  'ping',
  'srcset',
];

/** Browsers ignore control characters and blanks inside an address ("java\tscript:"). */
function compact(value: string): string {
  let v = '';
  for (const ch of value) if (ch.charCodeAt(0) > 0x20 && ch.charCodeAt(0) !== 0x7f) v += ch;
  return v;
}

function resolve(value: string): URL | null {
  try {
    return new URL(compact(value), document.baseURI);
  } catch {
    return null;
  }
}

/**
 * A picture only from the app's own package or the panel's downloaded media (both of the page's
 * own origin or its file: location) or inline image data; never from another host.
 */
function ownPicture(value: string): boolean {
  const v = compact(value);
  if (/^data:image\/(png|gif|jpeg|webp);/i.test(v)) return true;
  const url = resolve(v);
  if (!url) return false;
  if (url.protocol === 'file:') return location.protocol === 'file:' || v.toLowerCase().startsWith('file:');
  return url.origin === location.origin && (url.protocol === 'http:' || url.protocol === 'https:');
}

/** A link of the markup opens in the browser window: only absolute web addresses of another page. */
function outsideLink(value: string): string | null {
  const v = compact(value);
  if (v === '' || v.startsWith('#')) return null;
  const url = resolve(v);
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:')) return null;
  return url.href;
}

/** The address each kept link opens, by element; the markup itself keeps no address. */
const linkTargets = new WeakMap<Element, string>();

const PICTURE_TAGS = new Set(['img', 'image', 'input', 'video', 'source', 'picture']);

/**
 * The class names the welcome screen gives a meaning: its block, the scrolling mark, the logo's
 * place and the Continue button. Any other class name of the markup gets a prefix that the app's
 * style sheets never use, so that it reaches none of the app's own rules (a dialog, the busy
 * overlay, the guard over the page).
 */
const WELCOME_CLASSES = new Set(['splashScreen', 'wrapper', 'imgwrapo', 'button']);
export const WELCOME_CLASS_PREFIX = 'welcome-';

function ownClasses(value: string): string {
  return value
    .split(/\s+/)
    .filter((name) => name !== '')
    .map((name) => (WELCOME_CLASSES.has(name) ? name : WELCOME_CLASS_PREFIX + name))
    .join(' ');
}

/** Attributes that put an element in the page's top layer, above the body region and the dialogs. */
const TOP_LAYER_ATTRIBUTES = new Set(['popover', 'popovertarget', 'popovertargetaction']);

/**
 * A second look after the sanitizer: whatever a faulty DOM left behind that could run script,
 * submit a form, restyle or cover the page, load from another host or navigate away goes. Walks a
 * static list, which removals cannot disturb.
 */
function stripLeftovers(fragment: DocumentFragment): void {
  for (const el of Array.from(fragment.querySelectorAll('*'))) {
    const tag = el.localName.toLowerCase();
    if (FORBIDDEN_TAGS.includes(tag)) {
      el.remove();
      continue;
    }
    for (const attr of Array.from(el.attributes)) {
      const name = attr.name.toLowerCase();
      if ((tag === 'a' || tag === 'area') && (name === 'href' || name === 'xlink:href')) {
        const target = outsideLink(attr.value);
        if (target) linkTargets.set(el, target);
        el.removeAttribute(attr.name);
        continue;
      }
      const picture =
        PICTURE_TAGS.has(tag) &&
        (name === 'src' || name === 'href' || name === 'xlink:href' || name === 'poster');
      const unsafe =
        name.startsWith('on') ||
        name.startsWith('data-') ||
        name === 'style' ||
        name === 'target' ||
        name === 'srcdoc' ||
        name === 'srcset' ||
        name === 'background' ||
        (URL_ATTRIBUTES.includes(name) && !(picture && ownPicture(attr.value)));
      if (unsafe || TOP_LAYER_ATTRIBUTES.has(name)) el.removeAttribute(attr.name);
      else if (name === 'class') el.setAttribute('class', ownClasses(attr.value));
    }
    // A picture that the markup does not describe is decoration to screen readers.
    if (tag === 'img' && !el.hasAttribute('alt')) el.setAttribute('alt', '');
    if (linkTargets.has(el) && el instanceof HTMLElement) {
      // A link without an address: a control the app opens in the browser window.
      el.setAttribute('role', 'link');
      el.tabIndex = 0;
    }
  }
}

/**
 * The panel's welcome markup as inert nodes: no script, no event handler, no script address,
 * no form, frame, plug-in, style sheet or style attribute survives, pictures come only from the
 * package, the panel's media or inline data, and links keep no address (the app opens them).
 * Data marks go too, so that neither the text keys nor the region roles of the app apply to it,
 * and class names other than the welcome screen's own are prefixed, so that no rule of the app's
 * style sheets applies to them.
 */
export function sanitizeWelcome(markup: string): DocumentFragment {
  const fragment = DOMPurify.sanitize(markup, {
    RETURN_DOM_FRAGMENT: true,
    ALLOW_DATA_ATTR: false,
    FORBID_TAGS: FORBIDDEN_TAGS,
    FORBID_ATTR: ['action', 'formaction', 'srcdoc', 'style', 'srcset', 'background', 'target'],
  });
  // Without a working sanitizer nothing of the markup is shown.
  if (!DOMPurify.isSupported || !(fragment instanceof DocumentFragment))
    return document.createDocumentFragment();
  stripLeftovers(fragment);
  return fragment;
}

/** The address a tap on the welcome markup's link opens, if it is one. */
export function welcomeLinkTarget(el: Element): string | undefined {
  return linkTargets.get(el);
}

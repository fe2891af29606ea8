// The welcome screen: the app's own short welcome or the panel's welcome markup, then Continue
// to the survey list.
import DOMPurify from 'dompurify';
import { app } from '../commonScripts/app';
import {
  Janitor,
  registerContentPage,
  type ContentHost,
  type ContentPage,
} from '../commonScripts/contentPage';
import { nativeFunction } from '../commonScripts/nativeFunction';
import { isEmptyValue, themeScript } from '../commonScripts/themeScript';
import { utils } from '../commonScripts/utils';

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

/** Relative addresses and the web schemes; a picture may also be inline data. */
function harmlessAddress(value: string, picture: boolean): boolean {
  // Browsers ignore control characters and blanks inside a scheme ("java\tscript:").
  let v = '';
  for (const ch of value) if (ch.charCodeAt(0) > 0x20 && ch.charCodeAt(0) !== 0x7f) v += ch;
  v = v.toLowerCase();
  const scheme = /^([a-z][a-z0-9+.-]*):/.exec(v)?.[1];
  if (scheme === undefined) return true;
  if (['http', 'https', 'mailto', 'tel'].includes(scheme)) return true;
  return picture && /^data:image\/(png|gif|jpeg|webp);/.test(v);
}

/**
 * A second look after the sanitizer: whatever a faulty DOM left behind that could run script,
 * submit a form or restyle the page goes. Walks a static list, which removals cannot disturb.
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
      const unsafe =
        name.startsWith('on') ||
        name.startsWith('data-') ||
        name === 'srcdoc' ||
        (URL_ATTRIBUTES.includes(name) && !harmlessAddress(attr.value, tag === 'img' && name === 'src'));
      if (unsafe) el.removeAttribute(attr.name);
    }
    // A picture that the markup does not describe is decoration to screen readers.
    if (tag === 'img' && !el.hasAttribute('alt')) el.setAttribute('alt', '');
  }
}

/**
 * The panel's welcome markup as inert nodes: no script, no event handler, no script address,
 * no form, frame, plug-in or style sheet survives. Data marks go too, so that neither the text
 * keys nor the region roles of the app apply to it.
 */
export function sanitizeWelcome(markup: string): DocumentFragment {
  const fragment = DOMPurify.sanitize(markup, {
    RETURN_DOM_FRAGMENT: true,
    ALLOW_DATA_ATTR: false,
    FORBID_TAGS: FORBIDDEN_TAGS,
    FORBID_ATTR: ['action', 'formaction', 'srcdoc'],
  });
  // Without a working sanitizer nothing of the markup is shown.
  if (!DOMPurify.isSupported || !(fragment instanceof DocumentFragment))
    return document.createDocumentFragment();
  stripLeftovers(fragment);
  return fragment;
}

export interface SplashScreenPage extends ContentPage {
  init(): void;
}

export function createSplashScreen(root: HTMLElement, host?: ContentHost): SplashScreenPage {
  const janitor = new Janitor();

  const welcomeContent = (): void => {
    const markup = themeScript.theme['Splash-html'];
    if (isEmptyValue(markup) || typeof markup !== 'string' || markup.trim() === '') return;
    try {
      root.replaceChildren(sanitizeWelcome(markup));
      const holder = root.querySelector<HTMLElement>('.splashScreen .imgwrapo');
      if (holder) {
        const logo = themeScript.theme.logoMediaID;
        if (!isEmptyValue(logo)) {
          const img = document.createElement('img');
          img.src = String(logo) + '?' + Date.now();
          img.alt = themeScript.theme.logoTxt == null ? '' : String(themeScript.theme.logoTxt);
          img.draggable = false;
          holder.replaceChildren(img);
        } else {
          holder.textContent = themeScript.theme.logoTxt == null ? '' : String(themeScript.theme.logoTxt);
        }
      }
    } catch (e) {
      console.log('Welcome markup could not be placed: ' + String(e));
    }
  };

  const finish = (): void => {
    const block = root.querySelector<HTMLElement>('.splashScreen');
    if (block) block.style.opacity = '1';
    utils.styleBody();
    if (block?.classList.contains('wrapper')) utils.scrollRefresh(block);
    const button = block?.querySelector<HTMLElement>('.button');
    if (!button) return;
    let used = false;
    janitor.listen(button, 'click', (ev) => {
      ev.preventDefault();
      if (used) return;
      used = true;
      host?.loadpage('survey', 'appPage');
      nativeFunction.showOverlay();
    });
  };

  const page: SplashScreenPage = {
    init(): void {
      if (app.offStatus === 'on') {
        app.requestPopUpCheck();
      }
      welcomeContent();
      finish();
    },
    dispose(): void {
      janitor.dispose();
    },
  };
  return page;
}

registerContentPage('splashScreen', (root, host) => {
  const page = createSplashScreen(root, host);
  page.init();
  return page;
});

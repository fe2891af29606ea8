// The welcome screen: the app's own short welcome or the panel's welcome markup, then Continue
// to the survey list.
import DOMPurify from 'dompurify';
import { app } from '../commonScripts/app';
import { Janitor, registerContentPage, type ContentPage } from '../commonScripts/contentPage';
import { nativeFunction } from '../commonScripts/nativeFunction';
import { isEmptyValue, themeScript } from '../commonScripts/themeScript';
import { utils } from '../commonScripts/utils';
import { applicationPage } from '../pages/applicationPage';

/**
 * The panel's welcome markup as inert nodes: no script, no event handler, no script address,
 * no form, frame or plug-in survives. Data marks go too, so that neither the text keys nor the
 * page's region roles of the app apply to it.
 */
export function sanitizeWelcome(markup: string): DocumentFragment {
  const fragment = DOMPurify.sanitize(markup, {
    RETURN_DOM_FRAGMENT: true,
    ALLOW_DATA_ATTR: false,
    FORBID_TAGS: [
      'form',
      'iframe',
      'frame',
      'frameset',
      'object',
      'embed',
      'applet',
      'style',
      'link',
      'meta',
      'base',
    ],
    FORBID_ATTR: ['action', 'formaction', 'srcdoc'],
  });
  return fragment ?? document.createDocumentFragment();
}

export interface SplashScreenPage extends ContentPage {
  init(): void;
}

export function createSplashScreen(root: HTMLElement): SplashScreenPage {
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
      applicationPage.loadpage('survey', 'appPage');
      nativeFunction.showOverlay();
    });
  };

  const page: SplashScreenPage = {
    init(): void {
      if (app.offStatus === 'on') {
        app.popUpStatus = true;
        app.geofencingPopToggle();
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

registerContentPage('splashScreen', (root) => {
  const page = createSplashScreen(root);
  page.init();
  return page;
});

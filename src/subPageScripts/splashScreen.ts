// The welcome screen: the app's own short welcome or the panel's welcome markup, then Continue
// to the survey list.
import { app } from '../commonScripts/app';
import {
  Janitor,
  registerContentPage,
  type ContentHost,
  type ContentPage,
} from '../commonScripts/contentPage';
import { BUILT_IN_TEXTS, languageScript } from '../commonScripts/languageScript';
import { nativeFunction } from '../commonScripts/nativeFunction';
import { pictureUrl } from '../commonScripts/surveyImageUrl';
import { isEmptyValue, themeScript } from '../commonScripts/themeScript';
import { utils } from '../commonScripts/utils';

type WelcomeMarkup = typeof import('../commonScripts/welcomeMarkup');

/** The survey list's page is read ahead once the welcome screen has been drawn. */
const PREPARE_AFTER_MS = 200;

let sanitizer: Promise<WelcomeMarkup> | null = null;

/** The sanitizer's code, fetched at the first welcome markup of the page; a failure may be retried. */
function loadSanitizer(): Promise<WelcomeMarkup> {
  sanitizer ??= import('../commonScripts/welcomeMarkup').catch((e: unknown) => {
    sanitizer = null;
    throw e;
  });
  return sanitizer;
}

/** The panel's welcome markup, or null when the page keeps its own welcome. */
function panelMarkup(): string | null {
  const markup = themeScript.theme['Splash-html'];
  if (isEmptyValue(markup) || typeof markup !== 'string' || markup.trim() === '') return null;
  return markup;
}

export interface SplashScreenPage extends ContentPage {
  init(): void;
  /** Settles once the welcome is shown (the panel's markup needs the sanitizer's code first). */
  readonly ready: Promise<void>;
}

export function createSplashScreen(root: HTMLElement, host?: ContentHost): SplashScreenPage {
  const janitor = new Janitor();

  const welcomeContent = (markup: string, { sanitizeWelcome, welcomeLinkTarget }: WelcomeMarkup): void => {
    try {
      root.replaceChildren(sanitizeWelcome(markup));
      root.classList.add('welcomeMarkup');
      janitor.add(() => root.classList.remove('welcomeMarkup'));
      const openLink = (ev: Event) => {
        const link = ev.target instanceof Element ? ev.target.closest('a, area') : null;
        const url = link ? welcomeLinkTarget(link) : undefined;
        if (!link || !root.contains(link)) return;
        ev.preventDefault();
        if (url)
          nativeFunction.openUrlInNewBrowser(
            { url },
            () => undefined,
            () => undefined,
          );
      };
      janitor.listen(root, 'click', openLink);
      janitor.listen(root, 'keydown', (ev) => {
        if ((ev as KeyboardEvent).key === 'Enter') openLink(ev);
      });
      const holder = root.querySelector<HTMLElement>('.splashScreen .imgwrapo');
      if (holder) {
        const logo = themeScript.theme.logoMediaID;
        const logoUrl = isEmptyValue(logo) ? null : pictureUrl(String(logo));
        if (logoUrl !== null) {
          const img = document.createElement('img');
          img.src = logoUrl + '?' + Date.now();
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
    // Continue leads to the survey list: its page is read while the member reads this one.
    if (host?.prepare) janitor.timeout(() => host.prepare?.('survey'), PREPARE_AFTER_MS);
  };

  let ready: Promise<void> = Promise.resolve();
  const page: SplashScreenPage = {
    get ready() {
      return ready;
    },
    init(): void {
      if (app.offStatus === 'on') {
        app.requestPopUpCheck();
      }
      const markup = panelMarkup();
      if (markup === null) {
        finish();
        return;
      }
      // Until the sanitizer is in, the page's own welcome waits unseen (it is transparent).
      ready = loadSanitizer().then(
        (code) => {
          if (!janitor.alive) return;
          welcomeContent(markup, code);
          finish();
        },
        (e: unknown) => {
          if (!janitor.alive) return;
          // The page's own welcome, with its Continue, rather than no way on.
          console.log('Welcome markup could not be loaded: ' + String(e));
          finish();
          utils.displayAlert(languageScript.translate('genericError') ?? BUILT_IN_TEXTS.genericError);
        },
      );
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

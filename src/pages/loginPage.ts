// The sign-in page: the form that sends the member's credentials to the authentication service,
// and the website view that shows pages of the app website (terms, privacy, help) in a frame.
import { platform } from '../platform';
import { languageScript, setText, type TextKey } from '../commonScripts/languageScript';
import { nativeFunction } from '../commonScripts/nativeFunction';
import { REASON_TEXTS, takeSignInReason } from '../commonScripts/signInReason';
import { platformSpecific } from '../commonScripts/platformSpecific';
import { utils } from '../commonScripts/utils';
import {
  acceptGlobalLinkMessages,
  cultureOf,
  openGlobalLinksOutside,
  sandboxWebsiteFrame,
  websiteAddress,
} from './appWebsite';

export { cultureOf, websiteAddress };

/** The website page that each link of the sign-in page opens. */
export const WEBSITE_PAGES: Record<string, string> = {
  clickhere: 'Home/Step3',
  termsofuse: 'termsofuse',
  privacy: 'privacy',
  faq: 'faq',
  contact: 'ContactUs',
  About: 'About',
};

function t(key: TextKey): string {
  return languageScript.translate(key) ?? '';
}

function el<T extends HTMLElement = HTMLElement>(selector: string): T | null {
  return document.querySelector<T>(selector);
}

function describe(e: unknown): string {
  if (e instanceof Error) return e.message;
  if (typeof e === 'string') return e;
  try {
    return JSON.stringify(e) ?? String(e);
  } catch {
    return String(e);
  }
}

const FIELD_ERROR = 'fieldError';

function markError(field: HTMLInputElement): void {
  field.classList.add(FIELD_ERROR);
  field.setAttribute('aria-invalid', 'true');
}

function clearError(field: HTMLInputElement): void {
  field.classList.remove(FIELD_ERROR);
  field.removeAttribute('aria-invalid');
}

/** The locale whose members read the sign-in fields right to left. */
const RIGHT_TO_LEFT_LOCALE = 'ar_EG';

/** The link that opened the website view; the focus returns to it. */
let websiteOpener: HTMLElement | null = null;

export const loginPage = {
  init(): void {
    loginPage.bindEvents();
    platformSpecific.checkLocale((locale) => loginPage.alignFields(locale));
    const reason = takeSignInReason();
    loginPage.resetFields();
    languageScript.applyLocalization(() => {
      if (reason) loginPage.displayNotice(t(REASON_TEXTS[reason]));
      // The logos are named after the app, in the language file's words.
      document.querySelectorAll<HTMLImageElement>('img[data-brand]').forEach((img) => {
        img.alt = t('HeaderText');
      });
      el('[data-role="login-content"]')?.classList.add('isReady');
    });
    loginPage.styleFooter();
  },

  /** For the right-to-left locale the name and password fields read right to left. */
  alignFields(locale: string | false): void {
    if (locale !== RIGHT_TO_LEFT_LOCALE) return;
    for (const id of ['username', 'password']) {
      const field = document.getElementById(id);
      if (!field) continue;
      field.style.direction = 'rtl';
      field.style.unicodeBidi = 'bidi-override';
      field.style.textAlign = 'right';
    }
  },

  bindEvents(): void {
    // Website links of a page of another origin in the website view arrive as its messages.
    acceptGlobalLinkMessages(
      window,
      () =>
        loginPage.isWebsiteViewShown() ? el<HTMLIFrameElement>('[data-role="website-content"] iframe') : null,
      () => platform().plainDialogs.alert('success'),
    );
    const user = el<HTMLInputElement>('#username');
    const pass = el<HTMLInputElement>('#password');
    el('[data-role="signin"]')?.addEventListener('click', () => loginPage.submitForm());
    // The form is sent by the button and by Enter in the password field only.
    el('form[data-role="login-form"]')?.addEventListener('submit', (e) => e.preventDefault());
    if (user) user.addEventListener('keydown', (e) => loginPage.onFieldKey(e, user, pass));
    if (pass) pass.addEventListener('keydown', (e) => loginPage.onFieldKey(e, pass, null));

    document.querySelectorAll<HTMLElement>('[data-website-link]').forEach((link) => {
      link.addEventListener('click', (e) => {
        e.preventDefault();
        const key = link.dataset.websiteLink ?? '';
        const pageName = WEBSITE_PAGES[key];
        websiteOpener = link;
        if (pageName) loginPage.openWebsite(pageName, link.textContent?.trim() ?? '');
      });
    });
    el('[data-role="website-back"]')?.addEventListener('click', () => loginPage.backtoLogin());

    window.addEventListener('resize', () => {
      if (loginPage.isWebsiteViewShown()) loginPage.sizeWebsiteView();
    });

    document.querySelectorAll('img').forEach((img) => {
      img.draggable = false;
      img.addEventListener('dragstart', (e) => e.preventDefault());
    });
  },

  /** Enter in a field: an empty field is marked and keeps the focus; else the form moves on. */
  onFieldKey(e: KeyboardEvent, field: HTMLInputElement, next: HTMLInputElement | null): void {
    const isEnter = e.key === 'Enter' || e.keyCode === 13;
    if (!isEnter) {
      clearError(field);
      return;
    }
    e.preventDefault();
    if (field.value === '') {
      markError(field);
      field.focus();
      return;
    }
    if (next) {
      next.focus();
    } else {
      field.blur();
      loginPage.submitForm();
    }
  },

  submitForm(): void {
    const user = el<HTMLInputElement>('#username');
    const pass = el<HTMLInputElement>('#password');
    // Emptiness is judged on the values as typed; the service gets them trimmed.
    const name = user?.value ?? '';
    const password = pass?.value ?? '';
    loginPage.resetFields();
    nativeFunction.showOverlay();
    if (name === '' || password === '') {
      if (name === '' && user) markError(user);
      if (password === '' && pass) markError(pass);
      loginPage.displayError(t('emptymsg'));
      return;
    }
    if (platformSpecific.checkConnection() === 'none') {
      loginPage.displayError(t('networkError'));
      return;
    }
    // The sign-in reads no answer: any success answer lets the member in.
    nativeFunction.login(
      { name: name.trim(), pass: password.trim(), ver: 'v2' },
      () => loginPage.callAnotherPage(),
      (text, kind) => {
        // A call that cannot be issued shows the bridge's own words, as text, not as markup; a
        // sign-in that never answered says so, not that the password was wrong.
        if (kind === 'unavailable' || kind === 'timeout') loginPage.displayError(text, true);
        else loginPage.displayError(t('wrongCredentials'));
      },
    );
  },

  callAnotherPage(): void {
    platform().webview.navigate('landingPage.html');
  },

  /** The texts of the language file are markup; a text from elsewhere goes in as plain text. */
  displayError(text: string | undefined, plain = false): void {
    nativeFunction.hideOverlay();
    const area = el('[data-role="login-message"]');
    if (!area) return;
    if (plain) area.textContent = text ?? '';
    else setText(area, text ?? '');
    area.classList.remove('success', 'notice');
    area.classList.add('error');
  },

  /** Why the member is on the sign-in page again; it goes with the next sign-in. */
  displayNotice(text: string): void {
    const area = el('[data-role="login-message"]');
    if (!area) return;
    setText(area, text);
    area.classList.remove('error', 'success');
    area.classList.add('notice');
  },

  resetFields(): void {
    const user = el<HTMLInputElement>('#username');
    const pass = el<HTMLInputElement>('#password');
    if (user) clearError(user);
    if (pass) clearError(pass);
    const area = el('[data-role="login-message"]');
    if (area) {
      area.textContent = '';
      area.classList.remove('error', 'success', 'notice');
    }
  },

  /** Opens a page of the app website in the website view. */
  openWebsite(pageName: string, title = ''): void {
    const onLocale = (localeName: string) => {
      const address = websiteAddress(pageName, cultureOf(String(localeName)));
      nativeFunction.showOverlay();
      // The network check belongs to the steps whose failure gives the generic alert: the
      // overlay must not stay up over the form.
      try {
        if (platformSpecific.checkConnection() === 'none') {
          nativeFunction.hideOverlay();
          utils.displayAlert(t('networkError'));
          return;
        }
        loginPage.showWebsiteView(address, title);
      } catch (e) {
        console.log('Website view failed: ' + describe(e));
        nativeFunction.hideOverlay();
        utils.displayAlert(t('genericError'));
      }
    };
    const onError = (err: unknown) => console.log('Check locale Error: ' + describe(err));
    platform().locale.getLocaleName(onLocale, onError);
  },

  showWebsiteView(address: string, title: string): void {
    const view = el('[data-role="website-view"]');
    const area = el('[data-role="website-content"]');
    if (!view || !area) throw new Error('website view missing');
    el('[data-role="top-band"]')?.setAttribute('hidden', '');
    el('[data-role="login-content"]')?.setAttribute('hidden', '');
    view.hidden = false;
    area.replaceChildren();
    const frame = document.createElement('iframe');
    frame.className = 'websiteFrame';
    sandboxWebsiteFrame(frame);
    frame.title = title;
    frame.addEventListener('load', () => loginPage.loadFrame());
    area.append(frame);
    loginPage.sizeWebsiteView();
    frame.src = address;
    el('[data-role="website-back"]')?.focus();
  },

  /** The website area and its frame fill the window below the website view's header. */
  sizeWebsiteView(): void {
    const header = el('[data-role="website-header"]');
    const area = el('[data-role="website-content"]');
    if (!area) return;
    const height = Math.max(0, window.innerHeight - (header?.offsetHeight ?? 0));
    area.style.height = height + 'px';
    const frame = area.querySelector<HTMLIFrameElement>('iframe');
    if (frame) frame.style.height = height + 'px';
  },

  /** Links of the website page marked globalLink open in a browser window of their own. */
  loadFrame(): void {
    nativeFunction.hideOverlay();
    const frame = el<HTMLIFrameElement>('[data-role="website-content"] iframe');
    let doc: Document | null;
    try {
      doc = frame?.contentDocument ?? null;
    } catch {
      doc = null;
    }
    // A page of another origin keeps its links to itself.
    if (!doc) return;
    openGlobalLinksOutside(doc, () => platform().plainDialogs.alert('success'));
  },

  backtoLogin(): void {
    nativeFunction.hideOverlay();
    loginPage.resetFields();
    const user = el<HTMLInputElement>('#username');
    const pass = el<HTMLInputElement>('#password');
    if (user) user.value = '';
    if (pass) pass.value = '';
    const view = el('[data-role="website-view"]');
    if (view) view.hidden = true;
    el('[data-role="website-content"]')?.replaceChildren();
    el('[data-role="top-band"]')?.removeAttribute('hidden');
    el('[data-role="login-content"]')?.removeAttribute('hidden');
    // The view and what had the focus in it are gone: the focus returns to the link that opened it.
    const back = websiteOpener?.isConnected ? websiteOpener : user;
    websiteOpener = null;
    back?.focus({ preventScroll: true });
  },

  isWebsiteViewShown(): boolean {
    const view = el('[data-role="website-view"]');
    return !!view && !view.hidden;
  },

  /** The body takes the window's height, the content wrapper what the top band leaves of it. */
  styleFooter(): void {
    const height = window.innerHeight;
    const band = el('[data-role="top-band"]');
    document.body.style.minHeight = height + 'px';
    const content = el('[data-role="login-content"]');
    if (content) content.style.minHeight = Math.max(0, height - (band?.offsetHeight ?? 0)) + 'px';
  },
};

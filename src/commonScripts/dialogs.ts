// The standard dialogs (alert, prompt, the two confirmations) and the sign-out they lead to.
import { platform } from '../platform';
import { describeError } from './errors';
import { alertTitle } from './fixedTexts';
import { BUILT_IN_TEXTS, languageScript, type TextKey } from './languageScript';
import { nativeFunction } from './nativeFunction';
import { noteSignInReason, type SignInReason } from './signInReason';

/** A text of the language file; a key the file lacks shows as no text. */
function t(key: TextKey): string {
  return languageScript.translate(key) ?? '';
}

/** Android before 3.0 has no dialogs plugin worth the name; its web view's own dialogs serve. */
function oldAndroid(): boolean {
  const version = platform().device.androidVersion();
  return version !== null && version < 3;
}

/** How many results a stored upload list holds. */
function waitingResults(value: unknown): number {
  return Array.isArray(value) ? value.filter((r) => r !== null && typeof r === 'object').length : 0;
}

/** An exit question is on screen (or waiting its turn). */
let exitAsked = false;
let signOutAsked = false;
let alerts = 0;

export const dialogs = {
  /** How many alerts the page has asked for so far. */
  alertsShown(): number {
    return alerts;
  },

  /**
   * The standard alert, titled "Alert" (in the culture file's language where there is one); `then`
   * runs once the member has closed it.
   */
  displayAlert(message: string | undefined, then?: () => void): void {
    alerts++;
    const text = message ?? '';
    if (oldAndroid()) {
      platform().plainDialogs.alert(text);
      then?.();
      return;
    }
    platform().dialogs.alert(
      text,
      () => then?.(),
      alertTitle(),
      t('ok'),
      (e) => {
        platform().plainDialogs.alert(describeError(e));
        then?.();
      },
    );
  },

  /**
   * Prompt; only the first button calls back with the entered text. On Android before 3.0 the
   * plain prompt always calls back, with null when the member cancels.
   */
  showPrompt(message: string | undefined, callback: (text: string | null | undefined) => void): void {
    const text = message ?? '';
    if (oldAndroid()) {
      callback(platform().plainDialogs.prompt(text));
      return;
    }
    platform().dialogs.prompt(
      text,
      (result) => {
        if (result?.buttonIndex === 1) callback(result.input1);
      },
      t('HeaderText'),
      [t('ok'), t('cancel')],
      '',
      (e) => platform().plainDialogs.alert(describeError(e)),
    );
  },

  /** Asks before ending the app; further back presses while it asks add no second question. */
  exitApp(): void {
    if (exitAsked) return;
    if (oldAndroid()) {
      if (platform().plainDialogs.confirm(t('exitapp'))) platform().browser.exitApp();
      return;
    }
    exitAsked = true;
    platform().dialogs.confirm(
      t('exitapp'),
      (button) => {
        exitAsked = false;
        if (button === 1) platform().browser.exitApp();
      },
      t('confirm'),
      [t('ok'), t('cancel')],
      (e) => {
        exitAsked = false;
        dialogs.displayAlert(describeError(e));
      },
    );
  },

  /**
   * Asks before signing out. Survey results waiting for upload stay on the phone, but the member
   * is told how many before leaving.
   */
  signOut(): void {
    if (signOutAsked) return;
    signOutAsked = true;
    nativeFunction.getData(
      'OfflineSurveyResultsList',
      (answer) => dialogs.askSignOut(waitingResults(answer?.value)),
      () => dialogs.askSignOut(0),
    );
  },

  /** The sign-out question, with the number of results waiting for upload. */
  askSignOut(waiting: number): void {
    const question =
      waiting > 0
        ? t('signoutWaitingResults').replace(
            '{count}',
            new Intl.NumberFormat(languageScript.lang()).format(waiting),
          ) +
          ' ' +
          t('signoutTxt')
        : t('signoutTxt');
    if (oldAndroid()) {
      signOutAsked = false;
      if (platform().plainDialogs.confirm(waiting > 0 ? question : t('signout'))) dialogs.logoutFunction();
      return;
    }
    platform().dialogs.confirm(
      question,
      (button) => {
        signOutAsked = false;
        if (button === 1) dialogs.logoutFunction();
      },
      t('signout'),
      [t('ok'), t('cancel')],
      (e) => {
        signOutAsked = false;
        dialogs.displayAlert(describeError(e));
      },
    );
  },

  /**
   * Signs out at once: the sign-in page replaces this one when the native side confirms. A sign-out
   * the page cannot go on without (`leave`: no chosen panel, an expired login) goes to the sign-in
   * page also when the native side fails it, once the member has closed the alert: the page would
   * otherwise stay unfinished, invisible at the start, with nothing to tap. A `reason` is told
   * on the sign-in page.
   */
  logoutFunction(leave = false, reason?: SignInReason): void {
    const toSignIn = () => {
      if (reason) noteSignInReason(reason);
      platform().webview.navigate('index.html');
    };
    nativeFunction.logout(
      () => {
        nativeFunction.markSignOut(false);
        toSignIn();
      },
      () => {
        nativeFunction.hideOverlay();
        // A sign-out at a page's start comes before its texts are read: the built-in text then.
        dialogs.displayAlert(
          languageScript.translate('networkError') ?? BUILT_IN_TEXTS.networkError,
          leave ? toSignIn : undefined,
        );
      },
    );
  },
};

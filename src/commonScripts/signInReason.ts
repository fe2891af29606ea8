// Why the member was sent back to the sign-in page, for the sign-in page to say. Kept in the web
// view's storage across the page change, and read once.
import type { TextKey } from './languageScript';

/** The sign-outs the member did not ask for. */
export type SignInReason = 'noPanel' | 'expired';

const KEY = 'signInReason';

/** The text of the language file that tells each reason. */
export const REASON_TEXTS: Record<SignInReason, TextKey> = {
  noPanel: 'signedOutNoPanel',
  expired: 'signedOutExpired',
};

export function noteSignInReason(reason: SignInReason): void {
  try {
    window.localStorage.setItem(KEY, reason);
  } catch (e) {
    console.log('Sign-in reason not kept: ' + String(e));
  }
}

/** The reason noted before the page change, cleared as it is read; null for a sign-in by choice. */
export function takeSignInReason(): SignInReason | null {
  try {
    const value = window.localStorage.getItem(KEY);
    window.localStorage.removeItem(KEY);
    return value === 'noPanel' || value === 'expired' ? value : null;
  } catch {
    return null;
  }
}

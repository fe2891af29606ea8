// The reading direction a page starts in. Each page that applies its texts remembers their
// language and direction in the web view's local store; the next page takes them up in a small
// classic script in its head, before it is first drawn, so that an Arabic page is right to left
// from its first frame instead of turning round once its language file is in.
import type { KeyValueStore } from '../platform';

/** The store key: "rtl" or "ltr", a space, the language tag ("rtl ar-EG"). */
export const START_DIRECTION_KEY = 'pageDirection';

const LANGUAGE_TAG = /^[A-Za-z]{2,3}(-[A-Za-z0-9]{1,8})*$/;

/** Remembers the direction and language of the texts just applied, for the next page's start. */
export function rememberDirection(store: KeyValueStore, rightToLeft: boolean, lang: string): void {
  if (!LANGUAGE_TAG.test(lang)) return;
  const value = `${rightToLeft ? 'rtl' : 'ltr'} ${lang}`;
  if (store.getItem(START_DIRECTION_KEY) !== value) store.setItem(START_DIRECTION_KEY, value);
}

/**
 * Puts the remembered direction and language on the page's root; a value that is not one this
 * page wrote is ignored. The page's own texts set both again once they are in.
 */
export function applyRememberedDirection(store: KeyValueStore, root: HTMLElement): void {
  const [dir, lang, ...rest] = (store.getItem(START_DIRECTION_KEY) ?? '').split(' ');
  if (rest.length > 0 || (dir !== 'rtl' && dir !== 'ltr') || !lang || !LANGUAGE_TAG.test(lang)) return;
  root.lang = lang;
  // Left to right is where every page starts anyway.
  if (dir === 'rtl') root.dir = 'rtl';
}

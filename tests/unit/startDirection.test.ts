// The direction a page starts in: what a page remembers for the next, and what the next page's
// early step takes up (only values a page could have written).
import { beforeEach, describe, expect, it } from 'vitest';
import {
  START_DIRECTION_KEY,
  applyRememberedDirection,
  rememberDirection,
} from '../../src/commonScripts/startDirection';
import { FakeStore } from '../../src/platform/fake/fakePlatform';

let store: FakeStore;
/**
 * An element outside the document, so lang and dir set by one test cannot reach the next or the
 * test page itself.
 */
let root: HTMLElement;

beforeEach(() => {
  store = new FakeStore();
  root = document.createElement('html');
});

describe('the direction the next page starts in', () => {
  // The stored form is the direction, one space and the language tag, as in 'rtl ar-EG'. A
  // language that is no valid tag stores nothing, not even the direction.
  it.each<[string, boolean, string, string | null]>([
    ['Arabic', true, 'ar-EG', 'rtl ar-EG'],
    ['French', false, 'fr-FR', 'ltr fr-FR'],
    ['the default texts', false, 'en', 'ltr en'],
    ['a language tag that is not one', true, 'ar EG<', null],
  ])('%s is remembered as %s', (_what, rtl, lang, stored) => {
    rememberDirection(store, rtl, lang);
    expect(store.getItem(START_DIRECTION_KEY)).toBe(stored);
  });

  // A value is taken up whole or not at all: 'rtl ar-EG x' has a valid start, but its third part
  // makes the page ignore both direction and language.
  it.each<[string, string | null, string, string | null]>([
    ['right to left', 'rtl ar-EG', 'ar-EG', 'rtl'],
    ['left to right: only the language', 'ltr fr-FR', 'fr-FR', null],
    ['nothing remembered', null, 'en', null],
    ['an unknown direction', 'auto ar-EG', 'en', null],
    ['no language', 'rtl', 'en', null],
    ['more than two parts', 'rtl ar-EG x', 'en', null],
    ['a language with markup', 'rtl ar"><b', 'en', null],
    ['a language that is not a tag', 'rtl ar_EG!', 'en', null],
  ])('%s: %s starts the page with lang %s and dir %s', (_what, stored, lang, dir) => {
    // The starting language; finding 'en' afterwards means that the stored value was refused.
    root.lang = 'en';
    if (stored !== null) store.setItem(START_DIRECTION_KEY, stored);
    applyRememberedDirection(store, root);
    expect(root.lang).toBe(lang);
    // getAttribute gives null when dir was not set, where root.dir would give an empty string.
    expect(root.getAttribute('dir')).toBe(dir);
  });

  // Joins both halves, so that a change of the stored form in one of them alone is noticed.
  it('what one page remembers, the next starts with', () => {
    rememberDirection(store, true, 'ar-EG');
    applyRememberedDirection(store, root);
    expect([root.lang, root.dir]).toEqual(['ar-EG', 'rtl']);
  });
});

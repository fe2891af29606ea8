// Localisation: every text the member sees comes from the package's language file. Pages mark
// their elements with data-i18n="key"; code asks for texts with translate.
import { deviceLocale } from './deviceLocale';
import { platform } from '../platform';
import { rememberDirection } from './startDirection';
import type { TextKey } from './textKeys';

export type { TextKey };

/** The default language file, relative to the page: every locale without a culture file reads it. */
const DEFAULT_FILE = 'data/language_default.json';

/** The cultures of the package's culture files (data/language_<culture>.json). */
export const CULTURES = ['ar-EG', 'cs-CZ', 'fr-FR', 'nb-NO', 'pt-BR'] as const;
export type Culture = (typeof CULTURES)[number];

/** Languages that phones name otherwise than the culture file does: Norwegian is "no" or "nn" too. */
const LANGUAGE_ALIASES: Record<string, string> = { no: 'nb', nn: 'nb' };

/** Cultures that read right to left. */
const RIGHT_TO_LEFT = new Set<string>(['ar']);

/** The language of the default file, for the pages' lang attribute. */
const DEFAULT_LANG = 'en';

const cultureFile = (culture: Culture): string => 'data/language_' + culture + '.json';

const languageOf = (tag: string): string => {
  const language = (tag.split(/[_-]/)[0] ?? '').toLowerCase();
  return LANGUAGE_ALIASES[language] ?? language;
};

/**
 * The culture file that a phone locale selects: the locale with its first underscore turned into
 * a hyphen ("pt_BR" is pt-BR); else the one culture file of the same language ("fr_CA" is fr-FR,
 * "no_NO" is nb-NO); else none, and the default file serves.
 */
export function cultureForLocale(locale: string | false | null | undefined): Culture | null {
  if (typeof locale !== 'string' || locale.trim() === '') return null;
  const name = locale.trim().replace('_', '-').toLowerCase();
  const exact = CULTURES.find((c) => c.toLowerCase() === name);
  if (exact) return exact;
  const language = languageOf(name);
  const same = CULTURES.filter((c) => languageOf(c) === language);
  return same.length === 1 ? (same[0] ?? null) : null;
}

/** Elements whose content is not text; a mark on them is ignored. */
const NOT_TEXT = new Set([
  'IMG',
  'BR',
  'HR',
  'IFRAME',
  'SCRIPT',
  'STYLE',
  'LINK',
  'META',
  'OBJECT',
  'EMBED',
  'VIDEO',
  'AUDIO',
  'CANVAS',
  'SOURCE',
  'TRACK',
  'AREA',
  'COL',
  'WBR',
  'TEMPLATE',
]);

const hasText = (file: Record<string, string>, key: string): boolean =>
  Object.prototype.hasOwnProperty.call(file, key);

/**
 * The second decoding of a text applied to a page: first as the body of a JSON string (backslash
 * escapes), then %XX and %uXXXX escapes. A text that cannot be decoded stays as it is.
 */
export function decodeText(text: string): string {
  let body: unknown;
  try {
    body = JSON.parse('"' + text + '"');
  } catch {
    return text;
  }
  if (typeof body !== 'string') return text;
  return body.replace(
    /%u([0-9a-fA-F]{4})|%([0-9a-fA-F]{2})/g,
    (_m, u: string | undefined, b: string | undefined) => String.fromCharCode(parseInt(u ?? b ?? '', 16)),
  );
}

/**
 * The texts a failure needs when the page has no language file (yet): the default file's own,
 * built in, so an early or unreadable file never leaves an alert without a message.
 */
export const BUILT_IN_TEXTS = {
  genericError: 'An error occured. Please try again, else contact support.',
  networkError: 'Please turn On your Network Connection',
} as const;

/** The inline tags a text may use; any other markup in a text shows as text. */
const TEXT_TAGS = new Set(['b', 'i', 'em', 'strong', 'br', 'span']);
const TAG = /<(\/?)([a-zA-Z][a-zA-Z0-9]*)(?:\s[^<>]*)?(\/?)>/g;

/** Decodes the character references of a piece of text without making any element of it. */
function decodeEntities(piece: string): string {
  if (!piece.includes('&')) return piece;
  const holder = document.createElement('textarea');
  holder.innerHTML = piece;
  return holder.value;
}

/**
 * Puts a text of the language file into an element: entities decoded, the short list of inline
 * tags (without attributes) as elements, everything else (a <meta>, <base>, <img>, <a> ...) as
 * text. A text can so never load, navigate or run anything.
 */
export function setText(el: Element, text: string): void {
  const doc = el.ownerDocument;
  const root = doc.createDocumentFragment();
  const open: Element[] = [];
  const here = (): Node => open[open.length - 1] ?? root;
  const addText = (piece: string) => {
    if (piece !== '') here().appendChild(doc.createTextNode(decodeEntities(piece)));
  };
  let last = 0;
  for (const match of text.matchAll(TAG)) {
    const [whole, closing, rawName] = match;
    const name = (rawName ?? '').toLowerCase();
    addText(text.slice(last, match.index));
    last = match.index + whole.length;
    if (!TEXT_TAGS.has(name)) {
      here().appendChild(doc.createTextNode(whole));
    } else if (name === 'br') {
      if (!closing) here().appendChild(doc.createElement('br'));
    } else if (!closing) {
      const child = doc.createElement(name);
      here().appendChild(child);
      open.push(child);
    } else if (open.length > 0 && open[open.length - 1]?.localName === name) {
      open.pop();
    }
  }
  addText(text.slice(last));
  el.replaceChildren(root);
}

const describe = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** Callers waiting for the language file: run once it is in place, or once it failed to load. */
let waiting: Array<() => void> = [];

function settle(): void {
  const run = waiting;
  waiting = [];
  for (const fn of run) {
    try {
      fn();
    } catch (e) {
      console.log('Text waiter failed: ' + describe(e));
    }
  }
}

/** The default file's read started with the page's script, before its start asks for texts. */
let early: Promise<Record<string, string>> | null = null;

/** The completions of the localisation requests made while the file is being read. */
let completions: Array<() => void> = [];
let loading = false;
/**
 * Set while the texts in place are the built-in stand-in for a file that failed: the page shows
 * them, and the next request reads the file again.
 */
let standIn = false;

/** The file is in place: the waiting requests complete, each once. */
function complete(): void {
  const run = completions;
  completions = [];
  for (const done of run) done();
}

/** The texts of a parsed language file; members of another kind are left out. */
function textsOf(record: Record<string, unknown>): Record<string, string> {
  const texts: Record<string, string> = {};
  for (const [key, value] of Object.entries(record)) {
    if (typeof value === 'string') texts[key] = value;
  }
  return texts;
}

/**
 * The default language file as the package was built, for a page whose file cannot be read or
 * used. A chunk of its own, loaded only then.
 */
function builtInTexts(): Promise<Record<string, string>> {
  return import('../../public/data/language_default.json').then((m) =>
    textsOf(m.default as Record<string, unknown>),
  );
}

/** Reads a language file: a flat record of texts; members of another kind are left out. */
function readTexts(path: string): Promise<Record<string, string>> {
  return new Promise((resolve, reject) =>
    platform().webview.readFile(
      path,
      (body) => {
        let record: unknown;
        try {
          record = JSON.parse(body);
        } catch (e) {
          reject(e instanceof Error ? e : new Error(String(e)));
          return;
        }
        if (record === null || typeof record !== 'object' || Array.isArray(record)) {
          reject(new Error('not a record of texts'));
          return;
        }
        resolve(textsOf(record as Record<string, unknown>));
      },
      (error) => reject(new Error(error)),
    ),
  );
}

export const languageScript = {
  phoneLanguage: 'default',
  /** The culture file in use (null: the default file); known once the locale has been read. */
  culture: null as Culture | null,
  languageFile: {} as Record<string, string>,

  /**
   * Applies the texts to the page, then runs this caller's own completion, once. The file is
   * read at the first request; requests made while it is being read wait for that one read.
   */
  applyLocalization(callback?: (() => void) | null): void {
    if (languageScript.isLoaded()) {
      languageScript.localize();
      callback?.();
      return;
    }
    if (callback) completions.push(callback);
    if (loading) return;
    loading = true;
    languageScript.getLanguage();
  },

  /**
   * Starts reading the default language file now, as the page's script runs: every locale reads
   * it (a culture file is laid over it), and the page's start then finds it on its way or in.
   */
  preload(): void {
    if (early || loading || languageScript.isLoaded()) return;
    early = readTexts(DEFAULT_FILE);
    // Its failure is handled where the start takes it up.
    early.catch(() => undefined);
  },

  /** Applies the texts of the loaded file to the whole current page. */
  localize(): void {
    const file = languageScript.languageFile;
    const text = (key: string): string | undefined =>
      hasText(file, key) ? decodeText(file[key] ?? '') : undefined;
    const marked = Array.from(document.querySelectorAll<HTMLElement>('[data-i18n]'));
    const inputs: (HTMLInputElement | HTMLTextAreaElement)[] = [];
    const lists: HTMLSelectElement[] = [];

    // Text elements first, then placeholders, then the choices of lists.
    for (const el of marked) {
      if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) inputs.push(el);
      else if (el instanceof HTMLSelectElement) lists.push(el);
      else if (!NOT_TEXT.has(el.tagName.toUpperCase())) {
        const t = text(el.dataset.i18n ?? '');
        // Texts may hold entities and a few inline tags; no other markup takes effect.
        if (t !== undefined) setText(el, t);
      }
    }
    for (const el of inputs) {
      const t = text(el.dataset.i18n ?? '');
      if (t !== undefined) el.placeholder = t;
    }
    for (const list of lists) {
      const key = list.dataset.i18n ?? '';
      for (const choice of Array.from(list.options)) {
        const t = text(choice.value === '' ? key : key + 'Opt' + choice.value);
        if (t !== undefined) choice.textContent = t;
      }
    }
  },

  /** The text of a key as stored; undefined (the missing-key result) for a key the file lacks. */
  translate(key: TextKey): string | undefined {
    return languageScript.translateDynamic(key);
  },

  /** translate for keys that come from outside, such as the password service's error answers. */
  translateDynamic(key: string): string | undefined {
    return hasText(languageScript.languageFile, key) ? languageScript.languageFile[key] : undefined;
  },

  /**
   * Runs the callback once the page's language file is in place (at once when it already is). A
   * file that cannot be read releases the waiters too: the page then has no texts at all.
   */
  whenLoaded(callback: () => void): void {
    if (Object.keys(languageScript.languageFile).length > 0) callback();
    else waiting.push(callback);
  },

  /** True once the page's language file is in place (not the built-in stand-in for a failed one). */
  isLoaded(): boolean {
    return Object.keys(languageScript.languageFile).length > 0 && !standIn;
  },

  /**
   * Runs the callback once a read of the language file under way has ended (loaded or failed);
   * at once when none is under way.
   */
  whenSettled(callback: () => void): void {
    if (loading && Object.keys(languageScript.languageFile).length === 0) waiting.push(callback);
    else callback();
  },

  /** Asks the phone's locale and goes on with the file check. */
  getLanguage(): void {
    try {
      deviceLocale.checkLocale((locale) => languageScript.checkLanguageFile(locale));
    } catch (e) {
      console.log('Check locale Error: ' + describe(e));
      languageScript.checkLanguageFile(false);
    }
  },

  /**
   * Records the locale ("default" without one) and the culture file it selects, checks that the
   * file exists, then reads it. A missing culture file leaves the default file's sequence.
   */
  checkLanguageFile(locale: string | false): void {
    languageScript.phoneLanguage = typeof locale === 'string' && locale !== '' ? locale : 'default';
    const culture = cultureForLocale(languageScript.phoneLanguage);
    languageScript.culture = culture;
    const check = () =>
      languageScript.checkIndex(
        DEFAULT_FILE,
        () => languageScript.getLanguageFile(),
        () => {
          languageScript.phoneLanguage = 'default';
          languageScript.getLanguageFile();
        },
      );
    // The early read of the default file, once it has the file, shows that the file exists: no
    // request for its headers then. Without it, or when it failed, the file is checked as usual.
    const defaultSequence = () => {
      const read = early;
      if (read) read.then(() => languageScript.getLanguageFile(), check);
      else check();
    };
    if (!culture) {
      defaultSequence();
      return;
    }
    languageScript.checkIndex(
      cultureFile(culture),
      () => languageScript.getLanguageFile(),
      () => {
        console.log('Language file missing, default texts used: ' + cultureFile(culture));
        languageScript.useDefaultTexts();
        defaultSequence();
      },
    );
  },

  /** From here on the page reads the default file's texts, as for a locale without a culture file. */
  useDefaultTexts(): void {
    languageScript.culture = null;
    languageScript.phoneLanguage = 'default';
  },

  /**
   * Reads the language file; on success stores it and applies the texts. A culture file is read
   * together with the default file, whose texts serve for every key the culture file lacks.
   */
  getLanguageFile(): void {
    const use = (record: Record<string, string>, builtIn = false) => {
      languageScript.languageFile = record;
      standIn = builtIn;
      loading = false;
      try {
        languageScript.markDocument();
        languageScript.localize();
        complete();
      } finally {
        settle();
      }
    };
    const fail = (details: string) => {
      console.log('Error in getting language file : ' + details);
      // A file that cannot be read still completes the waiting requests, so their pages become
      // visible: with the default file's texts as the package was built, else with the texts of
      // their markup. Either way a later request reads the file again.
      builtInTexts().then(
        (record) => {
          languageScript.useDefaultTexts();
          use(record, true);
        },
        (e: unknown) => {
          console.log('Built-in texts unusable: ' + describe(e));
          loading = false;
          try {
            complete();
          } finally {
            settle();
          }
        },
      );
    };
    const culture = languageScript.culture;
    const cultureTexts = culture ? readTexts(cultureFile(culture)) : null;
    // The early read serves once; a later load (after a failure) reads the file again.
    const defaultTexts = early ?? readTexts(DEFAULT_FILE);
    early = null;
    const texts: Promise<Record<string, string>> = !cultureTexts
      ? defaultTexts
      : Promise.allSettled([cultureTexts, defaultTexts]).then(([own, base]) => {
          if (own.status === 'fulfilled' && base.status === 'fulfilled')
            return { ...base.value, ...own.value };
          if (own.status === 'fulfilled') {
            const reason: unknown = base.status === 'rejected' ? base.reason : '';
            console.log('Default language file unusable, culture texts alone: ' + describe(reason));
            return own.value;
          }
          console.log(
            'Language file unusable, default texts used: ' +
              cultureFile(culture!) +
              ': ' +
              describe(own.reason),
          );
          languageScript.useDefaultTexts();
          if (base.status === 'fulfilled') return base.value;
          throw base.reason;
        });
    texts.then(use, (e: unknown) => fail(describe(e)));
  },

  /** The language of the texts in place: a culture ("fr-FR"), or "en" for the default file. */
  lang(): string {
    return languageScript.culture ?? DEFAULT_LANG;
  },

  /** True when the texts in place read right to left. */
  isRightToLeft(): boolean {
    return RIGHT_TO_LEFT.has(languageOf(languageScript.lang()));
  },

  /** The page says which language it is in and, for a culture file, its direction. */
  markDocument(): void {
    const root = document.documentElement;
    root.lang = languageScript.lang();
    if (languageScript.culture) root.dir = languageScript.isRightToLeft() ? 'rtl' : 'ltr';
    // The page may have started in a direction remembered from a page of another language.
    else root.removeAttribute('dir');
    rememberDirection(platform().store, languageScript.isRightToLeft(), languageScript.lang());
  },

  /** Asks for a file's headers only, to learn whether it exists. */
  checkIndex(path: string, success: () => void, error: () => void): void {
    platform().webview.readFile(
      path,
      () => success(),
      () => error(),
      { head: true },
    );
  },
};

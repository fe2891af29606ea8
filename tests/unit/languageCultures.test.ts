// The phone's locale picks a culture file; the default file fills the keys a culture file lacks,
// and serves alone for every other locale or when a culture file cannot be used.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadApp as loadFresh, type Loaded } from './harness';
import type { FailureKind } from '../../src/platform/types';

const packageFile = (name: string): string =>
  readFileSync(resolve(__dirname, '../../public/data/', name), 'utf8');
const defaults = JSON.parse(packageFile('language_default.json')) as Record<string, string>;
const CULTURES = ['ar-EG', 'cs-CZ', 'fr-FR', 'nb-NO', 'pt-BR'];

interface Fault {
  /** File name whose HEAD answers 404. */
  missing?: string;
  /** File name whose GET fails, or answers text that is no JSON. */
  unreadable?: string;
  broken?: string;
}

let responder: ((path: string, head: boolean) => string | { error: string; kind: FailureKind }) | null = null;

/**
 * Serves the package's real language files from the fake web view of the next load, with the
 * faults asked for; returns a mock with each read's path and method.
 */
function serve(fault: Fault = {}) {
  const readMock = vi.fn((url: string, init?: { method: 'HEAD' }) => {
    const name = url.slice(url.lastIndexOf('/') + 1);
    let body: string | null;
    try {
      body = packageFile(name);
    } catch {
      body = null;
    }
    if (name === fault.missing) body = null;
    if (init?.method !== 'HEAD' && name === fault.unreadable)
      return { error: 'Failed to fetch', kind: 'unavailable' as const };
    if (init?.method !== 'HEAD' && name === fault.broken) body = '{ "survey": ';
    if (body === null) return { error: '404 Not Found', kind: 'missing' as const };
    return init?.method === 'HEAD' ? '' : body;
  });
  responder = (path, head) => (head ? readMock(path, { method: 'HEAD' }) : readMock(path));
  return readMock;
}

/** Fresh modules whose file reads the last serve() answers. */
async function loadApp(options: { texts?: boolean; html?: string } = {}): Promise<Loaded> {
  const loaded = await loadFresh(options);
  loaded.fake.webview.respond = responder;
  return loaded;
}

const reads = (readMock: ReturnType<typeof serve>) =>
  readMock.mock.calls.map(
    ([url, init]) => (init?.method ?? 'GET') + ' ' + url.slice(url.lastIndexOf('/') + 1),
  );

/** Loads the page's texts with the phone's locale answer; resolves once they are applied. */
async function load(locale: string | false, html = '<p id="p" data-i18n="signin"></p>'): Promise<Loaded> {
  const loaded = await loadApp({ texts: false, html });
  vi.spyOn(loaded.deviceLocale, 'checkLocale').mockImplementation((cb) => cb(locale));
  const done = vi.fn();
  loaded.languageScript.applyLocalization(done);
  await vi.waitFor(() => expect(done).toHaveBeenCalledTimes(1));
  return loaded;
}

afterEach(() => {
  responder = null;
  document.documentElement.lang = 'en';
  document.documentElement.removeAttribute('dir');
});

describe('the culture file a locale selects', () => {
  it.each<[string | false, string | null]>([
    // The locale with its first underscore turned into a hyphen.
    ['ar_EG', 'ar-EG'],
    ['cs_CZ', 'cs-CZ'],
    ['fr_FR', 'fr-FR'],
    ['nb_NO', 'nb-NO'],
    ['pt_BR', 'pt-BR'],
    // The one culture file of the same language.
    ['fr_CA', 'fr-FR'],
    ['ar_SA', 'ar-EG'],
    ['pt_PT', 'pt-BR'],
    ['cs', 'cs-CZ'],
    ['nb', 'nb-NO'],
    ['no_NO', 'nb-NO'],
    ['nn_NO', 'nb-NO'],
    // No culture file: the default file.
    ['en_US', null],
    ['en_GB', null],
    ['de_DE', null],
    ['', null],
    [false, null],
  ])('%j reads %j', async (locale, culture) => {
    const readMock = serve();
    const { languageScript } = await load(locale);
    const file = culture ? `language_${culture}.json` : 'language_default.json';
    // The selected file's headers first, then the file; a culture file comes with the default file.
    expect(reads(readMock)).toEqual(
      culture
        ? [`HEAD ${file}`, `GET ${file}`, 'GET language_default.json']
        : ['HEAD language_default.json', 'GET language_default.json'],
    );
    expect(languageScript.culture).toBe(culture);
    expect(languageScript.lang()).toBe(culture ?? 'en');
    expect(languageScript.phoneLanguage).toBe(locale || 'default');
  });

  it.each(CULTURES)(
    '%s: every key of the default file has a text, its own where it has one',
    async (culture) => {
      serve();
      const { languageScript } = await load(culture.replace('-', '_'));
      const own = JSON.parse(packageFile(`language_${culture}.json`)) as Record<string, string>;
      for (const key of Object.keys(defaults)) {
        expect(languageScript.translateDynamic(key), key).toBe(key in own ? own[key] : defaults[key]);
      }
    },
  );

  it('a key the culture file lacks shows the default text on the page', async () => {
    serve();
    // The Brazilian file has no "ok" (it spells its key "Ok"); the French file has no "pleaseTryAgain".
    await load('pt_BR', '<b id="ok" data-i18n="ok">x</b><b id="in" data-i18n="signin">x</b>');
    expect(document.getElementById('ok')!.textContent).toBe(defaults.ok);
    const own = JSON.parse(packageFile('language_pt-BR.json')) as Record<string, string>;
    expect(document.getElementById('in')!.textContent).toBe(own.signin);
    expect(own.signin).not.toBe(defaults.signin);
  });

  it('a key that neither file holds is still the missing-key result', async () => {
    serve();
    const { languageScript } = await load('ar_EG');
    expect(languageScript.translate('confirmUpdate')).toBeUndefined();
    expect(languageScript.translateDynamic('notAKey')).toBeUndefined();
  });
});

describe('a culture file that cannot be used', () => {
  it.each<[string, Fault, string]>([
    [
      'missing',
      { missing: 'language_fr-FR.json' },
      'Language file missing, default texts used: data/language_fr-FR.json',
    ],
    [
      'unreadable',
      { unreadable: 'language_fr-FR.json' },
      'Language file unusable, default texts used: data/language_fr-FR.json: Failed to fetch',
    ],
    [
      'not JSON',
      { broken: 'language_fr-FR.json' },
      'Language file unusable, default texts used: data/language_fr-FR.json: ',
    ],
  ])('%s: the default texts, with one log line', async (_name, fault, line) => {
    serve(fault);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { languageScript } = await load('fr_FR');
    expect(document.getElementById('p')!.textContent).toBe(defaults.signin);
    expect(log).toHaveBeenCalledTimes(1);
    expect(String(log.mock.calls[0]![0]).startsWith(line)).toBe(true);
    expect([languageScript.culture, languageScript.phoneLanguage, languageScript.lang()]).toEqual([
      null,
      'default',
      'en',
    ]);
    expect(document.documentElement.hasAttribute('dir')).toBe(false);
  });

  it('a culture file whose default file cannot be read still shows its own texts', async () => {
    serve({ unreadable: 'language_default.json' });
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await load('fr_FR');
    const own = JSON.parse(packageFile('language_fr-FR.json')) as Record<string, string>;
    expect(document.getElementById('p')!.textContent).toBe(own.signin);
    expect(log.mock.calls.map(([l]) => String(l))).toEqual([
      'Default language file unusable, culture texts alone: Failed to fetch',
    ]);
  });
});

describe('the page says its language and direction', () => {
  it.each<[string, string, string | null]>([
    ['ar_EG', 'ar-EG', 'rtl'],
    ['fr_FR', 'fr-FR', 'ltr'],
    ['nb_NO', 'nb-NO', 'ltr'],
    // The default file leaves the page as it is.
    ['en_US', 'en', null],
  ])('%s: lang %s, dir %s', async (locale, lang, dir) => {
    serve();
    const { languageScript } = await load(locale);
    expect(document.documentElement.lang).toBe(lang);
    expect(document.documentElement.getAttribute('dir')).toBe(dir);
    expect(languageScript.isRightToLeft()).toBe(dir === 'rtl');
  });
});

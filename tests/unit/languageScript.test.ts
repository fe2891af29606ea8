// Localisation of the page: the first request loads the default language file, later ones apply
// the texts at once; the texts land in text elements, placeholders and list choices.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadApp as loadFresh, type Loaded } from './harness';
import type { FailureKind } from '../../src/platform/types';

/**
 * The file's text as stored, which serve() answers with unless a test gives a body of its own.
 */
const defaultFileText = readFileSync(resolve(__dirname, '../../public/data/language_default.json'), 'utf8');

/**
 * Describes how the web view answers, the same for every path. `head` governs the existence check
 * apart from the other fields, so a file can exist by its headers and still fail when read.
 */
interface Served {
  /** GET answer: a body, an HTTP status, or a failure of the request itself. */
  body?: string;
  /**
   * A status outside 200 to 299 fails the read, and `body` is then ignored.
   */
  status?: number;
  /**
   * Takes precedence over `status` and `body`, as a request that fails never gets that far.
   */
  fails?: Error;
  /** HEAD answer: true exists, a number is the status, an Error fails the request. */
  head?: true | number | Error;
}

const statusText = (status: number) => `${status} ${status === 404 ? 'Not Found' : 'OK'}`;

/**
 * Set by serve() and handed to the fake web view by loadApp(), so a test must call serve() before
 * it loads the modules.
 */
let responder: ((path: string, head: boolean) => string | { error: string; kind: FailureKind }) | null = null;

/**
 * Answers the web view's file reads on the fake platform of the next load; returns a mock
 * with each read's path and method, so reads can be counted.
 */
function serve(served: Served = {}) {
  // The two failure kinds stay apart: 'missing' when an answer came with a bad status,
  // 'unavailable' when the request itself failed.
  const readMock = vi.fn((_path: string, init?: { method: 'HEAD' }) => {
    if (init?.method === 'HEAD') {
      // With nothing said about the headers, the file exists.
      const head = served.head ?? true;
      if (head instanceof Error) return { error: head.message, kind: 'unavailable' as const };
      if (head !== true) return { error: statusText(head), kind: 'missing' as const };
      return '';
    }
    if (served.fails) return { error: served.fails.message, kind: 'unavailable' as const };
    const status = served.status ?? 200;
    if (status < 200 || status >= 300) return { error: statusText(status), kind: 'missing' as const };
    return served.body ?? defaultFileText;
  });
  // A plain read is passed on with a single argument, so in the recorded calls a missing `init`
  // marks a GET; several tests count reads by that.
  responder = (path, head) => (head ? readMock(path, { method: 'HEAD' }) : readMock(path));
  return readMock;
}

/** Fresh modules whose file reads the last serve() answers. */
async function loadApp(options: { texts?: boolean; html?: string } = {}): Promise<Loaded> {
  const loaded = await loadFresh(options);
  // Set after the load, because each load brings its own fake platform. A later serve() therefore
  // has no effect on modules already loaded until its responder is assigned again.
  loaded.fake.webview.respond = responder;
  return loaded;
}

/** Fresh modules with an empty languageFile, the page markup, and the phone's locale answer. */
async function page(html: string, locale: string | false = 'en_GB'): Promise<Loaded> {
  const loaded = await loadApp({ texts: false, html });
  // The locale is answered synchronously, so any waiting in these tests comes from the file reads.
  vi.spyOn(loaded.deviceLocale, 'checkLocale').mockImplementation((cb) => cb(locale));
  return loaded;
}

/** Lets the pending file reads answer. */
const settle = () => new Promise((r) => setTimeout(r, 0));

const byId = (id: string) => document.getElementById(id) as HTMLElement;

afterEach(() => {
  responder = null;
});

describe('the first localisation request', () => {
  // One element for each way a text is placed, plus an unmarked paragraph that must stay
  // untouched. The ids 'Version' and 'version' differ by case alone, like their keys.
  const markup = `
    <h1 id="terms" data-i18n="termsofuse">terms</h1>
    <span id="close" data-i18n="close">x</span>
    <span id="on" data-i18n="geofencing_on">On</span>
    <span id="off" data-i18n="geofencing_off">Off</span>
    <p id="Version" data-i18n="Version"></p>
    <p id="version" data-i18n="version"></p>
    <p id="plain">kept as it is</p>
    <input id="user" data-i18n="usernamePH" />
    <textarea id="area" data-i18n="passwordPH"></textarea>
    <select id="gender" data-i18n="genderPH">
      <option value="">?</option><option value="1">?</option><option value="2">?</option>
    </select>`;

  it('checks, reads and applies the default file, then runs the callback once', async () => {
    const readMock = serve();
    const { languageScript } = await page(markup, 'de_DE');
    const callback = vi.fn(() => {
      // The texts are in place when the callback runs.
      expect(byId('close').textContent).toBe('close');
    });

    languageScript.applyLocalization(callback);
    // On the first request the callback must wait for the file, so it cannot have run by the time
    // applyLocalization returns.
    expect(callback).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(callback).toHaveBeenCalledTimes(1));

    // A locale without a culture file: first the default file's headers, then the file itself.
    expect(readMock.mock.calls.map(([url, init]) => [url, init?.method ?? 'GET'])).toEqual([
      ['data/language_default.json', 'HEAD'],
      ['data/language_default.json', 'GET'],
    ]);
    // The phone's locale is kept as reported, although the texts come from the default file.
    expect(languageScript.phoneLanguage).toBe('de_DE');
    expect(languageScript.translate('close')).toBe('close');
  });

  // The texts are those of the real default file. 'T&C' is stored with an entity that the page
  // resolves, and the two empty texts must replace the old 'On' and 'Off' and not count as
  // missing.
  it.each<[string, string]>([
    ['terms', 'T&C'],
    ['close', 'close'],
    ['on', ''],
    ['off', ''],
    ['Version', 'Version 1.0.0'],
    ['version', 'Version'],
    ['plain', 'kept as it is'],
  ])('text element #%s shows %j', async (id, shown) => {
    serve();
    const { languageScript } = await page(markup);
    const callback = vi.fn();
    languageScript.applyLocalization(callback);
    await vi.waitFor(() => expect(callback).toHaveBeenCalled());
    expect(byId(id).textContent).toBe(shown);
  });

  // An input or textarea gets its text as placeholder. The list's choices come from genderPH for
  // the empty value, then genderPHOpt1 and genderPHOpt2 for the values 1 and 2.
  it('fills placeholders and labels the choices of a marked list', async () => {
    serve();
    const { languageScript } = await page(markup);
    const callback = vi.fn();
    languageScript.applyLocalization(callback);
    await vi.waitFor(() => expect(callback).toHaveBeenCalled());

    expect((byId('user') as HTMLInputElement).placeholder).toBe('User Name');
    expect((byId('area') as HTMLTextAreaElement).placeholder).toBe('Password');
    expect(Array.from((byId('gender') as HTMLSelectElement).options, (o) => o.textContent)).toEqual([
      'Gender',
      'Male',
      'Female',
    ]);
  });
});

describe("the read started with the page's script", () => {
  it.each([
    // The early read that has the file shows it exists: its headers are not asked for.
    { name: 'the default file', locale: 'de_DE', reads: ['GET default'] },
    { name: 'a culture file over it', locale: 'fr_FR', reads: ['GET default', 'HEAD fr-FR', 'GET fr-FR'] },
  ])('reads the default file at once and only once ($name)', async ({ locale, reads }) => {
    // The mock gives the same body for any path, so this test is about the order and number of
    // reads, not about the French texts.
    const readMock = serve();
    const { languageScript } = await page('<p id="close" data-i18n="close"></p>', locale);
    // The read must be issued before preload() returns; the count is checked right after it
    // without waiting.
    languageScript.preload();
    // Out before the page's start asks for any text.
    expect(readMock).toHaveBeenCalledTimes(1);
    const callback = vi.fn();
    languageScript.applyLocalization(callback);
    await vi.waitFor(() => expect(callback).toHaveBeenCalledTimes(1));
    // Shortens a path to its varying part: 'data/language_fr-FR.json' becomes 'fr-FR'.
    const short = (url: string) => url.replace(/^data\/language_(.*)\.json$/, '$1');
    expect(readMock.mock.calls.map(([url, init]) => `${init?.method ?? 'GET'} ${short(url)}`)).toEqual(reads);
    expect(languageScript.isLoaded()).toBe(true);
  });

  // The request fails for GET while the headers still answer, since `head` is not set. The first
  // localisation uses the failed early read instead of starting another, and only a later request
  // tries again.
  it('an early read that failed: the page still completes, and a later request reads the file again', async () => {
    const readMock = serve({ fails: new Error('not yet') });
    const loaded = await page('<p id="close" data-i18n="close"></p>');
    const { languageScript } = loaded;
    const logs = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    languageScript.preload();
    const first = vi.fn();
    languageScript.applyLocalization(first);
    await vi.waitFor(() => expect(first).toHaveBeenCalledTimes(1));
    expect(logs.mock.calls.map(([l]) => String(l))).toContain('Error in getting language file : not yet');
    // The callback has run, yet the texts do not count as loaded; that is what allows the next
    // request to read the file again.
    expect(languageScript.isLoaded()).toBe(false);
    expect(readMock.mock.calls.filter(([, init]) => !init)).toHaveLength(1);
    // Without the file, the usual existence check still runs.
    expect(readMock.mock.calls.filter(([, init]) => init?.method === 'HEAD')).toHaveLength(1);
    const readAgain = serve();
    // The modules stay the same here, so the new answers must be put on their fake web view by
    // hand.
    loaded.fake.webview.respond = responder;
    const again = vi.fn();
    languageScript.applyLocalization(again);
    await vi.waitFor(() => expect(again).toHaveBeenCalledTimes(1));
    expect(readAgain.mock.calls.filter(([, init]) => !init)).toHaveLength(1);
    expect(languageScript.translate('close')).toBe('close');
    logs.mockRestore();
  });
});

describe('texts and the missing-key result', () => {
  // Keys without a text give undefined and not an empty text. The text comes back as stored, with
  // its entity, because translate does not decode.
  it.each<[string, string | undefined]>([
    ['close', 'close'],
    ['termsofuse', 'T&amp;C'],
    ['geofencing_on', ''],
    ['confirmUpdate', undefined],
    ['enableGeo', undefined],
  ])('translate(%j) gives %j', async (key, text) => {
    const { languageScript } = await loadApp();
    expect(languageScript.translate(key as Parameters<typeof languageScript.translate>[0])).toBe(text);
  });

  it('tells a missing key from an empty text', async () => {
    const { languageScript } = await loadApp();
    expect(languageScript.translate('confirmUpdate')).toBeUndefined();
    expect(languageScript.translate('geofencing_off')).toBe('');
    // A key the file lacks is not even a text key to the compiler.
    // @ts-expect-error 'nonexistentKey' is not in the language file
    expect(languageScript.translate('nonexistentKey')).toBeUndefined();
  });

  it('looks up keys that come from outside, such as the password service errors', async () => {
    const { languageScript } = await loadApp();
    expect(languageScript.translateDynamic('Failed : Current Password does not exist')).toBe(
      'Current Password does not exist',
    );
    expect(languageScript.translateDynamic('Failed : something else')).toBeUndefined();
    // 'toString' exists on every ordinary object by inheritance. A lookup that did not check for
    // the file's own keys would return a function here.
    expect(languageScript.translateDynamic('toString')).toBeUndefined();
  });

  it('leaves a marked element whose key the file lacks as it is', async () => {
    // A file with a single key, so the other two elements are marked with a key it lacks and must
    // keep the text and the placeholder of the markup.
    serve({ body: JSON.stringify({ known: 'Known' }) });
    const { languageScript } = await page(
      '<span id="a" data-i18n="known">a</span><span id="b" data-i18n="unknown">b</span><input id="c" data-i18n="unknown" placeholder="c">',
    );
    const callback = vi.fn();
    languageScript.applyLocalization(callback);
    await vi.waitFor(() => expect(callback).toHaveBeenCalled());
    expect([
      byId('a').textContent,
      byId('b').textContent,
      (byId('c') as HTMLInputElement).placeholder,
    ]).toEqual(['Known', 'b', 'c']);
  });
});

describe('the second decoding of texts applied to the page', () => {
  // As stored in the file (after the JSON reading), and as the page shows it.
  const cases: { name: string; stored: string; shown: string }[] = [
    { name: 'newline escape', stored: 'Line\\nbreak', shown: 'Line\nbreak' },
    { name: 'unicode escape', stored: '\\u00e9t\\u00e9', shown: 'été' },
    { name: 'percent escape', stored: '50%25 off', shown: '50% off' },
    { name: 'percent unicode escape', stored: '%u00C9cole %u2013 ok', shown: 'École – ok' },
    { name: 'both kinds', stored: '\\u0041%42', shown: 'AB' },
    { name: 'lone percent sign', stored: '100% sure', shown: '100% sure' },
    { name: 'bare double quote: not decodable, kept', stored: 'say "hi" %41', shown: 'say "hi" %41' },
    { name: 'bad backslash escape: kept', stored: 'C:\\path %41', shown: 'C:\\path %41' },
    { name: 'plain text', stored: 'Survey', shown: 'Survey' },
  ];

  // Loads one page that shows every case in three places: case i has the key 'k' + i for a
  // paragraph and an input, and 'listOpt' + i for a list choice.
  async function applied(): Promise<Loaded> {
    const file: Record<string, string> = { list: 'Pick' };
    const html = cases
      .map((c, i) => {
        // The map fills `file` as a side effect while it builds the markup, so it has to run
        // before the record is turned into the served body.
        file['k' + i] = c.stored;
        file['listOpt' + i] = c.stored;
        return `<p id="t${i}" data-i18n="k${i}"></p><input id="i${i}" data-i18n="k${i}">`;
      })
      .join('');
    const options = cases.map((_c, i) => `<option value="${i}">?</option>`).join('');
    serve({ body: JSON.stringify(file) });
    const loaded = await page(
      html + `<select id="list" data-i18n="list"><option value=""></option>${options}</select>`,
    );
    const callback = vi.fn();
    loaded.languageScript.applyLocalization(callback);
    await vi.waitFor(() => expect(callback).toHaveBeenCalled());
    return loaded;
  }

  it.each(cases.map((c, i) => ({ ...c, i })))(
    '$name: text, placeholder and choice',
    async ({ stored, shown, i }) => {
      const { languageScript } = await applied();
      expect(byId('t' + i).textContent).toBe(shown);
      expect((byId('i' + i) as HTMLInputElement).placeholder).toBe(shown);
      // The list starts with its empty choice, which puts the choice of case i at position i + 1.
      expect((byId('list') as HTMLSelectElement).options[i + 1]!.textContent).toBe(shown);
      // translate gives the text as stored.
      expect(languageScript.translateDynamic('k' + i)).toBe(stored);
    },
  );

  // The stored text decodes to '<b>Bold</b> &amp; more'. As markup it gives a bold word and a
  // plain ampersand; as a placeholder the tags and the entity stay visible as characters.
  it('takes text element texts as markup, placeholders and choices as plain text', async () => {
    serve({ body: JSON.stringify({ m: '%3Cb%3EBold%3C/b%3E &amp; more', list: '<i>Pick</i>' }) });
    const { languageScript } = await page(
      '<p id="p" data-i18n="m"></p><input id="in" data-i18n="m"><select id="s" data-i18n="list"><option value=""></option></select>',
    );
    const callback = vi.fn();
    languageScript.applyLocalization(callback);
    await vi.waitFor(() => expect(callback).toHaveBeenCalled());
    expect(byId('p').querySelector('b')?.textContent).toBe('Bold');
    expect(byId('p').textContent).toBe('Bold & more');
    expect((byId('in') as HTMLInputElement).placeholder).toBe('<b>Bold</b> &amp; more');
    // The choice with the empty value takes the text of the list's own key, here 'list'.
    const choice = (byId('s') as HTMLSelectElement).options[0];
    expect(choice!.textContent).toBe('<i>Pick</i>');
    expect(choice!.querySelector('i')).toBeNull();
  });
});

describe('lists', () => {
  // For value 1 the key is 'colour' + 'Opt' + '1', which reads 'Red'. There is no colourOpt3, so
  // that choice keeps the label from the markup.
  it('label the empty choice with the list key and choice V with key + "Opt" + V', async () => {
    serve({ body: JSON.stringify({ colour: 'Colour', colourOpt1: 'Red', colourOpt2: 'Green' }) });
    const { languageScript } = await page(
      `<select id="s" data-i18n="colour">
        <option value="">-</option><option value="1">-</option><option value="2">-</option><option value="3">three</option>
      </select>
      <select id="unmarked"><option value="1">keep</option></select>`,
    );
    const callback = vi.fn();
    languageScript.applyLocalization(callback);
    await vi.waitFor(() => expect(callback).toHaveBeenCalled());
    const labels = (id: string) => Array.from((byId(id) as HTMLSelectElement).options, (o) => o.textContent);
    // Choice 3 has no text in the file and keeps its label.
    expect(labels('s')).toEqual(['Colour', 'Red', 'Green', 'three']);
    expect(labels('unmarked')).toEqual(['keep']);
    // The labels change but the values must not, since the value is what the next localisation
    // builds its key from.
    expect((byId('s') as HTMLSelectElement).options[1]!.value).toBe('1');
  });
});

describe('later requests', () => {
  it('after the load apply the texts at once and run the new callback without reading again', async () => {
    const readMock = serve();
    const { languageScript } = await page('<span id="a" data-i18n="survey"></span>');
    const first = vi.fn();
    languageScript.applyLocalization(first);
    await vi.waitFor(() => expect(first).toHaveBeenCalledTimes(1));
    // Two reads make up one load: the headers and the file. The same count further down proves
    // that the second request read nothing.
    expect(readMock).toHaveBeenCalledTimes(2);

    // A content page arrives with its own marked elements.
    document.body.insertAdjacentHTML('beforeend', '<button id="b" data-i18n="submit"></button>');
    const second = vi.fn();
    languageScript.applyLocalization(second);
    // Checked without waiting: once the texts are in, the callback runs before applyLocalization
    // returns.
    expect(second).toHaveBeenCalledTimes(1);
    expect(byId('b').textContent).toBe('Submit');
    expect(byId('a').textContent).toBe('Survey');
    await settle();
    expect(readMock).toHaveBeenCalledTimes(2);
    expect(first).toHaveBeenCalledTimes(1);

    // An empty callback is allowed and runs no earlier caller's completion again.
    document.body.insertAdjacentHTML('beforeend', '<b id="c" data-i18n="survey"></b>');
    languageScript.applyLocalization();
    expect(byId('c').textContent).toBe('Survey');
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
  });

  // All three requests arrive before the file does. They must share the one load, and the request
  // without a callback must not disturb the other two.
  it('two callers while the file is being read each get their own completion once, from one read', async () => {
    const readMock = serve();
    const { languageScript } = await page('<span id="a" data-i18n="survey"></span>');
    const first = vi.fn();
    const second = vi.fn();
    languageScript.applyLocalization(first);
    languageScript.applyLocalization(second);
    languageScript.applyLocalization();
    await vi.waitFor(() => expect(second).toHaveBeenCalledTimes(1));
    // Gives a repeated completion time to happen before the counts are checked, as waitFor stops
    // at the first success.
    await settle();
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
    // One existence check and one read of the file.
    expect(readMock).toHaveBeenCalledTimes(2);
    expect(byId('a').textContent).toBe('Survey');
  });
});

// The headers answer normally in all these cases, so the failure comes from reading or parsing the
// file. `details` is empty for invalid JSON because the parser's wording depends on the engine;
// the length check then makes sure that something follows the prefix.
describe('a language file that cannot be used', () => {
  const failures: { name: string; served: Served; details: string }[] = [
    { name: 'unreadable', served: { fails: new TypeError('Failed to fetch') }, details: 'Failed to fetch' },
    { name: 'missing', served: { status: 404, body: 'Not Found' }, details: '404 Not Found' },
    { name: 'invalid JSON', served: { body: '{ "survey": "Survey", ' }, details: '' },
    {
      name: 'JSON that is no record of texts',
      served: { body: '["Survey"]' },
      details: 'not a record of texts',
    },
    { name: 'JSON null', served: { body: 'null' }, details: 'not a record of texts' },
  ];

  it.each(failures)(
    '$name: the page shows the built-in default texts, the log line is written, and the page goes on',
    async ({ served, details }) => {
      serve(served);
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const markup =
        '<p data-i18n="survey">start</p><input data-i18n="usernamePH" placeholder="p"><select data-i18n="genderPH"><option value="">o</option></select>';
      const { languageScript } = await page(markup);
      const callback = vi.fn();

      languageScript.applyLocalization(callback);
      await vi.waitFor(() => expect(callback).toHaveBeenCalled());
      await settle();

      // One line per failed load, so a failure that passes through several steps must not be
      // logged twice.
      expect(log).toHaveBeenCalledTimes(1);
      const line = String(log.mock.calls[0]![0]);
      expect(line.startsWith('Error in getting language file : ')).toBe(true);
      expect(line).toContain(details);
      expect(line.length).toBeGreaterThan('Error in getting language file : '.length);
      // The labels are the default file's, as the package was built: the page is usable.
      expect(document.querySelector('p')?.textContent).toBe('Survey');
      expect(document.querySelector('input')?.placeholder).toBe('User Name');
      expect(document.querySelector('option')?.textContent).toBe('Gender');
      // The page's own completion runs, so it becomes visible instead of staying hidden.
      expect(callback).toHaveBeenCalledTimes(1);
      expect(languageScript.translate('survey')).toBe('Survey');
      expect(languageScript.translate('genericError')).toBe(
        'An error occured. Please try again, else contact support.',
      );
    },
  );

  // 'count' and 'nested' are dropped one by one and do not spoil the record. The element marked
  // 'count' is then treated like any other with a missing key and keeps '3?'.
  it('keeps only texts from a record, leaving out members of another kind', async () => {
    serve({ body: JSON.stringify({ survey: 'Survey', count: 3, nested: { a: 'b' } }) });
    const { languageScript } = await page('<p id="n" data-i18n="count">3?</p>');
    const callback = vi.fn();
    languageScript.applyLocalization(callback);
    await vi.waitFor(() => expect(callback).toHaveBeenCalled());
    expect(languageScript.languageFile).toEqual({ survey: 'Survey' });
    expect(byId('n').textContent).toBe('3?');
  });
});

describe('the phone locale and the existence check', () => {
  // 'default' stands for both cases: no locale to go by, and a culture file whose headers could
  // not be had. In each row the page still gets its texts.
  it.each<[string, string | false, Served['head'], string]>([
    ['a locale', 'nb_NO', true, 'nb_NO'],
    ['no locale (the locale service failed)', false, true, 'default'],
    ['an empty locale', '', true, 'default'],
    ['a failed existence check', 'ar_EG', 404, 'default'],
    ['an existence check that cannot be made', 'ar_EG', new TypeError('Failed to fetch'), 'default'],
  ])('%s: phoneLanguage is %j and the file is loaded anyway', async (_name, locale, head, phoneLanguage) => {
    const readMock = serve({ head });
    const { languageScript } = await page('<p id="a" data-i18n="survey"></p>', locale);
    const callback = vi.fn();
    languageScript.applyLocalization(callback);
    await vi.waitFor(() => expect(callback).toHaveBeenCalledTimes(1));
    expect(languageScript.phoneLanguage).toBe(phoneLanguage);
    expect(byId('a').textContent).toBe('Survey');
    // The default file is the last one read in every row, also for nb_NO, where it is read after
    // the culture file to fill its gaps.
    expect(readMock.mock.calls.at(-1)?.[0]).toBe('data/language_default.json');
  });

  // The exception is raised inside the call and not passed to the callback, so the script has to
  // catch it itself; otherwise the callback would never run and the page would not complete.
  it('a locale service that throws counts as no locale', async () => {
    serve();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { languageScript, deviceLocale } = await loadApp({ texts: false });
    vi.spyOn(deviceLocale, 'checkLocale').mockImplementation(() => {
      throw new Error('no locale plugin');
    });
    const callback = vi.fn();
    languageScript.applyLocalization(callback);
    await vi.waitFor(() => expect(callback).toHaveBeenCalled());
    expect(languageScript.phoneLanguage).toBe('default');
    expect(log).toHaveBeenCalledWith('Check locale Error: no locale plugin');
  });

  // checkIndex is called directly here. Exactly one of its two callbacks runs, and a status of 404
  // and a request that fails both lead to the error one.
  it.each<[string, Served['head'], 'success' | 'error']>([
    ['an existing file', true, 'success'],
    ['a missing file', 404, 'error'],
    ['a failed request', new TypeError('offline'), 'error'],
  ])('checkIndex of %s asks for the headers only and answers %s', async (_name, head, outcome) => {
    const readMock = serve({ head });
    const { languageScript } = await loadApp({ texts: false });
    const success = vi.fn();
    const error = vi.fn();
    languageScript.checkIndex('data/language_fr-FR.json', success, error);
    await settle();
    expect(readMock).toHaveBeenCalledExactlyOnceWith('data/language_fr-FR.json', { method: 'HEAD' });
    expect(success).toHaveBeenCalledTimes(outcome === 'success' ? 1 : 0);
    expect(error).toHaveBeenCalledTimes(outcome === 'error' ? 1 : 0);
  });
});

// A failure's message is a text of the language file, so it cannot be worded until the load has
// ended, well or badly.
describe('a failure answered before the language file is in', () => {
  const NETWORK = 'Please turn On your Network Connection';
  const GENERIC = 'An error occured. Please try again, else contact support.';
  const networkDown = { code: 101 };

  it.each<[string, Served, unknown, string]>([
    ['the file is read: its text', {}, networkDown, NETWORK],
    ['the file fails: the built-in text', { fails: new TypeError('offline') }, networkDown, NETWORK],
    ['an unreadable file: the built-in generic text', { body: '{oops' }, 'boom', GENERIC],
  ])('waits for the file: %s', async (_name, served, failure, shown) => {
    serve(served);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const t = await page('<p data-i18n="close">x</p>');
    // Starts the load and does not wait for it, so the native failure below arrives while the
    // texts are still missing.
    t.languageScript.applyLocalization();
    const error = vi.fn();
    t.nativeFunction.checkForUpdate(vi.fn(), error);
    t.fake.bridge.last('CheckForUpdatesPlugin').fail(failure);
    // The failure is held back at this point; passing it on now would mean a message without a
    // text.
    expect(error).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(error).toHaveBeenCalledTimes(1));
    expect(error.mock.calls[0]?.[0]).toBe(shown);
  });

  // Compares in one direction: each built-in text must equal the file's, but a key of the file
  // that has no built-in text is not reported. JSON.parse gives the later member of a repeated
  // key, so that is the one to copy.
  it('the built-in texts are the default file’s own', async () => {
    const { BUILT_IN_TEXTS } = await import('../../src/commonScripts/languageScript');
    const file = JSON.parse(defaultFileText) as Record<string, string>;
    for (const [key, text] of Object.entries(BUILT_IN_TEXTS)) expect(text).toBe(file[key]);
  });
});

describe('a text of the language file in the page', () => {
  // The last column is the element's serialised markup, in which '&lt;' means the page shows the
  // character and made no tag of it. The inline tags b, i, em, strong, br and span are kept
  // without attributes; other tags appear as text, while the words between them remain.
  it.each<[string, string, string]>([
    ['plain text', 'Sign In', 'Sign In'],
    ['entities', 'Terms &amp; Conditions &copy;', 'Terms &amp; Conditions ©'],
    [
      'the inline tags',
      'a <b>b</b> <i>i</i> <em>e</em> <strong>s</strong><br><span>x</span>',
      'a <b>b</b> <i>i</i> <em>e</em> <strong>s</strong><br><span>x</span>',
    ],
    [
      'an inline tag loses its attributes',
      '<span style="position:fixed" onclick="x()">t</span>',
      '<span>t</span>',
    ],
    [
      'a refresh',
      '<meta http-equiv="refresh" content="0;url=https://evil.example">hi',
      '&lt;meta http-equiv="refresh" content="0;url=https://evil.example"&gt;hi',
    ],
    ['a base address', '<base href="https://evil.example/">x', '&lt;base href="https://evil.example/"&gt;x'],
    ['a picture', '<img src=x onerror=alert(1)>', '&lt;img src=x onerror=alert(1)&gt;'],
    ['a link', '<a href="https://evil.example">go</a>', '&lt;a href="https://evil.example"&gt;go&lt;/a&gt;'],
    [
      'an encoded tag stays text',
      '&lt;script&gt;alert(1)&lt;/script&gt;',
      '&lt;script&gt;alert(1)&lt;/script&gt;',
    ],
  ])('%s', async (_name, text, html) => {
    const { setText } = await import('../../src/commonScripts/languageScript');
    const el = document.createElement('p');
    setText(el, text);
    // Compared as innerHTML, because textContent would be the same for a real tag's words and
    // could not tell an element from escaped text.
    expect(el.innerHTML).toBe(html);
  });

  it('the second decoding cannot smuggle a tag in: a %3C escape shows as text', async () => {
    const t = await page('<p id="p" data-i18n="k">x</p>');
    // The texts are set directly, so localize() can apply them at once without a file read. The
    // percent escapes decode to a meta tag, which must then go through the same treatment as a tag
    // written out in the file.
    t.languageScript.languageFile = { k: '%3Cmeta http-equiv=refresh content=0;url=https://evil.example%3E' };
    t.languageScript.localize();
    expect(byId('p').querySelector('meta')).toBeNull();
    expect(byId('p').textContent).toContain('<meta');
  });
});

// The build's and the lint's check of the language files: a malformed file, or one that lacks a
// key, stops them with a message that names the file and the fault.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import {
  checkLanguageFiles,
  checkLanguageTexts,
  languageFilesCheck,
  screenKeys,
} from '../../scripts/check-language-files.mjs';

const dataDir = resolve(__dirname, '../../public/data');
/**
 * The script is also started as a program in its own process, which tests the exit and the printed
 * faults that calling its functions cannot show.
 */
const script = resolve(__dirname, '../../scripts/check-language-files.mjs');
/**
 * The smallest pair of files without faults: both name a culture and hold the same keys. The rows
 * below break one thing at a time in them.
 */
const DEFAULT = JSON.stringify({ LanguageCulture: 'en-US', signin: 'Sign In', ok: 'OK' });
const FR = JSON.stringify({ LanguageCulture: 'fr-FR', signin: 'Connexion', ok: 'OK' });

/**
 * The temporary folder of the running test. The empty text means there is none, so tests that make
 * no folder skip the removal, and the reset prevents a second removal after the next test.
 */
let folder = '';
afterEach(() => {
  if (folder) rmSync(folder, { recursive: true, force: true });
  folder = '';
});

/** The package's language files in a folder of their own, with one file replaced. */
function packageWith(name: string, text: string): string {
  folder = mkdtempSync(join(tmpdir(), 'language-files-'));
  // Copied as bytes, without an encoding, so the copies equal the package's files. The replacement
  // is written after the loop; written before it, the package's own file would overwrite it.
  for (const file of readdirSync(dataDir))
    writeFileSync(join(folder, file), readFileSync(join(dataDir, file)));
  writeFileSync(join(folder, name), text);
  return folder;
}

describe('the language file check', () => {
  // Called without a folder, the check falls back to its own default. An empty list means no
  // faults.
  it("passes the package's own files", () => {
    expect(checkLanguageFiles()).toEqual([]);
  });

  // Each row gives the files as name and content, then one expected fragment per fault. Fragments
  // are enough because some messages go on with wording of their own, such as the parser's after
  // "not valid JSON: ".
  it.each<[string, Record<string, string>, string[]]>([
    ['sound files', { 'language_default.json': DEFAULT, 'language_fr-FR.json': FR }, []],
    [
      'a file that is not JSON',
      { 'language_default.json': DEFAULT, 'language_fr-FR.json': '{ "signin": ' },
      ['language_fr-FR.json: not valid JSON: '],
    ],
    [
      'a list instead of a record',
      { 'language_default.json': DEFAULT, 'language_fr-FR.json': '["Connexion"]' },
      ['language_fr-FR.json: not one record of texts'],
    ],
    [
      'a member that is no text',
      { 'language_default.json': DEFAULT, 'language_fr-FR.json': FR.replace('"Connexion"', '3') },
      ['language_fr-FR.json: "signin" is number, not a text'],
    ],
    [
      'a file that names no culture',
      { 'language_default.json': DEFAULT, 'language_fr-FR.json': JSON.stringify({ signin: 'x', ok: 'OK' }) },
      ['language_fr-FR.json: "LanguageCulture" is missing'],
    ],
    [
      'a culture file that lacks a key',
      {
        'language_default.json': DEFAULT,
        'language_fr-FR.json': JSON.stringify({ LanguageCulture: 'fr-FR', ok: 'OK' }),
      },
      ['language_fr-FR.json: lacks "signin" (its screens would show the default text)'],
    ],
    [
      'a default file that lacks a key the screens use',
      { 'language_default.json': JSON.stringify({ LanguageCulture: 'en-US', ok: 'OK' }) },
      ['language_default.json: lacks "signin", a key the screens use'],
    ],
    ['no default file', { 'language_fr-FR.json': FR }, ['language_default.json: missing']],
  ])('%s', (_name, files, faults) => {
    // The last argument lists keys a file may lack; empty here, so no gap is excused.
    const found = checkLanguageTexts(files, ['LanguageCulture', 'signin', 'ok'], {});
    // The exact count matters: a file that cannot be parsed must give one fault and not a further
    // one for each key it seems to lack.
    expect(found).toHaveLength(faults.length);
    faults.forEach((f, i) => expect(found[i]).toContain(f));
  });

  // Both culture files have the same content without 'signin'. The exception is listed under the
  // French file's name, so one fault remains, for the Norwegian one.
  it('a key listed as untranslated may be missing from that file only', () => {
    const fr = JSON.stringify({ LanguageCulture: 'fr-FR', ok: 'OK' });
    const files = { 'language_default.json': DEFAULT, 'language_fr-FR.json': fr, 'language_nb-NO.json': fr };
    expect(checkLanguageTexts(files, [], { 'language_fr-FR.json': ['signin'] })).toEqual([
      expect.stringContaining('language_nb-NO.json: lacks "signin"'),
    ]);
  });

  it('takes the keys the screens use from the typed text keys, without the asked-for absent ones', () => {
    const keys = screenKeys();
    expect(keys).toContain('signin');
    expect(keys).toContain('genericError');
    expect(keys).not.toContain('confirmUpdate');
  });

  it('stops the lint with the faults, and the build', () => {
    const dir = packageWith('language_cs-CZ.json', '{ "signin": "Přihlásit", ');
    let out = '';
    try {
      // A non-zero exit makes execFileSync throw, and piped output puts the messages on the error
      // object. If the script exited normally, `out` would stay empty and the checks below would
      // fail.
      execFileSync(process.execPath, [script, dir], { stdio: 'pipe' });
    } catch (e) {
      out = String((e as { stderr: Buffer }).stderr);
    }
    expect(out).toContain('Language files with faults:');
    expect(out).toContain('language_cs-CZ.json: not valid JSON');
    const plugin = languageFilesCheck(dir);
    expect(() =>
      plugin.buildStart.call({
        error(message: string): never {
          throw new Error(message);
        },
      }),
    ).toThrow(/language_cs-CZ\.json: not valid JSON/);
    // The package's own files pass the build.
    expect(() =>
      languageFilesCheck(dataDir).buildStart.call({
        error: (m: string) => {
          throw new Error(m);
        },
      }),
    ).not.toThrow();
  });
});

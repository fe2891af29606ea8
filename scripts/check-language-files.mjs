// Checks every language file of the package before it is built or linted: each is one JSON record
// of texts that names its culture; the default file holds every key the screens use; a culture file
// holds every key of the default file, except those it has not translated yet (listed below; the
// screens show the default text for them).
//   node scripts/check-language-files.mjs [folder]   exit 1 with one line per fault
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const languageFolder = resolve(root, 'public/data');
const textKeysPath = resolve(root, 'src/commonScripts/textKeys.ts');

export const DEFAULT_FILE = 'language_default.json';

/** Keys a culture file may lack for now: their translation is still to come. */
export const UNTRANSLATED = {
  'language_ar-EG.json': ['geofensingSurveys', 'uploadOfflineSurvey', 'pleaseTryAgain'],
  'language_cs-CZ.json': ['geofensingSurveys', 'uploadOfflineSurvey', 'pleaseTryAgain'],
  'language_fr-FR.json': ['geofensingSurveys', 'uploadOfflineSurvey', 'pleaseTryAgain'],
  'language_nb-NO.json': ['geofensingSurveys', 'uploadOfflineSurvey', 'pleaseTryAgain'],
  'language_pt-BR.json': [
    'geofensingSurveys',
    'uploadOfflineSurvey',
    'pleaseTryAgain',
    'changePwdError4',
    'ok',
  ],
};

/** The keys the screens use: the typed text keys, less those asked for but meant to be absent. */
export function screenKeys(textKeysSource = readFileSync(textKeysPath, 'utf8')) {
  const absent = textKeysSource.split(/\/\/ Asked for by the screens but absent[^\n]*\n/)[1] ?? '';
  const keys = (text) =>
    [...text.matchAll(/^\s*\| '((?:[^'\\]|\\.)*)'/gm)].map((m) => m[1].replace(/\\(.)/g, '$1'));
  const skip = new Set(keys(absent));
  return keys(textKeysSource).filter((k) => !skip.has(k));
}

/** The texts of one file, or the faults that keep it from being used. */
function readRecord(name, text) {
  let record;
  try {
    record = JSON.parse(text);
  } catch (e) {
    return { faults: [`${name}: not valid JSON: ${e instanceof Error ? e.message : String(e)}`] };
  }
  if (record === null || typeof record !== 'object' || Array.isArray(record)) {
    return { faults: [`${name}: not one record of texts`] };
  }
  const faults = [];
  for (const [key, value] of Object.entries(record)) {
    if (typeof value !== 'string') {
      faults.push(`${name}: "${key}" is ${value === null ? 'null' : typeof value}, not a text`);
    }
  }
  if (typeof record.LanguageCulture !== 'string' || record.LanguageCulture === '') {
    faults.push(`${name}: "LanguageCulture" is missing: the file must name its culture`);
  }
  return { record, faults };
}

/**
 * The faults of the language files given by name and text; empty when all are sound.
 * `untranslated` lists, per culture file, the keys it may lack.
 */
export function checkLanguageTexts(files, keysOfScreens, untranslated = UNTRANSLATED) {
  const faults = [];
  const base = files[DEFAULT_FILE];
  if (base === undefined) return [`${DEFAULT_FILE}: missing`];
  const def = readRecord(DEFAULT_FILE, base);
  faults.push(...def.faults);
  if (def.record) {
    for (const key of keysOfScreens) {
      if (!(key in def.record)) faults.push(`${DEFAULT_FILE}: lacks "${key}", a key the screens use`);
    }
  }
  for (const [name, text] of Object.entries(files)) {
    if (name === DEFAULT_FILE) continue;
    const own = readRecord(name, text);
    faults.push(...own.faults);
    if (!own.record || !def.record) continue;
    const allowed = new Set(untranslated[name] ?? []);
    for (const key of Object.keys(def.record)) {
      // A file without its culture is reported above already.
      if (!(key in own.record) && !allowed.has(key) && key !== 'LanguageCulture') {
        faults.push(
          `${name}: lacks "${key}" (its screens would show the default text); ` +
            'add it, or list it as untranslated in scripts/check-language-files.mjs',
        );
      }
    }
  }
  return faults;
}

/** The faults of the language files in a folder (language_*.json). */
export function checkLanguageFiles(folder = languageFolder, keysOfScreens = screenKeys()) {
  const files = {};
  for (const name of readdirSync(folder)) {
    if (/^language_.+\.json$/.test(name)) files[name] = readFileSync(resolve(folder, name), 'utf8');
  }
  return checkLanguageTexts(files, keysOfScreens);
}

function main() {
  const faults = checkLanguageFiles(process.argv[2] ? resolve(process.argv[2]) : languageFolder);
  if (faults.length > 0) {
    console.error('Language files with faults:\n' + faults.map((f) => '  ' + f).join('\n'));
    process.exit(1);
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) main();

/** The build's check: a build with a faulty language file stops with the faults. */
export function languageFilesCheck(folder = languageFolder) {
  return {
    name: 'language-files-check',
    apply: 'build',
    buildStart() {
      const faults = checkLanguageFiles(folder);
      if (faults.length > 0)
        this.error('Language files with faults:\n' + faults.map((f) => '  ' + f).join('\n'));
    },
  };
}

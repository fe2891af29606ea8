// Writes src/commonScripts/textKeys.ts from the default language file, so that a key that the
// file lacks is a compile error where it is written literally.
//   node scripts/gen-text-keys.mjs          regenerate
//   node scripts/gen-text-keys.mjs --check  exit 1 when the generated file is out of date
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const languageFilePath = resolve(root, 'public/data/language_default.json');
export const textKeysPath = resolve(root, 'src/commonScripts/textKeys.ts');

// Keys that screens ask for although the default file lacks them: they give the missing-key result.
const askedButAbsent = ['confirmUpdate', 'enableGeo'];

const quote = (key) => "'" + key.replace(/\\/g, '\\\\').replace(/'/g, "\\'") + "'";

/** The source of textKeys.ts for the text of a language file (keys in file order, each once). */
export function renderTextKeys(languageFileText) {
  const record = JSON.parse(languageFileText);
  if (record === null || typeof record !== 'object' || Array.isArray(record)) {
    throw new Error('The language file is not one record of texts');
  }
  const keys = Object.keys(record);
  const extra = askedButAbsent.filter((k) => !keys.includes(k));
  const lines = [
    '// Generated from public/data/language_default.json by scripts/gen-text-keys.mjs; do not edit.',
    '// Regenerate with: node scripts/gen-text-keys.mjs',
    'export type TextKey =',
    ...keys.map((k) => '  | ' + quote(k)),
  ];
  if (extra.length > 0) {
    lines.push('  // Asked for by the screens but absent from the file: they give the missing-key result.');
    lines.push(...extra.map((k) => '  | ' + quote(k)));
  }
  lines[lines.length - 1] += ';';
  return lines.join('\n') + '\n';
}

function main() {
  const fresh = renderTextKeys(readFileSync(languageFilePath, 'utf8'));
  if (process.argv.includes('--check')) {
    let current = '';
    try {
      current = readFileSync(textKeysPath, 'utf8');
    } catch {
      // A missing file is out of date.
    }
    if (current !== fresh) {
      console.error('src/commonScripts/textKeys.ts is out of date; run node scripts/gen-text-keys.mjs');
      process.exit(1);
    }
    return;
  }
  writeFileSync(textKeysPath, fresh);
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) main();

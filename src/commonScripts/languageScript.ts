// Localisation: every text the member sees comes from the package's language file.
// STUB: the full module is being built; the signatures below are the contract.
import type { TextKey } from './textKeys';

export type { TextKey };

export const languageScript = {
  phoneLanguage: 'default',
  languageFile: {} as Record<string, string>,
  callback: null as (() => void) | null,

  /** Stores the callback; loads the language file at the first use, else applies the texts at once. */
  applyLocalization(callback?: (() => void) | null): void {
    languageScript.callback = callback ?? null;
  },

  /** Applies the texts of the loaded file to the whole current page, then runs the stored callback. */
  localize(): void {},

  /** The text of a key as stored; undefined (the missing-key result) for a key the file lacks. */
  translate(key: TextKey): string | undefined {
    return languageScript.translateDynamic(key);
  },

  /** translate for keys that come from outside, such as the password service's error answers. */
  translateDynamic(key: string): string | undefined {
    return Object.prototype.hasOwnProperty.call(languageScript.languageFile, key)
      ? languageScript.languageFile[key]
      : undefined;
  },
};

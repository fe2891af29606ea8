/*
 * Types the language file checks for TypeScript callers, from comparing given texts to a Vite
 * plugin for the build.
 */
import type { Plugin } from 'vite';

export const languageFolder: string;
export const DEFAULT_FILE: string;
export const UNTRANSLATED: Record<string, string[]>;
export function screenKeys(textKeysSource?: string): string[];
export function checkLanguageTexts(
  files: Record<string, string>,
  keysOfScreens: string[],
  untranslated?: Record<string, string[]>,
): string[];
export function checkLanguageFiles(folder?: string, keysOfScreens?: string[]): string[];
/**
 * `buildStart` asks only for `error` on `this`, so a small object suffices to call it.
 */
export function languageFilesCheck(
  folder?: string,
): Plugin & { buildStart(this: { error(message: string): never }): void };

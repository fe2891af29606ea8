/**
 * Gives TypeScript importers the types of the generator's exports.
 */
export const languageFilePath: string;
export const textKeysPath: string;
export function renderTextKeys(languageFileText: string): string;

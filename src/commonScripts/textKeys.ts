// STUB: generated from public/data/language_default.json by scripts/gen-text-keys.mjs.
export type TextKey = string;

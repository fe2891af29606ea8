// Loads fresh copies of the app's modules against a fresh fake platform, since every module
// object keeps its state for the life of a top-level page.
import { vi } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../../src/platform/fake/fakePlatform';
import defaults from '../../public/data/language_default.json';

export interface Loaded {
  fake: FakePlatform;
  app: typeof import('../../src/commonScripts/app').app;
  utils: typeof import('../../src/commonScripts/utils').utils;
  nativeFunction: typeof import('../../src/commonScripts/nativeFunction').nativeFunction;
  languageScript: typeof import('../../src/commonScripts/languageScript').languageScript;
  platformSpecific: typeof import('../../src/commonScripts/platformSpecific').platformSpecific;
  deviceLocale: typeof import('../../src/commonScripts/deviceLocale').deviceLocale;
}

/**
 * Fresh modules on a fresh fake platform. With `texts` (the default) the default language file
 * is already in place, as it is once a page has started.
 */
export async function loadApp(options: { texts?: boolean; html?: string } = {}): Promise<Loaded> {
  vi.resetModules();
  window.localStorage.clear();
  document.body.innerHTML = options.html ?? '';
  document.documentElement.removeAttribute('style');
  const fake = createFakePlatform();
  // The package's own default language file, as the web view reads it.
  fake.webview.files.set('data/language_default.json', JSON.stringify(defaults));
  const { setPlatform } = await import('../../src/platform');
  setPlatform(fake);
  const { languageScript } = await import('../../src/commonScripts/languageScript');
  if (options.texts !== false) languageScript.languageFile = { ...(defaults as Record<string, string>) };
  return {
    fake,
    app: (await import('../../src/commonScripts/app')).app,
    utils: (await import('../../src/commonScripts/utils')).utils,
    nativeFunction: (await import('../../src/commonScripts/nativeFunction')).nativeFunction,
    languageScript,
    platformSpecific: (await import('../../src/commonScripts/platformSpecific')).platformSpecific,
    deviceLocale: (await import('../../src/commonScripts/deviceLocale')).deviceLocale,
  };
}

/** Custom properties that the layout, not the theme, sets on the root element. */
const LAYOUT_PROPERTIES = new Set(['below-body']);

/** The theme's custom properties as the page holds them (on the root element), without the dashes. */
export function themeProperties(): Record<string, string> {
  const style = document.documentElement.style;
  const out: Record<string, string> = {};
  for (let i = 0; i < style.length; i++) {
    const name = style.item(i);
    if (name.startsWith('--') && !LAYOUT_PROPERTIES.has(name.slice(2)))
      out[name.slice(2)] = style.getPropertyValue(name).trim();
  }
  return out;
}

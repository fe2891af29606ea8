// The panel theme: colours, logo and survey pictures of the chosen panel.
// STUB: the full module is being built; the signatures below are the contract.
import type { PanelDataRecord, PanelId } from './nativeRecords';

export const THEME_ELEMENTS = [
  'Header-background',
  'Header-front',
  'Highlight-color',
  'logoMediaID',
  'logoTxt',
  'Nav-background',
  'Nav-highlight',
  'online',
  'Header-right',
  'Nav-color',
  'Nav-link-color',
  'Nav-point',
  'surveyThumb',
  'surveyDetail',
  'Splash-html',
] as const;

export type ThemeElement = (typeof THEME_ELEMENTS)[number];
export type Theme = Record<ThemeElement, string | number>;

export const themeScript = {
  /** The theme of the last build that completed; empty until then. */
  theme: {} as Partial<Theme>,
  callback: null as (() => void) | null,

  applyTheme(panelData: PanelDataRecord, panelId: PanelId, callback?: (() => void) | null): void {
    void panelData;
    void panelId;
    themeScript.callback = callback ?? null;
  },
};

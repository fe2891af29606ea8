// STUB: the application page object; being built.
import type { ContentPage } from '../commonScripts/contentPage';

export const applicationPage = {
  old_url: '',
  init(): void {},
  isDrawerOpen(): boolean {
    return false;
  },
  toggleNavigation(open: boolean): void {
    void open;
  },
  loadpage(name: string, kind: 'appPage' | 'link'): void {
    void name;
    void kind;
  },
  currentContent(): ContentPage | null {
    return null;
  },
};

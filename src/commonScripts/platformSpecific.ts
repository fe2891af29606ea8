// The phone's plugin facilities and the date helpers.
// STUB: the full module is being built; the signatures below are the contract.
import { platform } from '../platform';

export interface PositionFailureRecord {
  code?: number;
  msg?: string;
}

export const platformSpecific = {
  checkConnection(): string | undefined {
    const s = platform().network.state();
    return s.plugin === 'ok' ? s.type : undefined;
  },
  splashScreen(action: string): void {
    try {
      if (action === 'show') platform().splash.show();
      else platform().splash.hide();
    } catch {
      // Splash failures are ignored.
    }
  },
  checkLocale(callback: (locale: string | false) => void): void {
    void callback;
  },
};

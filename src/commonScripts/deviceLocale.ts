// The phone's locale name, read through the locale plugin. Below the language file and the
// pages, so both can ask without importing each other.
import { platform } from '../platform';
import { describeError } from './errors';

export const deviceLocale = {
  /** Hands on the phone's locale name (such as "ar_EG"), or false when there is none. */
  checkLocale(callback: (locale: string | false) => void): void {
    platform().locale.getLocaleName(callback, (error) => {
      console.log('Check locale Error: ' + describeError(error));
      callback(false);
    });
  },
};

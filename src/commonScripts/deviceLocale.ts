// The phone's locale name, read through the locale plugin. Below the language file and the
// pages, so both can ask without importing each other.
import { platform } from '../platform';
import { describeError } from './errors';

export const deviceLocale = {
  /** Hands on the phone's locale name (such as "ar_EG"), or false when there is none. */
  checkLocale(callback: (locale: string | false) => void): void {
    let answered = false;
    const fail = (error: unknown) => {
      answered = true;
      console.log('Check locale Error: ' + describeError(error));
      callback(false);
    };
    try {
      platform().locale.getLocaleName((name) => {
        answered = true;
        callback(name);
      }, fail);
    } catch (e) {
      // A throw from the caller's own callback is not a locale failure.
      if (answered) throw e;
      fail(e);
    }
  },
};

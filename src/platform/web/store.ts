// The web view's local key-value store. Storage can be refused (private mode, full quota, a
// disabled store); the app then goes on as if the key were not there.
import type { KeyValueStore } from '../types';

export function createKeyValueStore(win: Window): KeyValueStore {
  const storage = (): Storage | null => {
    try {
      return win.localStorage ?? null;
    } catch {
      return null;
    }
  };
  return {
    getItem(key) {
      try {
        return storage()?.getItem(key) ?? null;
      } catch {
        return null;
      }
    },
    setItem(key, value) {
      try {
        storage()?.setItem(key, String(value));
      } catch (e) {
        console.log('Store write failed: ' + String(e));
      }
    },
    removeItem(key) {
      try {
        storage()?.removeItem(key);
      } catch (e) {
        console.log('Store write failed: ' + String(e));
      }
    },
  };
}

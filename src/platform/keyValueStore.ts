/** The persistent key-value store; on the web page `window.localStorage`, keys unprefixed. */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

// A storage that refuses access (private mode, disabled storage) reads as empty and keeps nothing.
export const browserKeyValueStore = {
  getItem(key) {
    try {
      return window.localStorage.getItem(key);
    } catch {
      return null;
    }
  },
  setItem(key, value) {
    try {
      window.localStorage.setItem(key, value);
    } catch {
      // nowhere to keep it; the session then lasts only as long as the server's cookies
    }
  },
  removeItem(key) {
    try {
      window.localStorage.removeItem(key);
    } catch {
      // nothing stored, nothing to remove
    }
  },
} satisfies KeyValueStore;

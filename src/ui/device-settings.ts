/** Where settings are kept on the device; reading gives null when nothing is kept, or nothing can be. */
export interface SettingStore {
  read(key: string): string | null;
  write(key: string, value: string): void;
}

/**
 * The page's local storage as a setting store. A browser may have no storage for the page, or refuse it (private
 * browsing, storage turned off, a full quota): then settings are simply not remembered, and the game goes on.
 */
export function deviceSettings(window: Window): SettingStore {
  const storage = pageStorage(window);
  return {
    read(key) {
      try {
        return storage?.getItem(key) ?? null;
      } catch {
        return null;
      }
    },
    write(key, value) {
      try {
        storage?.setItem(key, value);
      } catch {
        // Forgotten; the game goes on.
      }
    },
  };
}

/** The page's local storage, or null where reading it throws (some browsers with storage turned off). */
export function pageStorage(window: Window): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

// The saved-preferences service: an async key-value store of texts that outlives the app.

export interface PreferencesStore {
  /** The text saved under key, or null when there is none. */
  getString(key: string): Promise<string | null>;
  /** Saves text under key; resolves once the write has been handed over. */
  setString(key: string, value: string): Promise<void>;
}

/** Hands out the store; rejects when the platform has none to give. */
export type PreferencesProvider = () => Promise<PreferencesStore>;

/** Browser store over localStorage. Access itself can throw (disabled storage, some private modes). */
export const browserPreferences: PreferencesProvider = async () => {
  const storage = window.localStorage;
  // Touching the store proves it is usable; a disabled one throws here.
  storage.getItem("unit");
  return {
    async getString(key) {
      return storage.getItem(key);
    },
    async setString(key, value) {
      storage.setItem(key, value);
    },
  };
};

/** In-memory store for tests; `failing` makes every hand-out reject. */
export function fakePreferences(
  initial: Record<string, string> = {},
  options: { failing?: boolean } = {},
): PreferencesProvider & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  const provider = async (): Promise<PreferencesStore> => {
    if (options.failing) throw new Error("preferences unavailable");
    return {
      async getString(key) {
        return data.get(key) ?? null;
      },
      async setString(key, value) {
        data.set(key, value);
      },
    };
  };
  return Object.assign(provider, { data });
}

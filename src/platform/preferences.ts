// The saved-preferences service: an async key-value store of texts that outlives the app.
import { announce } from "./lazyChunk";

export interface PreferencesStore {
  /** The text saved under key, or null when there is none. */
  getString(key: string): Promise<string | null>;
  /** Saves text under key; resolves once the write has been handed over. */
  setString(key: string, value: string): Promise<void>;
}

/** Hands out the store; rejects when the platform has none to give. */
export type PreferencesProvider = () => Promise<PreferencesStore>;

/** What the user is told, once a run, when a choice could not be stored. */
export const CHOICE_NOT_KEPT =
  "Your choice lasts until the app is closed: this device cannot keep it. To keep it, let the site store data.";

/**
 * A store over a Storage area (localStorage), which may refuse: access itself can throw
 * (disabled storage, some private modes) and so can a write (no room, storage turned off).
 * A refused write is still a failed save for the caller, and `tell` says so to the user, once:
 * left silent, the choice worked for the run and was gone at the next start.
 */
export function storagePreferences(
  area: () => Storage,
  tell: (message: string) => void,
): PreferencesProvider {
  let told = false;
  const refused = (error: unknown): never => {
    if (!told) {
      told = true;
      tell(CHOICE_NOT_KEPT);
    }
    throw error;
  };
  return async () => {
    let storage: Storage;
    try {
      storage = area();
      // Touching the store proves it is usable; a disabled one throws here.
      storage.getItem("unit");
    } catch (error) {
      // Nothing to load; a save is refused like a write.
      return {
        getString: () => Promise.reject(error),
        setString: async () => refused(error),
      };
    }
    return {
      async getString(key) {
        return storage.getItem(key);
      },
      async setString(key, value) {
        try {
          storage.setItem(key, value);
        } catch (error) {
          refused(error);
        }
      },
    };
  };
}

/** The browser's store of preferences. */
export const browserPreferences: PreferencesProvider = storagePreferences(
  () => window.localStorage,
  announce,
);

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

import { Preferences } from "@capacitor/preferences";
import { decodeStoredValue, MemoryBackedStore } from "./key_value_store";

/** Capacitor Preferences (Android SharedPreferences), loaded into memory at init. */
export class NativeKeyValueStore extends MemoryBackedStore {
  async init(): Promise<void> {
    try {
      const { keys } = await Preferences.keys();
      const entries = await Promise.all(
        keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
      );
      for (const [key, text] of entries) {
        const value = decodeStoredValue(text);
        if (value !== undefined) this.values.set(key, value);
      }
    } catch (error) {
      console.warn("key-value store: preferences unavailable, settings last for this run only", error);
    }
  }

  protected persist(key: string, value: string): Promise<void> {
    return Preferences.set({ key, value });
  }
}

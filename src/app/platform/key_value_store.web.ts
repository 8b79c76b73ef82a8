import { decodeStoredValue, MemoryBackedStore } from "./key_value_store";

/** localStorage under the settings' own key names; works from memory when storage is unavailable. */
export class WebKeyValueStore extends MemoryBackedStore {
  private storage: Storage | undefined;

  async init(): Promise<void> {
    try {
      this.storage = window.localStorage;
      for (let i = 0; i < this.storage.length; i++) {
        const key = this.storage.key(i);
        if (key === null) continue;
        const value = decodeStoredValue(this.storage.getItem(key));
        if (value !== undefined) this.values.set(key, value);
      }
    } catch (error) {
      this.storage = undefined;
      console.warn("key-value store: storage unavailable, settings last for this run only", error);
    }
  }

  protected async persist(key: string, text: string): Promise<void> {
    this.storage?.setItem(key, text);
  }
}

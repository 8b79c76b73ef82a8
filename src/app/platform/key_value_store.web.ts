import { decodeStoredValue, MemoryBackedStore } from "./key_value_store";

/**
 * localStorage under the settings' own key names; works from memory when storage is
 * unavailable. What another tab of the app writes comes in through the storage event, so
 * a tab never works from, or writes back, values that are no longer the stored ones.
 */
export class WebKeyValueStore extends MemoryBackedStore {
  private storage: Storage | undefined;
  private listening = false;

  async init(): Promise<void> {
    try {
      this.storage = window.localStorage;
      for (const [key, text] of entries(this.storage)) {
        const value = decodeStoredValue(text);
        if (value !== undefined) this.values.set(key, value);
      }
    } catch (error) {
      this.storage = undefined;
      console.warn("key-value store: storage unavailable, settings last for this run only", error);
    }
    if (this.storage && !this.listening) {
      this.listening = true;
      window.addEventListener("storage", (event) => this.onStorage(event));
    }
  }

  private onStorage(event: StorageEvent): void {
    const storage = this.storage;
    if (!storage || event.storageArea !== storage) return;
    // A null key: the other tab cleared the whole storage.
    if (event.key === null) this.takeIn({ all: entries(storage) });
    else this.takeIn({ key: event.key, text: event.newValue });
  }

  protected async persist(key: string, text: string): Promise<void> {
    this.storage?.setItem(key, text);
  }
}

function entries(storage: Storage): [string, string][] {
  const all: [string, string][] = [];
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i);
    const text = key === null ? null : storage.getItem(key);
    if (key !== null && text !== null) all.push([key, text]);
  }
  return all;
}

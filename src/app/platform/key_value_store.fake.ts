import { decodeStoredValue, MemoryBackedStore } from "./key_value_store";

/** In memory, with its persisted form kept as text so a test can "restart" the app. */
export class FakeKeyValueStore extends MemoryBackedStore {
  readonly persisted: Map<string, string>;
  failWrites = false;

  constructor(persisted: Map<string, string> = new Map()) {
    super();
    this.persisted = persisted;
  }

  /** Seeds storage as an earlier run (or another program) left it. */
  static withPersisted(entries: Record<string, string>): FakeKeyValueStore {
    return new FakeKeyValueStore(new Map(Object.entries(entries)));
  }

  async init(): Promise<void> {
    for (const [key, text] of this.persisted) {
      const value = decodeStoredValue(text);
      if (value !== undefined) this.values.set(key, value);
    }
  }

  /** A new store over what this one persisted, as after a restart of the app. */
  async restart(): Promise<FakeKeyValueStore> {
    await Promise.resolve();
    const next = new FakeKeyValueStore(new Map(this.persisted));
    await next.init();
    return next;
  }

  /** Another tab of the app writes `text` under `key` (undefined: removes it). */
  writeFromElsewhere(key: string, text: string | undefined): void {
    if (text === undefined) this.persisted.delete(key);
    else this.persisted.set(key, text);
    this.takeIn({ key, text: text ?? null });
  }

  protected async persist(key: string, text: string): Promise<void> {
    if (this.failWrites) throw new Error("quota exceeded");
    this.persisted.set(key, text);
  }
}

/**
 * The persistent key-value store: one default container. `init` loads every value,
 * after which reads are synchronous. A write is visible to the next read at once and
 * persisted in the background.
 */
export interface KeyValueStore {
  init(): Promise<void>;
  /** The value stored under `key`, or undefined when the key was never written. */
  read(key: string): unknown;
  write(key: string, value: unknown): Promise<void>;
  /**
   * Calls `listener` after values were changed from outside this run (another tab of the
   * app): with the key, or with undefined when any value may have changed. The result stops it.
   */
  onChange(listener: (key: string | undefined) => void): () => void;
}

/** A value as it is written to storage: records that have a JSON form are stored as that text. */
export function toPersistedForm(value: unknown): unknown {
  if (Array.isArray(value)) {
    return value.map((element) => (hasJsonForm(element) ? element.toJson() : element));
  }
  return value;
}

function hasJsonForm(value: unknown): value is { toJson(): string } {
  return typeof value === "object" && value !== null && typeof (value as { toJson?: unknown }).toJson === "function";
}

/** Encodes a value for a text-only backend. */
export function encodeStoredValue(value: unknown): string {
  return JSON.stringify(toPersistedForm(value));
}

/** Decodes a text written by `encodeStoredValue`; undecodable text reads as absent. */
export function decodeStoredValue(text: string | null | undefined): unknown {
  if (text === null || text === undefined) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    console.debug("key-value store: unreadable value ignored", text.slice(0, 80));
    return undefined;
  }
}

/**
 * The shared in-memory half of every backend: values as written in this run, loaded
 * from storage at `init`.
 */
export abstract class MemoryBackedStore implements KeyValueStore {
  protected readonly values = new Map<string, unknown>();
  private readonly changeListeners = new Set<(key: string | undefined) => void>();

  abstract init(): Promise<void>;
  protected abstract persist(key: string, text: string): Promise<void>;

  read(key: string): unknown {
    return this.values.get(key);
  }

  write(key: string, value: unknown): Promise<void> {
    this.values.set(key, value);
    return this.persist(key, encodeStoredValue(value)).catch((error: unknown) => {
      // The value stays in memory for this run; the user can carry on.
      console.warn(`key-value store: could not persist "${key}"`, error);
    });
  }

  onChange(listener: (key: string | undefined) => void): () => void {
    this.changeListeners.add(listener);
    return () => {
      this.changeListeners.delete(listener);
    };
  }

  /**
   * Takes in what storage now holds under `key` after a change from outside this run (null:
   * removed), or, without a key, replaces every value; then tells the listeners.
   */
  protected takeIn(change: { key: string; text: string | null } | { all: Iterable<readonly [string, string]> }): void {
    if ("key" in change) {
      const value = decodeStoredValue(change.text);
      if (value === undefined) this.values.delete(change.key);
      else this.values.set(change.key, value);
    } else {
      this.values.clear();
      for (const [key, text] of change.all) {
        const value = decodeStoredValue(text);
        if (value !== undefined) this.values.set(key, value);
      }
    }
    const key = "key" in change ? change.key : undefined;
    for (const listener of [...this.changeListeners]) listener(key);
  }
}

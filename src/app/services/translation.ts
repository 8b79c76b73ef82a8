import { AppTranslation } from "../../generated/locales.g";
import { enUS, localeTag, type Locale } from "../constant/locale_code_enum";

type Tables = Readonly<Record<string, Readonly<Record<string, string>>>>;

/**
 * The translation lookup: a key's text in the current locale, else in a table of the same
 * language, else in the fallback locale, else the key itself.
 */
export function lookup(
  key: string,
  locale: Locale,
  tables: Tables = AppTranslation.translations,
  fallback: Locale = enUS,
): string {
  const exact = tables[localeTag(locale)]?.[key];
  if (exact !== undefined) return exact;
  for (const [tag, table] of Object.entries(tables)) {
    if (tag.split("_")[0] === locale.languageCode && table[key] !== undefined) return table[key];
  }
  return tables[localeTag(fallback)]?.[key] ?? key;
}

/**
 * The locale in force for every lookup, and the signal that makes every screen look its
 * texts up again when it changes.
 */
class Translator {
  private current: Locale = enUS;
  private version = 0;
  private readonly listeners = new Set<() => void>();

  get locale(): Locale {
    return this.current;
  }

  /** Sets the locale of every later lookup and asks every screen to redraw. */
  setLocale(locale: Locale): void {
    this.current = locale;
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  tr = (key: string): string => lookup(key, this.current);

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getVersion = (): number => this.version;
}

export const translator = new Translator();

/** The text of `key` in the current language. */
export const tr = (key: string): string => translator.tr(key);

/** The two interface languages; the stored text of a member is its name. */
export enum LocaleCode {
  en = "en",
  my = "my",
}

export const localeCodes: readonly LocaleCode[] = [LocaleCode.en, LocaleCode.my];

export interface Locale {
  languageCode: string;
  countryCode: string;
}

export const enUS: Locale = { languageCode: "en", countryCode: "US" };
export const myMM: Locale = { languageCode: "my", countryCode: "MM" };

/** "en_US", "my_MM": the tag under which a locale's texts stand in the translation table. */
export function localeTag(locale: Locale): string {
  return `${locale.languageCode}_${locale.countryCode}`;
}

import { enUS, LocaleCode, localeCodes, myMM, type Locale } from "../constant/locale_code_enum";
import { platform } from "../platform/platform";
import type { KeyValueStore } from "../platform/key_value_store";
import { translator } from "./translation";

/** Stores the interface language under "locale_code"; keeps nothing itself. */
export class LanguageService {
  private readonly box: KeyValueStore;
  readonly key = "locale_code";

  constructor(box: KeyValueStore = platform().store) {
    this.box = box;
  }

  loadLocaleCodeFromBox(): string {
    const stored = this.box.read(this.key);
    return typeof stored === "string" ? stored : "en";
  }

  get localeCode(): LocaleCode | undefined {
    const stored = this.loadLocaleCodeFromBox();
    return localeCodes.find((code) => code === stored);
  }

  get locale(): Locale {
    return this.localeCode === LocaleCode.en ? enUS : myMM;
  }

  /** Every later lookup uses the new language at once; every screen redraws; then it is saved. */
  updateLanguage(code: LocaleCode): void {
    translator.setLocale(code === LocaleCode.en ? enUS : myMM);
    void this._saveLocaleCodeToBox(code);
  }

  /** Makes the stored language the one in force (after another tab of the app changed it); saves nothing. */
  applyStoredLanguage(): void {
    const locale = this.locale;
    if (translator.locale.languageCode !== locale.languageCode) translator.setLocale(locale);
  }

  _saveLocaleCodeToBox(code: LocaleCode): Promise<void> {
    return this.box.write(this.key, code);
  }
}

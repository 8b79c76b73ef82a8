import { beforeEach, describe, expect, it } from "vitest";
import { AppTranslation, translationKeys } from "../../generated/locales.g";
import { enUS, LocaleCode, myMM } from "../constant/locale_code_enum";
import { installFakePlatform, type FakePlatform } from "../platform/platform.fake";
import { LanguageService } from "./language_service";
import { lookup, tr, translator } from "./translation";

describe("LanguageService", () => {
  let fake: FakePlatform;
  beforeEach(async () => {
    fake = await installFakePlatform();
    translator.setLocale(enUS);
  });

  it("starts in English on a fresh installation", () => {
    const service = new LanguageService();
    expect(service.loadLocaleCodeFromBox()).toBe("en");
    expect(service.localeCode).toBe(LocaleCode.en);
    expect(service.locale).toEqual(enUS);
  });

  it("switches every lookup at once, tells the screens, and survives a restart", async () => {
    let redraws = 0;
    const unsubscribe = translator.subscribe(() => redraws++);
    new LanguageService().updateLanguage(LocaleCode.my);
    unsubscribe();
    expect(tr("menu_home")).toBe("မူလ");
    expect(redraws).toBe(1);
    const restarted = new LanguageService(await fake.store.restart());
    expect(restarted.localeCode).toBe(LocaleCode.my);
    expect(restarted.locale).toEqual(myMM);
  });

  it("sets, redraws and saves again when the language in use is chosen", () => {
    let redraws = 0;
    translator.subscribe(() => redraws++);
    const service = new LanguageService();
    service.updateLanguage(LocaleCode.en);
    service.updateLanguage(LocaleCode.en);
    expect(redraws).toBe(2);
    expect(fake.store.read("locale_code")).toBe("en");
  });

  it.each([
    ["fr", undefined, myMM],
    ["my", LocaleCode.my, myMM],
  ])("reads the stored text %s as %s", async (text, code, locale) => {
    await fake.store.write("locale_code", text);
    expect(new LanguageService().localeCode).toBe(code);
    expect(new LanguageService().locale).toEqual(locale);
  });

  it("treats a stored value that is not text as English", async () => {
    await fake.store.write("locale_code", 42);
    expect(new LanguageService().locale).toEqual(enUS);
  });
});

describe("translation table and lookup", () => {
  const { en_US, my_MM } = AppTranslation.translations;

  it("holds the same keys in both languages: the thirty-two of the menus, descriptions and loading, then the history's, then the run's spoken and lock-screen texts, then the screen reader's", () => {
    expect(translationKeys).toHaveLength(32 + 22 + 12 + 36);
    expect(translationKeys[31]).toBe("workout_menu_begin_workout");
    expect(
      translationKeys.slice(32, 54).every((key) => /^(menu_general_history|workout_complete_|history_)/.test(key)),
    ).toBe(true);
    expect(translationKeys.slice(54, 66).every((key) => /^(menu_control_vibration|workout_)/.test(key))).toBe(true);
    expect(translationKeys.slice(66).every((key) => /^(a11y_|workout_announce_)/.test(key))).toBe(true);
    expect(Object.keys(en_US)).toEqual([...translationKeys]);
    expect(Object.keys(my_MM)).toEqual([...translationKeys]);
  });

  const codePoints = (text: string) => [...text].map((c) => c.codePointAt(0)!);
  const zwsp = 0x200b;

  it("keeps the zero-width and double spaces of the Burmese descriptions", () => {
    const burpees = my_MM.steps_burpees;
    expect(codePoints(burpees).filter((c) => c === zwsp)).toHaveLength(1);
    expect(burpees).toContain("(၂)\u200bပေါင်ကြွက်သား");
    expect(burpees).toContain("ခါးကြွက်သား  (၄)");
    const climbers = my_MM.steps_one_push_up_two_mountain_climbers;
    expect(codePoints(climbers).filter((c) => c === zwsp)).toHaveLength(3);
    const [beforeFirst, beforeSecond, beforeThird] = climbers.split("\u200b");
    expect(beforeFirst).toBe("One push up two mountain climbers");
    expect(beforeSecond.indexOf("ထိ")).toBe(beforeSecond.length - "ထိ".length);
    expect(beforeThird).toBe("ရောက်");
    expect(
      Object.entries(my_MM)
        .filter(([, text]) => text.includes("\u200b"))
        .map(([key]) => key),
    ).toEqual(["steps_burpees", "steps_one_push_up_two_mountain_climbers"]);
  });

  it("looks a key up in the locale, then the language, then the fallback, then shows the key", () => {
    const tables = { en_US: { a: "A", b: "B" }, my_MM: { a: "အ" }, my_XX: { c: "C-my" } };
    expect(lookup("a", myMM, tables)).toBe("အ");
    expect(lookup("c", myMM, tables)).toBe("C-my");
    expect(lookup("b", myMM, tables)).toBe("B");
    expect(lookup("missing_key", myMM, tables)).toBe("missing_key");
    expect(lookup("menu_control_language_value", myMM)).toBe("မြန်မာ");
  });
});

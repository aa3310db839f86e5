import { ar, en, fr, dictionaries, type LookedUpKey } from "@/presentation/i18n/dictionaries";
import type { Language } from "@/presentation/i18n/language";
import { dictionaryOf } from "@/presentation/i18n/language-tables";
import { literalRows } from "@/presentation/i18n/literals";
import { knowsText, translateLiteral } from "@/presentation/i18n/translate";

// The lookup as the sources state it, all three languages side by side: a
// keyed text decides, else the first literal row of the same words, else the
// first that matches ignoring case (underscores read as spaces, for status
// codes; the one keyed text that has them is never found).
function fromSources(language: "fr" | "ar", written: string): string {
  const text = written.replaceAll("_", " ");
  const lower = text.toLowerCase();
  const key = (Object.keys(en) as LookedUpKey[]).find((k) => en[k].toLowerCase() === lower);
  if (key) return (language === "fr" ? fr : ar)[key];
  const column = language === "fr" ? 1 : 2;
  const row = literalRows.find((r) => r[0] === text) ?? literalRows.find((r) => r[0].toLowerCase() === lower);
  return row?.[column] ?? written;
}

const englishTexts = [...Object.values(en), ...literalRows.map((row) => row[0])];
const cases = englishTexts.flatMap((text) => [text, text.toLowerCase()]);

describe("each language's own table answers as the sources do", () => {
  it.each(["fr", "ar"] as const)("every keyed text and literal row in %s", (language) => {
    const differ = cases
      .map((text) => [text, translateLiteral(language, text), fromSources(language, text)])
      .filter(([, shown, expected]) => shown !== expected);
    expect(differ).toEqual([]);
  });

  it.each(["ar", "en", "fr"] as const)("the keyed texts of %s", (language: Language) => {
    expect(dictionaryOf(language)).toEqual(dictionaries[language]);
  });

  it("every English text of the sources is known", () => {
    expect(cases.filter((text) => !knowsText(text) && !text.includes("_"))).toEqual([]);
  });
});

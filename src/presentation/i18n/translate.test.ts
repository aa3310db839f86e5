/*
 * Holds the text lookup to exact outputs, then checks the tables it reads, then the wrapper that
 * applies it to mixed child content. The table checks protect the lookup: a repeated key or a
 * blank cell would make an answer ambiguous or empty. They run over the real dictionaries and
 * rows, so a newly added row is covered without a new case here.
 */
import { createElement } from "react";

import { dictionaries, en } from "@/presentation/i18n/dictionaries";
import { languages, type Language } from "@/presentation/i18n/language";
import { literalRows } from "@/presentation/i18n/literals";
import { translateChild, translateLiteral } from "@/presentation/i18n/translate";

describe("translateLiteral", () => {
  // Spaces around a text survive, and a text nothing matches comes back as it is. In "A is now
  // ready is now delivered" the first piece is greedy, so the split falls at the last " is now ":
  // "A is now ready" stays and only "delivered" becomes "Livré". "paid" is not among the state
  // words, so that sentence is left whole, as is one with a line break inside a piece. "$&" and
  // "$1" must come out literally, not as replacement patterns.
  it.each<[Language | string, string, string]>([
    ["en", "مرحباً", "مرحباً"],
    ["en", "Retry", "Retry"],
    ["fr", "  Retry  ", "  Réessayer  "],
    ["fr", "Hello, ", "Bonjour, "],
    ["fr", "in_progress", "En cours"],
    ["ar", "in_progress", "قيد التنفيذ"],
    ["fr", "pending review", "En attente de révision"],
    ["fr", "Pending Review", "À examiner"],
    ["fr", "PENDING REVIEW", "À examiner"],
    ["ar", "Need info", "طلب معلومات"],
    ["fr", "ORDERS", "Commandes"],
    ["fr", "orders", "Commandes"],
    ["fr", "Your request #42 is now under_review", "Votre demande n°42 est maintenant En cours d’examen"],
    ["ar", "Your request #42 is now under_review", "أصبح طلبك رقم 42 الآن قيد المراجعة"],
    ["fr", "DUV-2026-00042 is now ready", "DUV-2026-00042 est maintenant Prêt"],
    ["fr", "DUV-2026-00042 is now paid", "DUV-2026-00042 is now paid"],
    ["ar", "Thesis layout is now revision", "أصبح Thesis layout الآن قيد التعديل"],
    ["fr", "A is now ready is now delivered", "A is now ready est maintenant Livré"],
    ["fr", "Your order is now something new", "Votre commande est maintenant something new"],
    ["fr", "Your order is now In progress", "Votre commande est maintenant En cours"],
    ["fr", "YOUR ORDER IS NOW READY", "Votre commande est maintenant Prêt"],
    ["fr", "Your order is now ready\nsee the files", "Your order is now ready\nsee the files"],
    ["ar", "Your cash payment of 1500 DZD was recorded for Logo_design", "تم تسجيل دفعتك النقدية بقيمة 1500 دج للعمل Logo design"],
    ["fr", "A new order was created: Price $& $1", "Nouvelle commande créée : Price $& $1"],
    ["fr", "Your payment proof for Slides was rejected: Blurred photo", "Votre justificatif de paiement pour Slides a été refusé : Blurred photo"],
    ["ar", "Your payment proof for Slides was rejected", "تم رفض إثبات الدفع الخاص بـ Slides"],
    ["fr", "Use at least 4 characters.", "Use at least 4 characters."],
    ["ar", "Use at least 4 characters.", "Use at least 4 characters."],
    ["fr", "   ", "   "],
    ["fr", "", ""],
    ["de", "Retry", "إعادة المحاولة"],
  ])("%s %j -> %j", (language, text, expected) => {
    expect(translateLiteral(language as Language, text)).toBe(expected);
  });

  // Each pass can strip only one 18-character opening, so this text takes 10,000 passes; one call
  // per level could exhaust the stack.
  it("survives a sentence nested far deeper than any real notice", () => {
    const text = "Your order is now ".repeat(10_000) + "ready";
    const out = translateLiteral("fr", text);
    expect(out.startsWith("Votre commande est maintenant Votre commande")).toBe(true);
    expect(out.endsWith("maintenant Prêt")).toBe(true);
  });
});

describe("tables", () => {
  it("hold the same keys in the same order, none empty", () => {
    const keys = Object.keys(dictionaries.en);
    // The merged English table may hold further keys, but they must come after those of `en`.
    expect(keys.slice(0, Object.keys(en).length)).toEqual(Object.keys(en));
    for (const language of languages) {
      expect(Object.keys(dictionaries[language])).toEqual(keys);
      expect(Object.values(dictionaries[language]).filter((v) => v.trim() === "")).toEqual([]);
    }
    expect(literalRows.filter((row) => row.some((cell) => cell.trim() === ""))).toEqual([]);
  });

  // "Ready" and "ready" would collapse to one entry in the set and fail the size check. Row keys
  // are compared exactly, since "pending review" and "Pending Review" have different French above.
  it("have no English value twice ignoring case, and no literal key twice exactly", () => {
    const english = Object.values(en).map((v) => v.toLowerCase());
    expect(new Set(english).size).toBe(english.length);
    const keys = literalRows.map((row) => row[0]);
    expect(new Set(keys).size).toBe(keys.length);
  });

  it("name the brand the same way in every Arabic text", () => {
    const arabic = [...Object.values(dictionaries.ar), ...literalRows.map((row) => row[2])];
    const named = arabic.filter((text) => text.includes("دوفرا"));
    // Without this, the check below would pass on an empty list.
    expect(named.length).toBeGreaterThan(0);
    expect(named.filter((text) => !text.includes("دوفرا ديزو"))).toEqual([]);
  });

  // Text translates whatever it shows, including what `t` already produced,
  // so every French and Arabic value must come back as it is.
  it.each<[Language, string[]]>([
    ["fr", [...Object.values(dictionaries.fr), ...literalRows.map((row) => row[1])]],
    ["ar", [...Object.values(dictionaries.ar), ...literalRows.map((row) => row[2])]],
  ])("leave every %s value unchanged", (language, values) => {
    const moved = values.filter((v) => translateLiteral(language, v) !== v);
    expect(moved).toEqual([]);
  });
});

describe("translateChild", () => {
  const element = createElement("View");

  // Only the strings directly in a list are translated; the "Retry" one level down stays English.
  it.each<[string, unknown, unknown]>([
    ["a plain text", "Retry", "Réessayer"],
    ["each text of a list on its own", ["Hello, ", "Owner", " 👋"], ["Bonjour, ", "Propriétaire", " 👋"]],
    ["numbers, empty values and nested lists as they are", [3, null, ["Retry"], undefined], [3, null, ["Retry"], undefined]],
    ["a number", 7, 7],
    ["an empty value", null, null],
  ])("translates %s", (_, content, expected) => {
    expect(translateChild("fr", content as never)).toEqual(expected);
  });

  // `toBe` compares identity, so an equal copy of the list would fail; "Ahmed" has no translation,
  // which leaves nothing to change.
  it("passes elements through and returns an unchanged list as the same list", () => {
    const list = [element, "Ahmed", 2];
    expect(translateChild("fr", element)).toBe(element);
    expect(translateChild("ar", list)).toBe(list);
  });
});

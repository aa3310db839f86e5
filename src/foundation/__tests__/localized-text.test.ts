/*
 * Checks how a reader's language picks between a default and its stored versions, first for one
 * text, then for a list, then for a whole row. The common rule is that a missing or unusable
 * version gives the default, not an error or a blank.
 */
import { localizedList, localizedRow, localizedText } from "@/foundation/localized-text";

describe("localizedText", () => {
  // In the last case a plain lookup on `{}` would find the inherited `toString` function, so a
  // language code must not reach the prototype.
  it.each([
    ["the reader's version", { ar: "عرض تقديمي", fr: "Présentation" }, "fr", "Présentation"],
    ["the default when the reader's is missing", { ar: "عرض تقديمي" }, "fr", "Slides"],
    ["the default when the reader's is blank", { fr: "  " }, "fr", "Slides"],
    ["the default when the reader's is not a text", { fr: 12 }, "fr", "Slides"],
    ["the default without versions", {}, "ar", "Slides"],
    ["the default when the versions are not an object", ["Présentation"], "fr", "Slides"],
    ["the default when the versions are null", null, "fr", "Slides"],
    ["nothing inherited from the object's prototype", {}, "toString", "Slides"],
  ])("%s", (_, versions, language, expected) => {
    expect(localizedText("Slides", versions, language)).toBe(expected);
  });
});

describe("localizedList", () => {
  // A list is taken whole or not at all: one blank item drops the French list, so languages are
  // never mixed within it.
  it.each([
    ["the reader's list", { ar: ["شريحة"], fr: ["Une diapositive", "Une révision"] }, "fr", ["Une diapositive", "Une révision"]],
    ["the default when the reader's is missing", { ar: ["شريحة"] }, "fr", ["One slide"]],
    ["the default when the reader's is empty", { fr: [] }, "fr", ["One slide"]],
    ["the default when an item is blank", { fr: ["Une diapositive", " "] }, "fr", ["One slide"]],
    ["the default when the reader's is a text", { fr: "Une diapositive" }, "fr", ["One slide"]],
  ])("%s", (_, versions, language, expected) => {
    expect(localizedList(["One slide"], versions, language)).toEqual(expected);
  });
});

describe("localizedRow", () => {
  // Uneven on purpose of coverage: French lacks a description and Arabic lacks features, so one
  // row exercises both the version and the default.
  const pack = {
    id: "p1",
    name: "Basic",
    name_translations: { ar: "أساسية", fr: "Essentielle" },
    description: "Up to 10 slides",
    description_translations: { ar: "حتى 10 شرائح" },
    features: ["Up to 10 slides", "One revision"],
    features_translations: { fr: ["Jusqu'à 10 diapositives", "Une révision"] },
  };

  it("shows every text with versions in the reader's language, else its default", () => {
    // Spreading `pack` also requires the id and the `_translations` fields to come through
    // unchanged.
    expect(localizedRow(pack, "fr")).toEqual({
      ...pack,
      name: "Essentielle",
      description: "Up to 10 slides",
      features: ["Jusqu'à 10 diapositives", "Une révision"],
    });
  });

  it("keeps the row it was given as it was", () => {
    // Arabic has its own name, so a helper that wrote into its argument would change `pack.name`
    // and fail here.
    localizedRow(pack, "ar");
    expect(pack.name).toBe("Basic");
  });

  it("leaves a row without versions as it is", () => {
    // With no `_translations` field beside it, `name` has nothing to be replaced by.
    expect(localizedRow({ id: "c1", name: "Academic" }, "fr")).toEqual({ id: "c1", name: "Academic" });
  });
});

/*
 * Checks the rules that turn the text boxes of the service, package, category and stage editors
 * into rows to store, and stored rows back into boxes. The refusal tests start from a valid form
 * and change one field, so a refusal can only come from that change. Results are either `ok` with
 * the values to write, or a refusal naming one message or problem, which the tests compare
 * exactly.
 */
import type { StageDefinition } from "@/backend/records";

import {
  CATEGORY_INVALID,
  categoryFormOf,
  categoryNames,
  DAYS_INVALID,
  emptyServiceForm,
  newPackageForm,
  PACKAGE_INVALID,
  packageFields,
  packageFormOf,
  parseFeatures,
  SERVICE_INVALID,
  serviceFields,
  serviceLine,
  serviceListed,
  wholeNumber,
} from "@/owner/service-rules";
import { canArchive, canDelete, newStageForm, stageRow } from "@/owner/stage-rules";

describe("the services list's line", () => {
  // A null or blank time takes the separator away with it, so the line never ends in a dangling
  // dot.
  it.each<[string | null, string]>([
    ["3 to 5 days", "2 500 DZD · 3 to 5 days"],
    [null, "2 500 DZD"],
    ["  ", "2 500 DZD"],
  ])("with the estimated time %p reads %p", (time, line) => {
    expect(serviceLine("2 500 DZD", time)).toBe(line);
  });
});

describe("service form", () => {
  const form = { ...emptyServiceForm, name: "Poster design", price: "1500" };

  // Name and price share one message; delivery days have their own. The name's length is measured
  // after trimming, so spaces cannot lift "Po" over the minimum. "1,500" is refused here, while "1
  // 500,5" passes in the next test.
  it.each([
    ["a two-letter name", { name: "Po" }, SERVICE_INVALID],
    ["spaces around a short name", { name: "  Po  " }, SERVICE_INVALID],
    ["a blank price", { price: "" }, SERVICE_INVALID],
    ["a price that is not a number", { price: "abc" }, SERVICE_INVALID],
    ["a negative price", { price: "-1" }, SERVICE_INVALID],
    ["an ambiguous price", { price: "1,500" }, SERVICE_INVALID],
    ["fractional delivery days", { days: "2.5" }, DAYS_INVALID],
    ["negative delivery days", { days: "-1" }, DAYS_INVALID],
    ["delivery days in words", { days: "abc" }, DAYS_INVALID],
  ])("refuses %s", (_, changes, error) => {
    expect(serviceFields({ ...form, ...changes })).toEqual({ ok: false, error });
  });

  // In the price the space is a group separator and the comma a decimal one, giving 1500.5. Blank
  // versions leave no key at all instead of an empty text, so only Arabic is written. `imageUrl`
  // is filled in to show that it does not reach the row.
  it("writes trimmed texts, the parsed price, none for blank days and the brand colour, never the picture", () => {
    const result = serviceFields({
      ...form,
      name: " Poster design ",
      nameVersions: { ar: " تصميم ملصق ", fr: "", en: "  " },
      price: "1 500,5",
      days: "",
      imageUrl: "x",
    });
    expect(result).toEqual({
      ok: true,
      value: {
        name: "Poster design",
        name_translations: { ar: "تصميم ملصق" },
        description: "",
        description_translations: {},
        long_description: "",
        long_description_translations: {},
        starting_price: 1500.5,
        delivery_days: null,
        category_id: null,
        active: true,
        featured: false,
        color: "#087BFA",
      },
    });
  });
});

describe("serviceListed", () => {
  const slides = { name: "Slides", name_translations: { ar: "شرائح", fr: "Diapositives" } };

  // Both sides are compared without regard to case, the search is trimmed, and part of a name is
  // enough: "DIAPO" finds "Diapositives". An empty search lists everything.
  it.each([
    ["its default name, ignoring case", " slides ", true],
    ["its French name", "DIAPO", true],
    ["its Arabic name", "شرائح", true],
    ["an empty search", "", true],
    ["another name", "Logo", false],
  ])("is found by %s", (_, search, found) => {
    expect(serviceListed(slides, search)).toBe(found);
  });
});

describe("package form", () => {
  const form = { ...newPackageForm, name: "Basic", price: "2000" };

  // Stricter than a service, where blank days are stored as null: a package needs a whole number
  // of days above zero. Each refusal here gives the same message.
  it.each([
    ["no name", { name: "  " }],
    ["zero days", { days: "0" }],
    ["no days", { days: "" }],
    ["fractional days", { days: "2.5" }],
    ["a negative price", { price: "-1" }],
  ])("refuses %s", (_, changes) => {
    expect(packageFields({ ...form, ...changes }, "s1")).toEqual({ ok: false, error: PACKAGE_INVALID });
  });

  // The two delivery days come from `newPackageForm`, as the test sets none. Features are split
  // into lines, trimmed, and emptied of blanks, so " A \n\n  \r\nB " becomes A and B. The Arabic
  // box holds only blank lines and therefore leaves no key, not an empty list.
  it("keeps the active and featured choices, the trimmed description and only the non-empty trimmed features", () => {
    const result = packageFields(
      {
        ...form,
        nameVersions: { ar: "", fr: " Essentielle ", en: "" },
        description: " Up to 10 slides ",
        descriptionVersions: { ar: " حتى 10 شرائح ", fr: " ", en: "" },
        active: false,
        featured: true,
        features: " A \n\n  \r\nB ",
        featuresVersions: { ar: " \n ", fr: " Une \n\nDeux ", en: "" },
      },
      "s1",
    );
    expect(result).toEqual({
      ok: true,
      value: {
        service_id: "s1",
        name: "Basic",
        name_translations: { fr: "Essentielle" },
        description: "Up to 10 slides",
        description_translations: { ar: "حتى 10 شرائح" },
        price: 2000,
        delivery_days: 2,
        features: ["A", "B"],
        features_translations: { fr: ["Une", "Deux"] },
        active: false,
        featured: true,
      },
    });
  });

  it("opens a stored package with each version in its box, one feature a line, and unset ones empty", () => {
    const form = packageFormOf({
      id: "p1",
      service_id: "s1",
      name: "Basic",
      name_translations: { ar: "أساسية", de: "Basis" },
      description: "Up to 10 slides",
      description_translations: { fr: "Jusqu’à 10 diapositives" },
      price: 2000,
      delivery_days: 2,
      features: ["A"],
      features_translations: { fr: ["Une", "Deux"], en: "not a list" },
      featured: false,
      active: true,
      sort_order: 1,
    });
    // The form has boxes for ar, fr and en only, so the stored `de` version is not carried into
    // it.
    expect(form.nameVersions).toEqual({ ar: "أساسية", fr: "", en: "" });
    expect([form.description, form.descriptionVersions]).toEqual(["Up to 10 slides", { ar: "", fr: "Jusqu’à 10 diapositives", en: "" }]);
    // A list is joined with line breaks, one feature a line. The English value is a text where a
    // list belongs, so its box opens empty.
    expect(form.featuresVersions).toEqual({ ar: "", fr: "Une\nDeux", en: "" });
  });

  // Three outcomes to tell apart: null for blank, a number, or the word "invalid". "1e3" is
  // refused although JavaScript's own `Number` would read it as 1000.
  it.each([
    ["", null],
    [" 12 ", 12],
    ["2.5", "invalid"],
    ["-1", "invalid"],
    ["1e3", "invalid"],
  ])("wholeNumber(%p) is %p", (text, expected) => {
    expect(wholeNumber(text)).toBe(expected);
  });

  it("features are split at line breaks", () => {
    expect(parseFeatures("one\ntwo")).toEqual(["one", "two"]);
  });
});

describe("category form", () => {
  const stored = { id: "c1", name: "Academic", name_translations: { fr: "Universitaire", de: "Akademisch" }, color: "#087BFA", icon: null, active: true, order: 1 };

  it("opens a stored category with its versions in their boxes", () => {
    // Only the names enter the form; the id, colour and order of the stored category stay out of
    // it.
    expect(categoryFormOf(stored)).toEqual({ name: "Academic", nameVersions: { ar: "", fr: "Universitaire", en: "" } });
  });

  // A lone line break counts as blank too, since trimming removes it.
  it.each(["", "   ", "\n"])("refuses the default name %p", (name) => {
    expect(categoryNames({ ...categoryFormOf(stored), name })).toEqual({ ok: false, error: CATEGORY_INVALID });
  });

  it("writes the trimmed name and only the versions typed", () => {
    // The value holds the two name columns and nothing else, so a write made from it has no
    // colour, order or active flag to overwrite.
    expect(categoryNames({ name: " Academic ", nameVersions: { ar: " أكاديمي ", fr: "", en: "  " } })).toEqual({
      ok: true,
      value: { name: "Academic", name_translations: { ar: "أكاديمي" } },
    });
  });
});

describe("stage form", () => {
  const valid = { ...newStageForm, code: "on_hold", label_ar: "معلق", label_en: "On hold", label_fr: "En attente" };

  // "a1" and the 40 letters sit on the shortest and longest lengths allowed; the refusals below
  // take one character less and one more.
  it.each([
    ["words joined by _", "on_hold"],
    ["a letter and a digit", "a1"],
    ["40 characters", "a".repeat(40)],
  ])("accepts a code of %s", (_, code) => {
    expect(stageRow({ ...valid, code }).ok).toBe(true);
  });

  // A bad code, label or colour all give the same problem; only the order, tested next, has its
  // own.
  it.each([
    ["a capital", { code: "On_hold" }],
    ["a leading digit", { code: "1abc" }],
    ["one letter", { code: "a" }],
    ["41 characters", { code: "a".repeat(41) }],
    ["a blank label", { label_fr: "  " }],
    ["five hex digits", { color: "#12345" }],
    ["no #", { color: "123456" }],
  ])("refuses %s as invalid", (_, changes) => {
    expect(stageRow({ ...valid, ...changes })).toEqual({ ok: false, problem: "stageInvalid" });
  });

  it.each(["2.5", "-1", "abc"])("refuses the order %p with its own message", (order) => {
    expect(stageRow({ ...valid, order })).toEqual({ ok: false, problem: "stageOrderInvalid" });
  });

  it("trims, takes mixed-case colours, blank order as 0 and a blank icon as the default", () => {
    // The colour keeps its case as typed. A blank order is accepted as 0, unlike "abc", and a
    // blank icon becomes "circle".
    const result = stageRow({ ...valid, label_en: " On hold ", color: "#aBcDeF", order: "", icon: "  " });
    expect(result).toEqual({
      ok: true,
      row: {
        code: "on_hold",
        label_ar: "معلق",
        label_en: "On hold",
        label_fr: "En attente",
        color: "#aBcDeF",
        icon: "circle",
        sort_order: 0,
        active: true,
        terminal: false,
      } satisfies StageDefinition,
    });
  });

  it("received cannot be archived; built-in stages cannot be deleted", () => {
    // The two rules differ: `ready` is built in, so it can be archived but not deleted, while
    // `on_hold` is a stage someone added and can be deleted.
    expect([canArchive("received"), canArchive("ready"), canDelete("ready"), canDelete("on_hold")]).toEqual([
      false,
      true,
      false,
      true,
    ]);
  });
});

import type { StageDefinition } from "@/backend/records";

import {
  DAYS_INVALID,
  emptyServiceForm,
  newPackageForm,
  PACKAGE_INVALID,
  packageFields,
  parseFeatures,
  SERVICE_INVALID,
  serviceFields,
  serviceLine,
  wholeNumber,
} from "@/owner/service-rules";
import { canArchive, canDelete, newStageForm, stageRow } from "@/owner/stage-rules";

describe("the services list's line", () => {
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

  it("writes trimmed texts, the parsed price, none for blank days and the brand colour, never the picture", () => {
    const result = serviceFields({ ...form, name: " Poster design ", price: "1 500,5", days: "", imageUrl: "x" });
    expect(result).toEqual({
      ok: true,
      value: {
        name: "Poster design",
        description: "",
        long_description: "",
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

describe("package form", () => {
  const form = { ...newPackageForm, name: "Basic", price: "2000" };

  it.each([
    ["no name", { name: "  " }],
    ["zero days", { days: "0" }],
    ["no days", { days: "" }],
    ["fractional days", { days: "2.5" }],
    ["a negative price", { price: "-1" }],
  ])("refuses %s", (_, changes) => {
    expect(packageFields({ ...form, ...changes }, "s1")).toEqual({ ok: false, error: PACKAGE_INVALID });
  });

  it("keeps the active and featured choices and only the non-empty trimmed features", () => {
    const result = packageFields({ ...form, active: false, featured: true, features: " A \n\n  \r\nB " }, "s1");
    expect(result).toEqual({
      ok: true,
      value: { service_id: "s1", name: "Basic", price: 2000, delivery_days: 2, features: ["A", "B"], active: false, featured: true },
    });
  });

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

describe("stage form", () => {
  const valid = { ...newStageForm, code: "on_hold", label_ar: "معلق", label_en: "On hold", label_fr: "En attente" };

  it.each([
    ["words joined by _", "on_hold"],
    ["a letter and a digit", "a1"],
    ["40 characters", "a".repeat(40)],
  ])("accepts a code of %s", (_, code) => {
    expect(stageRow({ ...valid, code }).ok).toBe(true);
  });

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
    expect([canArchive("received"), canArchive("ready"), canDelete("ready"), canDelete("on_hold")]).toEqual([
      false,
      true,
      false,
      true,
    ]);
  });
});

/*
 * Checks how a stage code becomes a label and whether it counts as closed, with built-in,
 * staff-edited and absent definitions. Both lookups take the definitions as an argument, so each
 * case picks its own list. The last test passes the labels of each language through the literal
 * translation, to show that a second pass leaves them unchanged.
 */
import { fallbackStages, isClosedStage, stageLabel } from "@/backend/stages";
import { languages, statusCodes, statusLabel, translateLiteral } from "@/presentation/i18n";

/**
 * The repeated code shows that the first entry wins: `in_progress` in French gives "En travail",
 * not "x". The empty French label falls back to the code "proofing", not to the English
 * "Proofing".
 */
const edited = [
  { code: "in_progress", label_ar: "قيد العمل", label_en: "Working", label_fr: "En travail" },
  { code: "in_progress", label_ar: "x", label_en: "x", label_fr: "x" },
  { code: "proofing", label_ar: "تدقيق", label_en: "Proofing", label_fr: "" },
];

describe("stageLabel", () => {
  it.each([
    ["a built-in stage", "in_progress", "fr", fallbackStages, "En cours"],
    ["no definitions", "in_progress", "fr", [], "in progress"],
    ["the stage form of revision", "revision", "fr", fallbackStages, "Révision"],
    ["an Arabic label", "cancelled", "ar", fallbackStages, "ملغى"],
    ["a label edited by staff, first definition wins", "in_progress", "fr", edited, "En travail"],
    ["a staff-defined stage", "proofing", "ar", edited, "تدقيق"],
    ["an empty label", "proofing", "fr", edited, "proofing"],
    ["an unknown code", "waiting_for_print", "en", fallbackStages, "waiting for print"],
  ] as const)("%s", (_, code, language, definitions, expected) => {
    // Without a definition the code itself is shown with spaces for underscores, whatever the
    // language: `in_progress` in French gives "in progress".
    expect(stageLabel(code, language, definitions)).toBe(expected);
  });
});

describe("isClosedStage", () => {
  // `delivered` is open here but closed among the built-in stages, so the two sources disagree and
  // the case shows which one is used.
  const custom = [
    { code: "archived_print", terminal: true },
    { code: "proofing", terminal: false },
    { code: "delivered", terminal: false },
  ];
  it.each([
    ["a built-in terminal stage", "cancelled", fallbackStages, true],
    ["a built-in open stage", "ready", fallbackStages, false],
    ["a staff-defined terminal stage", "archived_print", custom, true],
    ["a staff-defined open stage", "proofing", custom, false],
    ["the loaded definition wins over the built-in one", "delivered", custom, false],
    ["a built-in code while the definitions are not loaded", "delivered", [], true],
    ["an unknown code", "waiting_for_print", fallbackStages, false],
  ] as const)("%s", (_, code, definitions, expected) => {
    // With an empty list `delivered` is still closed, through the built-in stages; a code found
    // nowhere counts as open.
    expect(isClosedStage(code, definitions)).toBe(expected);
  });
});

// Labels are shown through the kit's Text, which translates once more.
it("gives labels that the literal translation leaves as they are", () => {
  const moved: string[] = [];
  for (const language of languages) {
    const labels = [
      ...fallbackStages.map((s) => stageLabel(s.code, language, fallbackStages)),
      ...statusCodes.map((code) => statusLabel(code, language)),
    ];
    for (const label of labels) {
      // English is skipped. Changed labels are collected, not asserted one by one, so a failure
      // lists them all with their language.
      if (language !== "en" && translateLiteral(language, label) !== label) moved.push(`${language}: ${label}`);
    }
  }
  expect(moved).toEqual([]);
});

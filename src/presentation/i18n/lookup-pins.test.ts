/*
 * Compares what the translation lookups give now with the texts stored in `lookup-pins.json`.
 * Literal phrases are checked row by row, and after them, for each language, the texts screens ask
 * for by key, the status and stage labels and the texts of the new request. Two maps lead from the
 * key names used in the pins to today's dictionary keys. Differences are gathered before the
 * assertion, so one failure lists them together.
 */
import { fallbackStages, stageLabel } from "@/backend/stages";
import { questionsForService } from "@/customer/request-rules";

import { dictionaries, type DictionaryKey } from "@/presentation/i18n/dictionaries";
import { languages } from "@/presentation/i18n/language";
import pins from "@/presentation/i18n/lookup-pins.json";
import { statusLabel } from "@/presentation/i18n/status-labels";
import { translateLiteral } from "@/presentation/i18n/translate";

// The keys the screens held their own texts under then, and their keys now.
const authKeys: Record<string, DictionaryKey> = {
  google: "continueWithGoogle",
  welcomeTitle: "welcomeTitle",
  welcomeSubtitle: "welcomeSubtitle",
  welcomeStart: "welcomeStart",
  welcomeGuest: "welcomeGuest",
  welcomeSignIn: "welcomeSignIn",
};
/**
 * The keys are plain strings, so the compiler does not notice a pinned key that is absent here.
 * Its lookup then gives undefined, which differs from the pinned text and fails the comparison.
 */
const stageKeys: Record<string, DictionaryKey> = {
  title: "stagesTitle",
  detail: "stagesDetail",
  add: "stageAdd",
  edit: "stageEdit",
  code: "stageCode",
  color: "stageColor",
  icon: "stageIcon",
  order: "stageOrder",
  final: "stageFinal",
  active: "stageActive",
  archived: "stageArchived",
  archive: "stageArchive",
  restore: "stageRestore",
  save: "stageSave",
  cancel: "cancel",
  missing: "stagesMissing",
  invalid: "stageInvalid",
  orderInvalid: "stageOrderInvalid",
  remove: "stageRemove",
  confirm: "stageRemoveConfirm",
};

// What every lookup gave before the tables were brought together: about two
// thousand texts (each English text of the tables as written, lower-cased,
// upper-cased, with underscores and surrounding white space, translated
// values, and sentences of every pattern), and every text a screen held by key.
// A change here changes what someone reads.

const lookups = pins.lookups as [english: string, french: string, arabic: string][];

describe("translateLiteral gives what it gave", () => {
  it.each([
    ["fr", 1],
    ["ar", 2],
  ] as const)("in %s", (language, column) => {
    // `column` picks the pinned answer: 1 is French, 2 is Arabic, and 0 holds the text that is
    // looked up. Each entry of `moved` reads as text, answer now, answer pinned.
    const moved = lookups
      .filter((row) => translateLiteral(language, row[0]) !== row[column])
      .map((row) => [row[0], translateLiteral(language, row[0]), row[column]]);
    expect(moved).toEqual([]);
  });

  it("leaves every text as it is in English", () => {
    expect(lookups.filter(([text]) => translateLiteral("en", text) !== text)).toEqual([]);
  });
});

describe.each(languages)("keyed texts in %s", (language) => {
  const held = pins.held[language];

  // Each row pairs pinned texts with the lookup that must still give them. Stage labels get
  // `fallbackStages` passed in, so the built-in list is what is tested.
  it.each([
    ["sign-in group", held.auth, (key: string) => dictionaries[language][authKeys[key]]],
    ["order statuses screen", held.stages, (key: string) => dictionaries[language][stageKeys[key]]],
    ["status labels", held.statuses, (code: string) => statusLabel(code, language)],
    ["built-in stage labels", held.fallbackStages, (code: string) => stageLabel(code, language, fallbackStages)],
  ])("%s", (_, expected: Record<string, string>, lookUp) => {
    // The keys come from the pins: one that no longer resolves fails, while a key added to the
    // dictionary later is not checked until it is pinned.
    const now = Object.fromEntries(Object.keys(expected).map((key) => [key, lookUp(key)]));
    expect(now).toEqual(expected);
  });

  it("the new request's extra questions", () => {
    const questions = ["presentation", "cv", "website", "latex"].flatMap((name) => questionsForService(name));
    // Entries are keyed by the English label, so a question that several services share counts
    // once.
    expect(Object.fromEntries(questions.map((q) => [q.label, translateLiteral(language, q.label)]))).toEqual(held.questions);
  });

  it("the new request's steps, the service search's hint and the date field's", () => {
    const keys = ["stepService", "stepDetails", "stepFiles", "stepReview"] as const;
    // Compared by position, so these keys must stay in the order of the pinned steps.
    expect(keys.map((key) => dictionaries[language][key])).toEqual(held.steps);
    expect(dictionaries[language].serviceSearchHint).toBe(held.searchHint);
    expect(dictionaries[language].chooseDate).toBe(held.chooseDate);
  });
});

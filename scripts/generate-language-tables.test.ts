import { readFileSync } from "node:fs";

import { languageTableFile, renderLanguageTable } from "./generate-language-tables";

// The app reads the written tables, developers edit the sources.
describe("the per-language tables", () => {
  it.each(["ar", "en", "fr"] as const)("%s is in step with the translation sources (else run `npm run gen:texts`)", (language) => {
    expect(readFileSync(languageTableFile(language), "utf8")).toBe(renderLanguageTable(language));
  });
});

/*
 * Checks the source map analysis on a two-line script small enough to count by hand. The same `js`
 * and `map` go through decoding, attribution to sources and grouping, so the sizes expected
 * further down follow from the columns in the mappings. Changing either constant means recounting
 * those numbers.
 */
import { codeBySource, decodeMappingLine, groupSizes, moduleOf, sourceGroup } from "./bundle-analysis";

// Modules in their bundler wrappers, which map to nothing: "A" of a package,
// then "C" and, on the next line, "BB" of an app file (its source named
// relative to the line before).
const js = "__d(function(){A})__d(function(){C})\n__d(function(){BB})";
/**
 * On line one, "eAAA" moves 15 columns to "A", "C" ends it one column on, and "iBCAA" moves 17
 * more to column 33 and one source ahead. On line two the column restarts at 0 but the source
 * index carries over, so "eAAA" with a source step of 0 still means the app file.
 */
const map = {
  sources: ["/p/node_modules/@scope/pkg/lib/a.js", "/p/src/owner/owner-home.tsx"],
  mappings: "A,eAAA,C,iBCAA,C;A,eAAA,E",
};

describe("bundle analysis", () => {
  // The lowest bit of a value is its sign and bit 32 of a digit means more follow: "D" is 3, so
  // -1; "gB" is 0 + (1 << 5) = 32, so 16.
  it.each([
    ["AAAA", [[0, 0, 0, 0]]],
    ["IAAM,C", [[4, 0, 0, 6], [1]]],
    ["D", [[-1]]],
    ["gB", [[16]]],
  ])("decodes the segments of %s", (line, segments) => {
    expect(decodeMappingLine(line)).toEqual(segments);
  });

  it("gives every character of the script to the source its mapping names", () => {
    const code = codeBySource(js, map);
    expect(code.get(map.sources[0])).toEqual(["A"]);
    expect(code.get(map.sources[1])).toEqual(["C", "BB"]);
    expect(code.get("(bundler)")?.join("")).toBe("__d(function(){})__d(function(){})\n__d(function(){})");
  });

  it.each([
    ["/p/node_modules/react-dom/cjs/react-dom.production.js", "react-dom"],
    ["/p/node_modules/@supabase/auth-js/dist/main/index.js", "@supabase/auth-js"],
    ["/p/node_modules/expo-router/node_modules/@react-navigation/core/x.js", "@react-navigation/core"],
    ["/p/src/owner/owner-home.tsx", "src/owner"],
    ["/p/src/presentation/i18n/literals.ts", "src/presentation/i18n"],
    ["/p/src/presentation/failure-text.ts", "src/presentation"],
    ["/p/src/app?ctx=abc", "src/app"],
    ["(bundler)", "(bundler)"],
  ])("puts %s in %s", (source, group) => {
    expect(sourceGroup(source)).toBe(group);
  });

  it("adds up each group over the scripts, largest first", () => {
    const groups = groupSizes([
      { js, map },
      { js, map },
    ]);
    // Per script the wrappers take 34 + 1 (the newline) + 17 = 52 characters, doubled here for two
    // scripts.
    expect(groups.map((g) => [g.group, g.raw])).toEqual([
      ["(bundler)", 104],
      ["src/owner", 6],
      ["@scope/pkg", 2],
    ]);
    expect(groups.every((g) => g.gzip > 0)).toBe(true);
  });

  it("tells one package's modules apart, leaving out the rest", () => {
    const groups = groupSizes([{ js, map }], moduleOf("@scope/pkg"));
    expect(groups.map((g) => [g.group, g.raw])).toEqual([["lib/a.js", 1]]);
  });
});

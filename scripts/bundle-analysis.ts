// Which code a script is made of, from its source map: every generated
// character is counted to the source its mapping names (the bundler's module
// wrappers and runtime, which map to nothing, to "(bundler)"), sources are
// grouped into packages (`node_modules/<name>`) and app folders (`src/<floor>`
// or `src/<floor>/<area>`), and each group's gzip share is estimated by
// compressing its own code on its own.
import { gzipSync } from "node:zlib";

export type SourceMap = { sources: string[]; mappings: string };
export type GroupSize = { group: string; raw: number; gzip: number };

const BASE64 = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
const UNMAPPED = "(bundler)";

// The fields of one line's segments, each relative to the segment before
// (the column to the line's start, the source index across lines).
export function decodeMappingLine(line: string): number[][] {
  const segments: number[][] = [];
  for (const segment of line.split(",")) {
    if (!segment) continue;
    const fields: number[] = [];
    let value = 0;
    let shift = 0;
    for (const char of segment) {
      const digit = BASE64.indexOf(char);
      if (digit < 0) throw new Error(`not a source map mapping: ${segment}`);
      value += (digit & 31) << shift;
      if (digit & 32) {
        shift += 5;
      } else {
        fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
        value = 0;
        shift = 0;
      }
    }
    segments.push(fields);
  }
  return segments;
}

// Where a source of the map belongs: its package, or its folder of the app.
export function sourceGroup(source: string): string {
  const nodeModules = source.lastIndexOf("node_modules/");
  if (nodeModules >= 0) {
    const [scope, name] = source.slice(nodeModules + "node_modules/".length).split("/");
    return scope.startsWith("@") ? `${scope}/${name}` : scope;
  }
  const app = /(?:^|\/)src\/(.*)$/.exec(source);
  if (!app) return source === UNMAPPED ? UNMAPPED : "(other)";
  const parts = app[1].split(/[/?]/);
  // The floors below the features are large enough to be told apart by area.
  const split = ["presentation", "backend", "foundation"].includes(parts[0]) && parts.length > 2;
  return `src/${split ? `${parts[0]}/${parts[1]}` : parts[0]}`;
}

// The code of each source in the script, as the mappings attribute it.
export function codeBySource(js: string, map: SourceMap): Map<string, string[]> {
  const code = new Map<string, string[]>();
  const add = (source: string, text: string) => {
    if (text.length === 0) return;
    const pieces = code.get(source);
    if (pieces) pieces.push(text);
    else code.set(source, [text]);
  };
  const mappingLines = map.mappings.split(";");
  let sourceIndex = 0;
  const lines = js.split("\n");
  lines.forEach((line, lineNumber) => {
    let column = 0;
    let start = 0;
    let source = UNMAPPED;
    for (const fields of decodeMappingLine(mappingLines[lineNumber] ?? "")) {
      column += fields[0];
      add(source, line.slice(start, column));
      start = column;
      if (fields.length > 1) {
        sourceIndex += fields[1];
        source = map.sources[sourceIndex] ?? UNMAPPED;
      } else {
        source = UNMAPPED;
      }
    }
    add(source, lineNumber < lines.length - 1 ? `${line.slice(start)}\n` : line.slice(start));
  });
  return code;
}

// A package's own module a source is ("build/views/Sitemap.js" of
// expo-router), or undefined for sources of other packages and of the app.
export function moduleOf(packageName: string): (source: string) => string | undefined {
  return (source) => {
    if (sourceGroup(source) !== packageName) return undefined;
    const inside = source.slice(source.lastIndexOf("node_modules/") + "node_modules/".length);
    return inside.slice(packageName.length + 1);
  };
}

// Groups of the given scripts together, largest first: by package and app
// folder, or by what `groupOf` names (leaving out the sources it names none for).
export function groupSizes(
  scripts: { js: string; map: SourceMap }[],
  groupOf: (source: string) => string | undefined = sourceGroup,
): GroupSize[] {
  const byGroup = new Map<string, string[]>();
  for (const { js, map } of scripts) {
    for (const [source, pieces] of codeBySource(js, map)) {
      const group = groupOf(source);
      if (group === undefined) continue;
      byGroup.set(group, [...(byGroup.get(group) ?? []), ...pieces]);
    }
  }
  return [...byGroup]
    .map(([group, pieces]) => {
      const bytes = Buffer.from(pieces.join(""));
      return { group, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
    })
    .sort((a, b) => b.raw - a.raw);
}

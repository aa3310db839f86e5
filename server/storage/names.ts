// Object names as the platform accepts them. The name is only ever a value in
// the database; file bodies live under server-made ids, so these rules are
// about faithful refusals, not about keeping the disk safe.

/** Longest accepted name, in UTF-8 bytes. */
const MAX_NAME_BYTES = 1024;

const CONTROL = /[\u0000-\u001f\u007f]/;

/** null when the name is acceptable, else why not. */
export function nameProblem(name: string): string | null {
  if (name.length === 0) return "empty name";
  if (Buffer.byteLength(name, "utf8") > MAX_NAME_BYTES) return "name too long";
  if (CONTROL.test(name)) return "control character";
  if (/[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/.test(name)) return "broken character";
  for (const segment of name.split("/")) {
    if (segment === "") return "empty segment";
    if (segment === "." || segment === "..") return "relative segment";
  }
  return null;
}

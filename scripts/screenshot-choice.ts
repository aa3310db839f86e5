// Which pictures a run of `npm run screenshots` takes: `--only` names some by
// the start of their file name, a whole part of it at a time ("staff",
// "staff/service-editor", "staff/service-editor.ar.dark"), several joined
// by commas; without it, every one.

// The value after `name` among the arguments, or null when it is not given.
export function optionValue(args: readonly string[], name: string): string | null {
  const at = args.indexOf(name);
  if (at < 0) return null;
  const value = args[at + 1];
  if (!value || value.startsWith("--")) throw new Error(`${name} needs a value`);
  return value;
}

export function chosenPictures(only: string | null): (file: string) => boolean {
  const names = only?.split(",").map((name) => name.trim()).filter(Boolean) ?? [];
  if (names.length === 0) return () => true;
  return (file) => names.some((name) => file === name || file.startsWith(`${name}/`) || file.startsWith(`${name}.`));
}

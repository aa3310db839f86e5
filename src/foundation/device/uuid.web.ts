// The browser's own generator (what the native module's web build calls too).
export function randomUUID(): string {
  return crypto.randomUUID();
}

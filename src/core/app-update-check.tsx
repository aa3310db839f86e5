// The release check's place in the root frame; it draws nothing.
export function AppUpdateCheck() {
  return null;
}

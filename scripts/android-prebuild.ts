// Generates the Android project in a scratch copy of the app (offline, from the
// template inside the expo package) and checks what the phone build relies on:
// the notification permissions, the receiver that plans scheduled notifications
// again after a restart, and the widget's receiver with its provider file.
import { execFileSync } from "node:child_process";
import { copyFileSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";

const root = resolve(__dirname, "..");
const PROJECT_FILES = ["package.json", "app.config.ts", "tsconfig.json", "index.ts"];
const LINKED = ["node_modules", "assets"];

function prebuild(): string {
  const scratch = mkdtempSync(join(tmpdir(), "duvra-prebuild-"));
  for (const file of PROJECT_FILES) copyFileSync(join(root, file), join(scratch, file));
  for (const dir of LINKED) symlinkSync(join(root, dir), join(scratch, dir));
  execFileSync("npx", ["expo", "prebuild", "--platform", "android", "--no-install"], {
    cwd: scratch,
    stdio: ["ignore", "ignore", "inherit"],
    env: { ...process.env, EXPO_OFFLINE: "1", EXPO_NO_TELEMETRY: "1", CI: "1" },
  });
  return scratch;
}

// The elements of one tag, each as its opening text up to its closing tag.
function elements(xml: string, tag: string): string[] {
  return [...xml.matchAll(new RegExp(`<${tag}\\b(?:[^>]*/>|[^>]*>[\\s\\S]*?</${tag}>)`, "g"))].map((m) => m[0]);
}

function hasPermission(xml: string, name: string): boolean {
  return elements(xml, "uses-permission").some((e) => e.includes(`android:name="android.permission.${name}"`));
}

function manifestProblems(app: string, notificationsLibrary: string, providerXml: string | null): string[] {
  const problems: string[] = [];
  for (const permission of ["POST_NOTIFICATIONS", "RECEIVE_BOOT_COMPLETED"]) {
    if (!hasPermission(app, permission)) problems.push(`the manifest lacks the permission ${permission}`);
  }
  // Merged into the app's manifest by the build from the linked library.
  const bootReceiver = elements(notificationsLibrary, "receiver").some((r) =>
    r.includes('android:name="android.intent.action.BOOT_COMPLETED"'),
  );
  if (!bootReceiver) problems.push("no receiver plans scheduled notifications again after a restart");
  const widget = elements(app, "receiver").find((r) => r.includes('android:name=".widget.TodayDeadlines"'));
  if (!widget) problems.push("the TodayDeadlines widget has no receiver");
  else {
    if (!widget.includes('android:name="android.appwidget.action.APPWIDGET_UPDATE"'))
      problems.push("the widget receiver lacks the update action");
    if (!widget.includes('android:resource="@xml/widgetprovider_todaydeadlines"'))
      problems.push("the widget receiver names no provider file");
  }
  if (providerXml === null) problems.push("the widget provider file is missing");
  else if (!/android:updatePeriodMillis="(\d+)"/.test(providerXml)) problems.push("the widget has no update period");
  return problems;
}

export function checkAndroidProject(): void {
  const scratch = prebuild();
  try {
    const main = join(scratch, "android/app/src/main");
    const app = readFileSync(join(main, "AndroidManifest.xml"), "utf8");
    const library = readFileSync(join(root, "node_modules/expo-notifications/android/src/main/AndroidManifest.xml"), "utf8");
    const providerPath = join(main, "res/xml/widgetprovider_todaydeadlines.xml");
    const provider = existsSync(providerPath) ? readFileSync(providerPath, "utf8") : null;
    const problems = manifestProblems(app, library, provider);
    if (problems.length > 0) throw new Error(`Android project: ${problems.join("; ")}`);
    console.log("Android project OK: notification permissions, boot receiver, TodayDeadlines widget");
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

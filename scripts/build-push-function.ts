// Bundles the app's push module (and the translation tables it uses) into the
// hosted push function's folder, so that the function builds pushes exactly as
// the app shows notices. Run before `supabase functions deploy send-push`.
import { buildSync } from "esbuild";
import path from "node:path";

const root = path.join(__dirname, "..");
export const pushFunctionDir = path.join(root, "supabase", "functions", "send-push");

/** Writes `push-message.js` into `dir` (the function's folder, or a copy of it in tests). */
export function bundlePushMessage(dir: string = pushFunctionDir): string {
  const outfile = path.join(dir, "push-message.js");
  buildSync({
    entryPoints: [path.join(root, "src", "presentation", "push-message.ts")],
    outfile,
    bundle: true,
    format: "esm",
    platform: "neutral",
    target: "es2022",
    legalComments: "none",
  });
  return outfile;
}

if (require.main === module) {
  console.log(`Wrote ${path.relative(root, bundlePushMessage())}`);
}

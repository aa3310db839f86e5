// Bundles the app's push module (and the translation tables it uses) into the
// hosted push function's folder, so that the function builds pushes exactly as
// the app shows notices. Run before `supabase functions deploy send-push`.
import { buildSync } from "esbuild";
import path from "node:path";

const root = path.join(__dirname, "..");
const out = path.join(root, "supabase", "functions", "send-push", "push-message.js");

buildSync({
  entryPoints: [path.join(root, "src", "backend", "push-message.ts")],
  outfile: out,
  bundle: true,
  format: "esm",
  platform: "neutral",
  target: "es2022",
  legalComments: "none",
});
console.log(`Wrote ${path.relative(root, out)}`);

// `npm run serve:web`: serves the production web build that `npm run build:web`
// wrote to dist/, on DUVRA_WEB_PORT (8081), every unknown path answered with
// the app's page so that links such as /reset-password open in the app.
import { existsSync } from "node:fs";
import { join, resolve } from "node:path";

import { serveStatic } from "../e2e/support/static-server";

const dist = resolve(join(__dirname, "..", "dist"));
if (!existsSync(join(dist, "index.html"))) {
  console.error("No web build in dist/: run `npm run build:web` first.");
  process.exit(1);
}
serveStatic(dist, { host: "localhost", port: Number(process.env.DUVRA_WEB_PORT || 8081) })
  .then(({ url }) => console.log(`Serving dist/ at ${url} (Ctrl-C stops).`))
  .catch((error: Error) => {
    console.error(error.message);
    process.exit(1);
  });

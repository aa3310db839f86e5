// PGlite's CommonJS build loads Node built-ins with import(), which Jest's
// CommonJS runtime refuses without --experimental-vm-modules. A require of the
// same built-in behaves alike, so the test runner rewrites those calls (and
// hands the wasm loader Jest's own require instead of a created one).
const { createHash } = require("node:crypto");
const self = require("node:fs").readFileSync(module.filename, "utf8");

module.exports = {
  getCacheKey(source, filename) {
    return createHash("sha1").update(self).update(filename).update(source).digest("hex");
  },
  process(source) {
    const code = source
      .replace(/\bimport\(["']node:module["']\)/g, "Promise.resolve({ createRequire: () => __jestRequire })")
      .replace(/\bimport\((["'][\w:/.-]+["'])\)/g, "Promise.resolve().then(() => __jestRequire($1))");
    return { code: `var __jestRequire = require;${code}` };
  },
};

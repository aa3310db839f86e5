// Jest runs the app as CommonJS, where import() needs Node's
// --experimental-vm-modules; in tests a module fetched on first use is
// required instead, which also lets jest.mock reach it.
module.exports = function dynamicImportAsRequire({ template }) {
  const build = template.expression("Promise.resolve().then(() => require(SOURCE))");
  const replace = (path, source) => path.replaceWith(build({ SOURCE: source }));
  return {
    name: "dynamic-import-as-require",
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type === "Import") replace(path, path.node.arguments[0]);
      },
      ImportExpression(path) {
        replace(path, path.node.source);
      },
    },
  };
};

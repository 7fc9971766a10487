// Babel drops type-only imports; this turns each into a bare `require("…")` so a layer reached only for its types
// still counts, and the rules can tell a type-only edge (a require: the till's code has none) from an import.
// It acts on entering the program: the TypeScript transform removes them there, before any import visitor runs.
function keepTypeImports({ types: t }) {
  const bare = (node) =>
    t.expressionStatement(t.callExpression(t.identifier("require"), [t.stringLiteral(node.source.value)]));
  const typeOnly = (node) =>
    (t.isImportDeclaration(node) &&
      (node.importKind === "type" ||
        (node.specifiers.length > 0 && node.specifiers.every((s) => s.importKind === "type")))) ||
    (t.isExportNamedDeclaration(node) && node.source && node.exportKind === "type");
  return {
    name: "keep-type-imports",
    visitor: {
      Program: {
        enter(path) {
          for (const statement of path.get("body")) {
            if (typeOnly(statement.node)) statement.replaceWith(bare(statement.node));
          }
        },
      },
    },
  };
}
module.exports = { presets: ["@babel/preset-typescript"], plugins: [keepTypeImports] };

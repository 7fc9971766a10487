// Babel drops type-only imports; this turns them into bare imports so a layer reached only for its types still counts.
function keepTypeImports({ types: t }) {
  return {
    name: "keep-type-imports",
    visitor: {
      ImportDeclaration(path) {
        const whole = path.node.importKind === "type";
        const allTyped =
          path.node.specifiers.length > 0 && path.node.specifiers.every((s) => s.importKind === "type");
        if (whole || allTyped)
          path.replaceWith(t.importDeclaration([], t.stringLiteral(path.node.source.value)));
      },
      ExportNamedDeclaration(path) {
        if (path.node.source && path.node.exportKind === "type")
          path.replaceWith(t.importDeclaration([], t.stringLiteral(path.node.source.value)));
      },
    },
  };
}
module.exports = { presets: ["@babel/preset-typescript"], plugins: [keepTypeImports] };

// Jest runs the app's modules as CommonJS and cannot import() one (that needs Node's experimental VM
// modules), while Metro splits the web bundle at each import(). Under Jest an import() is therefore a
// require answered on a later tick, as a fetched chunk would be.
module.exports = ({ types: t, template }) => ({
  name: 'dinamik-import',
  visitor: {
    CallExpression(yol) {
      if (!t.isImport(yol.node.callee)) return;
      yol.replaceWith(template.expression.ast`Promise.resolve().then(() => require(${yol.node.arguments[0]}))`);
    },
  },
});

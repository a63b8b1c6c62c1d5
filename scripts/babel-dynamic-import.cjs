// Tests only: jest runs modules as CommonJS and cannot run `import()`, which the app uses to load
// screens and dialogs on first use. Under test it becomes a require in a resolved promise.
module.exports = function dynamicImportAsRequire({ types: t }) {
  return {
    name: 'pelorn-dynamic-import-as-require',
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const resolved = t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []);
        const load = t.arrowFunctionExpression([], t.callExpression(t.identifier('require'), path.node.arguments));
        path.replaceWith(t.callExpression(t.memberExpression(resolved, t.identifier('then')), [load]));
      },
    },
  };
};

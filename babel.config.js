// Jest runs modules as CommonJS without Node's ES module loader: there a language's catalogue,
// which the app loads with import(), is required instead.
function importAsRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const required = t.callExpression(t.identifier('require'), path.node.arguments);
        path.replaceWith(
          t.callExpression(
            t.memberExpression(
              t.callExpression(
                t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
                [],
              ),
              t.identifier('then'),
            ),
            [t.arrowFunctionExpression([], required)],
          ),
        );
      },
    },
  };
}

module.exports = (api) => {
  const test = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    // Lingui's macros (`t`, `msg`, `Trans`) become catalogue look-ups at build time.
    plugins: ['@lingui/babel-plugin-lingui-macro', ...(test ? [importAsRequire] : [])],
  };
};

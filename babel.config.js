module.exports = (api) => {
  api.cache(true);
  // Lingui's macros (`t`, `msg`, `Trans`, `Plural`) become catalogue look-ups at build time.
  return { presets: ['babel-preset-expo'], plugins: ['@lingui/babel-plugin-lingui-macro'] };
};

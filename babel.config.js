module.exports = function (api) {
  api.cache(true);
  const test = process.env.NODE_ENV === 'test';
  return {
    presets: ['babel-preset-expo'],
    // Under jest the kit's entry stays whole: tests mock it by that name.
    plugins: test ? [require.resolve('./scripts/babel-jest-dynamic-import')] : [require.resolve('./scripts/babel-kit-imports')],
  };
};

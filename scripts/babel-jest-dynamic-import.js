// Jest runs modules as CommonJS, where `import()` has nothing to call: this turns on Babel's own
// rewrite of `import()` into a deferred `require()` (with the usual namespace interop), so code that
// loads a module on first use runs the same under jest, mocks included. Metro keeps `import()`.
module.exports = function jestDynamicImport() {
  return {
    name: 'jest-dynamic-import',
    pre() {
      // The flag Babel 7's dynamic-import plugin sets for the CommonJS modules transform.
      this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
    },
  };
};

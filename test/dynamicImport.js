// Under jest, `import()` would reach Node's own module loader, which a test may not use. Marking
// each file as Babel's dynamic-import plugin does lets the CommonJS transform of the Expo preset
// turn it into a require that resolves on the next tick: what the phone's bundle does too.
module.exports = function dynamicImport() {
  return {
    name: 'cindermoor-jest-dynamic-import',
    pre(file) {
      file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
    },
  };
};

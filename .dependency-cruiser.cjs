// Import cycles and modules nothing imports, over the app and the Realm server alike. ESLint keeps
// the direction of imports between folders; this looks at the whole graph, type imports included.

/**
 * Modules that are started, loaded by a tool or picked by the bundler rather than imported, so
 * that nothing importing them is no sign of dead code. Patterns, not files: new modules in these
 * places need no entry here.
 */
const NOT_IMPORTED = [
  // The app's entry (package.json `main`) and the Realm's.
  '^index\\.ts$',
  '^server/src/main\\.ts$',
  // Tests, their setup, helpers and child programs.
  '\\.test\\.(ts|tsx|mts|js|mjs)$',
  '(^|/)test/',
  // Programs run by hand or by npm scripts: scripts, browser journeys, benchmarks.
  '(^|/)scripts/',
  '^e2e/',
  '^bench/',
  // Configuration read by its tool: app.config.ts, jest.config.js, eslint.config.js, dotfiles.
  '(^|/)[^/]+\\.config\\.(ts|js|cjs|mjs)$',
  '(^|/)\\.[^/]+\\.(js|cjs|mjs|ts|json)$',
  '\\.d\\.(c|m)?ts$',
  // Platform twins: Metro picks `name.native.ts` or `name.web.ts` over the `name.ts` that
  // imports resolve to here.
  '\\.(native|web)\\.(ts|tsx)$',
];

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'Modules that import each other, directly or round a longer loop.',
      from: {},
      to: { circular: true },
    },
    {
      name: 'no-orphans',
      severity: 'error',
      comment:
        'A module nothing imports is dead code: import it from where it belongs, or delete it.',
      from: {},
      module: { pathNot: NOT_IMPORTED, numberOfDependentsLessThan: 1 },
    },
  ],
  options: {
    exclude: {
      path: '(^|/)node_modules/|^(dist|coverage|data|android|ios|\\.expo)/|^e2e/out/|^server/art/',
    },
    doNotFollow: { path: '(^|/)node_modules/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      mainFields: ['module', 'main', 'types', 'typings'],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
};

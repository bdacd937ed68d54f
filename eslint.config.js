// The folders are the architecture: these rules keep imports flowing one way.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

const screenFolders = ['create', 'play', 'encounter', 'afterlife'];
const noScreens = screenFolders.map((f) => `**/screens/${f}/**`);

/** The app's own code at the root; the Realm server never reaches into it. */
const appFolders = ['app', 'ui', 'net', 'screens', 'services', 'test'];

// The app reaches the server only through a relative path (no app folder holds a `server`
// folder of its own) or the workspace's package name.
const noServer = {
  regex: '^(\\.{1,2}/)+server(/|$)|^@cindermoor/server(/|$)',
  message:
    'The app never imports the Realm server: share code through contract/, rules/ or geometry/.',
};

// Whether a relative import leaves a folder depends on how deep the importing file sits, so the
// folders that must keep to themselves get one block per depth: from a file `depth` folders down,
// `../` taken `depth` times arrives at the repository's root.
const DEPTHS = [1, 2, 3, 4, 5, 6];
const atRoot = (depth) => `^(\\.\\./){${depth}}`;
const filesAt = (folder, depth, name = '*') => [
  `${folder}/${'*/'.repeat(depth - 1)}${name}.{ts,tsx,mts,cts,js,mjs,cjs}`,
];
const restrict = (files, patterns) => ({
  files,
  rules: { 'no-restricted-imports': ['error', { patterns }] },
});

// A package a file imports by name, as against a relative path.
const packageNamed = (allowed) =>
  `^(?!\\.|${allowed.map((name) => `${name}(/|$)`).join('|') || '$^'})`;

const contractRules = DEPTHS.map((depth) =>
  restrict(filesAt('contract', depth), [
    { regex: atRoot(depth), message: 'contract/ imports nothing outside itself.' },
    {
      regex: packageNamed(['@sinclair/typebox']),
      message: 'contract/ is pure: of the packages only @sinclair/typebox.',
    },
  ]),
);

const geometryRules = DEPTHS.flatMap((depth) => {
  const outside = {
    regex: `${atRoot(depth)}(?!contract(/|$))`,
    message: 'geometry/ imports nothing outside itself but contract/.',
  };
  const packages = (allowed, message) => ({ regex: packageNamed(allowed), message });
  return [
    restrict(filesAt('geometry', depth), [
      outside,
      packages([], 'geometry/ is pure: no packages.'),
    ]),
    restrict(filesAt('geometry', depth, '*.test'), [
      outside,
      packages(['fast-check'], 'geometry/ tests use no package but fast-check.'),
    ]),
  ];
});

// The server's tests read the Realm's answers as the contract has them, never through the app.
const serverRules = DEPTHS.flatMap((depth) => {
  const noApp = {
    regex: `${atRoot(depth)}(${appFolders.join('|')})(/|$)|${atRoot(depth)}index(\\.tsx?)?$`,
    message:
      'The Realm server never imports the app: share code through contract/, rules/ or geometry/.',
  };
  return [restrict(filesAt('server', depth), [noApp])];
});

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/**', 'node_modules/**', 'server/art/**', 'android/**', 'ios/**', '.expo/**'],
  },
  {
    files: ['rules/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['../*', '!./*'], message: 'rules/ imports nothing outside itself.' },
            { group: ['react', 'react-native', 'expo*', '@*'], message: 'rules/ is pure.' },
          ],
        },
      ],
    },
  },
  {
    files: ['net/**/*.{ts,tsx}', 'services/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [...noScreens, '**/app/**', '**/ui/**', '../ui', '../ui/*'],
              message: 'net/ and services/ import no screen and nothing of ui/.',
            },
            noServer,
          ],
        },
      ],
    },
  },
  {
    files: ['ui/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [...noScreens, '**/app/**', '../app', '../app/*'],
              message: 'ui/ imports no screen.',
            },
            noServer,
          ],
        },
      ],
    },
  },
  ...screenFolders.map((folder) => {
    const allowed = {
      play: ['encounter', 'create', 'afterlife'],
      encounter: ['play'],
      create: [],
      afterlife: [],
    }[folder];
    const forbidden = screenFolders.filter((f) => f !== folder && !allowed.includes(f));
    return {
      files: [`screens/${folder}/**/*.{ts,tsx}`],
      rules: {
        'no-restricted-imports': [
          'error',
          {
            patterns: [
              ...(forbidden.length
                ? [
                    {
                      group: forbidden.map((f) => `**/${f}/**`),
                      message: 'Screen folders do not import each other.',
                    },
                  ]
                : []),
              {
                group: ['**/app/**', '../../app', '../../app/*'],
                message: 'Only app/ shows phase screens.',
              },
              noServer,
            ],
          },
        ],
      },
    };
  }),
  restrict(['index.ts', 'app/**/*.{ts,tsx}', 'test/**/*.{ts,tsx}'], [noServer]),
  ...contractRules,
  ...geometryRules,
  ...serverRules,
  {
    // A TypeBox schema and the type taken from it share one name, as the library intends.
    files: ['contract/**/*.ts'],
    rules: { '@typescript-eslint/no-redeclare': 'off' },
  },
  {
    // The contract's schemas are for the Realm; the app takes its types, and only the phrases
    // as code, so that no schema library reaches the bundle.
    files: ['index.ts', ...appFolders.map((folder) => `${folder}/**/*.{ts,tsx}`)],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)contract(/(index|world|requests|received))?$',
              allowTypeImports: true,
              message: 'The app imports only types from contract/ (its code: contract/phrases).',
            },
          ],
        },
      ],
    },
  },
  {
    // Node programs: the Realm server, scripts, benchmarks and the browser journeys.
    files: ['server/**/*.{ts,mjs,js}', 'scripts/**', 'e2e/**', 'bench/**', '.ci/**'],
    languageOptions: { globals: globals.node },
  },
  {
    // The Realm awaits its database everywhere: a promise dropped, or handed where a plain value
    // is read (a condition, a filter, a callback typed to return nothing), is a write that may
    // land after its transaction or a test that cannot fail.
    files: ['server/**/*.ts'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: __dirname + '/server' },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          // The test runner keeps track of its own suites and cases.
          allowForKnownSafeCalls: [
            {
              from: 'package',
              package: 'node:test',
              name: [
                'describe',
                'it',
                'test',
                'suite',
                'before',
                'after',
                'beforeEach',
                'afterEach',
              ],
            },
          ],
        },
      ],
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/await-thenable': 'error',
    },
  },
  {
    files: [
      'test/**/*.ts',
      '**/*.test.{ts,tsx}',
      'jest.config.js',
      'eslint.config.js',
      'scripts/**',
      'e2e/**',
      'bench/**',
    ],
    languageOptions: {
      globals: {
        jest: 'readonly',
        process: 'readonly',
        require: 'readonly',
        module: 'writable',
        __dirname: 'readonly',
      },
    },
  },
]);

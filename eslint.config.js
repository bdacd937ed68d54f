// The folders are the architecture: these rules keep imports flowing one way.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

const screenFolders = ['create', 'play', 'encounter', 'afterlife'];
const noScreens = screenFolders.map((f) => `**/screens/${f}/**`);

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
            { group: [...noScreens, '**/app/**', '**/ui/**', '../ui', '../ui/*'], message: 'net/ and services/ import no screen and nothing of ui/.' },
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
        { patterns: [{ group: [...noScreens, '**/app/**', '../app', '../app/*'], message: 'ui/ imports no screen.' }] },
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
                ? [{ group: forbidden.map((f) => `**/${f}/**`), message: 'Screen folders do not import each other.' }]
                : []),
              { group: ['**/app/**', '../../app', '../../app/*'], message: 'Only app/ shows phase screens.' },
            ],
          },
        ],
      },
    };
  }),
  {
    // Node programs: the Realm server, scripts, benchmarks and the browser journeys.
    files: ['server/**/*.{ts,mjs,js}', 'scripts/**', 'e2e/**', 'bench/**', '.ci/**'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['test/**/*.ts', '**/*.test.{ts,tsx}', 'jest.config.js', 'eslint.config.js', 'scripts/**', 'e2e/**', 'bench/**'],
    languageOptions: { globals: { jest: 'readonly', process: 'readonly', require: 'readonly', module: 'writable', __dirname: 'readonly' } },
  },
]);

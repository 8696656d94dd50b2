// Two projects: the app (React Native preset, fake platform) and the
// development backend (plain Node).
const transformed = [
  'react-native',
  '@react-native(-community)?',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  '@sentry/react-native',
  '@reduxjs/toolkit',
  'react-redux',
  'immer',
  'redux',
  'reselect',
  '@notifee',
];

// The preset's Babel step for our sources, plus one plugin for Jest alone:
// Metro splits the web bundle at `import()`, while Jest runs CommonJS and
// needs each `import()` turned into a `require`.
const expoPreset = require('jest-expo/jest-preset');
const SOURCES = '\\.[jt]sx?$';
const [babelJest, babelOptions] = expoPreset.transform[SOURCES];
const appTransform = {
  [SOURCES]: [babelJest, { ...babelOptions, plugins: ['@babel/plugin-transform-dynamic-import'] }],
};

// Workers: one per two cores (each screen file's worker loads React Native
// and keeps it, about 1.5 GB at its peak), no more than the memory holds,
// at least one. JEST_WORKERS or --maxWorkers choose another number.
const os = require('node:os');
function workers() {
  const cores =
    typeof os.availableParallelism === 'function' ? os.availableParallelism() : os.cpus().length;
  const byMemory = Math.floor(os.totalmem() / (1.5 * 1024 ** 3));
  return Math.max(1, Math.min(Math.floor(cores / 2), byMemory));
}

// The devserver's embedded PostgreSQL (PGlite) loads Node modules with
// import(), which Jest's VM lacks: its files get those turned into require.
const embeddedPostgres = {
  'node_modules/@electric-sql/pglite/.+\\.c?js$': '<rootDir>/devserver/jest/requireImports.js',
};
const embeddedPostgresIgnore = ['/node_modules/(?!@electric-sql/pglite/)'];

module.exports = {
  maxWorkers: Number(process.env.JEST_WORKERS) || workers(),
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/test/**/*.test.ts?(x)'],
      testPathIgnorePatterns: [
        '/node_modules/',
        '<rootDir>/test/contract/',
        '<rootDir>/test/lint/',
        '<rootDir>/test/prebuild/',
        '<rootDir>/test/scripts/',
      ],
      // React Native's resolver, with react-native-worklets' JavaScript stand-ins.
      resolver: '<rootDir>/test/jestResolver.js',
      setupFiles: ['<rootDir>/test/setup.ts'],
      transform: appTransform,
      transformIgnorePatterns: [`node_modules/(?!(${transformed.join('|')}))`],
    },
    {
      // The app's request layer and chat channel against the running devserver.
      displayName: 'contract',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/test/contract/**/*.test.ts'],
      globals: { __DEV__: true },
      // .mjs too: the devserver's page policy lives in scripts/.
      transform: {
        ...embeddedPostgres,
        '\\.m?[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }],
      },
      transformIgnorePatterns: embeddedPostgresIgnore,
      setupFiles: ['<rootDir>/devserver/jest/passwordCost.ts'],
      setupFilesAfterEnv: ['<rootDir>/devserver/jest/timeouts.ts'],
    },
    {
      // The lint configuration on fixture files, through ESLint's Node API.
      displayName: 'lint',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/test/lint/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    },
    {
      // The project's scripts (scripts/*.mjs), with real child processes.
      displayName: 'scripts',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/test/scripts/**/*.test.ts'],
      transform: { '\\.m?[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    },
    {
      // `expo prebuild` for Android and iOS in a temporary copy; slow, no SDK needed.
      displayName: 'prebuild',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/test/prebuild/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    },
    {
      displayName: 'devserver',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/devserver/**/*.test.ts'],
      // .mjs too: the web page's policy lives in scripts/, shared with the export.
      transform: {
        ...embeddedPostgres,
        '\\.m?[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }],
      },
      transformIgnorePatterns: embeddedPostgresIgnore,
      setupFiles: ['<rootDir>/devserver/jest/passwordCost.ts'],
      setupFilesAfterEnv: ['<rootDir>/devserver/jest/timeouts.ts'],
    },
  ],
};

/**
 * Jest collects the tests under src, demo-agency and test, and leaves out the browser tests in
 * e2e. With LAGORA_BUILD_TESTS set to 'apart', the files that build_suites lists are ignored too;
 * any other value, or none, keeps them in. Ignore entries are regular expressions matched against
 * the full path.
 */
const buildSuites = require('./test/build_suites');

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  testEnvironment: '<rootDir>/test/environment.js',
  testMatch: [
    '<rootDir>/src/**/*.test.ts?(x)',
    '<rootDir>/demo-agency/**/*.test.ts',
    '<rootDir>/test/**/*.test.ts?(x)',
  ],
  testPathIgnorePatterns: [
    '/node_modules/',
    '<rootDir>/e2e/',
    ...(process.env.LAGORA_BUILD_TESTS === 'apart'
      ? buildSuites.map((file) => `<rootDir>/${file}`)
      : []),
  ],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|@react-native-segmented-control|@shopify/flash-list|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-google-mobile-ads|@xmldom/xmldom|parse5|entities|date-fns))',
  ],
  restoreMocks: true,
  // Above the longest findBy wait, so a missing text fails at the findBy that names it.
  testTimeout: 60_000,
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
};

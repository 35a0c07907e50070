/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  testMatch: ['<rootDir>/tests/**/*.test.ts?(x)'],
  // Generous: hooks that set up SQLite must not time out under a loaded machine.
  testTimeout: 30000,
  maxWorkers: '50%',
  // Console output of a passing test is held back (tests/support/quietEnvironment.js).
  testEnvironment: '<rootDir>/tests/support/quietEnvironment.js',
  setupFiles: ['<rootDir>/tests/support/setup.ts'],
  moduleNameMapper: {
    '^expo-sqlite$': '<rootDir>/tests/support/expo-sqlite.ts',
    '^expo-image-manipulator$': '<rootDir>/tests/support/expo-image-manipulator.ts',
    '^@/(.*)$': '<rootDir>/$1',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|htmlparser2|domhandler|domutils|domelementtype|dom-serializer|entities|standard-navigation|validate\\.js))',
  ],
  testPathIgnorePatterns: ['/node_modules/', '/backend/', '/e2e/'],
};

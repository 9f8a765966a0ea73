// Three projects: logic and the demo back end under plain Node, screens under
// jest-expo, and the browser road through the web build in Chromium.
const esmPackages = ['@material/material-color-utilities'];
// Every project audits what its tests print for secrets; the reporter sums it up.
const auditSegreti = '<rootDir>/src/testing/auditSegreti.setup.ts';

module.exports = {
  reporters: ['default', '<rootDir>/src/testing/auditSegreti.reporter.js'],
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/server/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
        '<rootDir>/src/http/**/*.test.ts',
        '<rootDir>/src/model/**/*.test.ts',
        '<rootDir>/src/*.test.ts',
      ],
      setupFilesAfterEnv: [auditSegreti],
      transformIgnorePatterns: [`node_modules/(?!(expo/virtual|${esmPackages.join('|')})/)`],
    },
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/pages/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts', auditSegreti],
      // Screens reach test servers over Node's HTTP: the React Native test set-up replaces
      // fetch with a stub, so axios takes its Node build here.
      moduleNameMapper: { '^axios$': '<rootDir>/node_modules/axios/dist/node/axios.cjs' },
      transformIgnorePatterns: [
        `node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-vector-icons|${esmPackages.join('|')}))`,
      ],
    },
    {
      displayName: 'browser',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/e2e/**/*.test.ts'],
      setupFilesAfterEnv: [auditSegreti],
      globalSetup: '<rootDir>/e2e/globalSetup.ts',
      globalTeardown: '<rootDir>/e2e/globalTeardown.ts',
      transformIgnorePatterns: [`node_modules/(?!(expo/virtual|${esmPackages.join('|')})/)`],
    },
  ],
};

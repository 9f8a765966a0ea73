// Three projects: logic and the demo back end under plain Node, screens under
// jest-expo, and the browser road through the web build in Chromium. Every test file
// of the repository belongs to exactly one of them (jest.config.test.ts checks it):
// the browser tests live under e2e/, the screens under src/ outside its plain-Node
// layers, and every other test runs under Node.
const path = require('node:path');

const esmPackages = ['@material/material-color-utilities'];
// Every project audits what its tests print for secrets; the reporter sums it up.
const auditSegreti = '<rootDir>/src/testing/auditSegreti.setup.ts';

const TESTS = '**/*.test.{ts,tsx}';
/** The layers of src/ that never load React Native. */
const NODE_LAYERS = ['http', 'model', 'api'];

// A negated pattern takes no <rootDir> tag, so it names the folder in full.
const outside = (folder) => `!${path.join(__dirname, folder, '**')}`;

module.exports = {
  reporters: ['default', '<rootDir>/src/testing/auditSegreti.reporter.js'],
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: [
        `<rootDir>/${TESTS}`,
        outside('e2e'),
        outside('src'),
        ...NODE_LAYERS.map((layer) => `<rootDir>/src/${layer}/${TESTS}`),
        '<rootDir>/src/*.test.ts',
      ],
      setupFilesAfterEnv: [auditSegreti],
      transformIgnorePatterns: [`node_modules/(?!(expo/virtual|${esmPackages.join('|')})/)`],
    },
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: [
        `<rootDir>/src/${TESTS}`,
        ...NODE_LAYERS.map((layer) => outside(`src/${layer}`)),
        `!${path.join(__dirname, 'src', '*.test.ts')}`,
      ],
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
      testMatch: [`<rootDir>/e2e/${TESTS}`],
      setupFilesAfterEnv: [auditSegreti],
      globalSetup: '<rootDir>/e2e/globalSetup.ts',
      globalTeardown: '<rootDir>/e2e/globalTeardown.ts',
      transformIgnorePatterns: [`node_modules/(?!(expo/virtual|${esmPackages.join('|')})/)`],
    },
  ],
};

// Projects: logic, the screens' state and the demo back end under plain Node, the screens
// under jest-expo once for iOS and once for Android, and the browser road through the web
// build in Chromium. Every test file of the repository belongs to exactly one kind of
// project (jest.config.test.ts checks it): the browser tests live under e2e/, the screens
// (`.test.tsx` under src/, and the tests of its view pieces) under jest-expo, and every
// other test, the screens' state included, runs under Node.
const { availableParallelism } = require('node:os');
const path = require('node:path');

const esmPackages = ['@material/material-color-utilities'];
// Every project audits what its tests print for secrets; the reporter sums it up.
const secretsAudit = '<rootDir>/src/testing/secretsAudit.setup.ts';

const TESTS = '**/*.test.{ts,tsx}';
/** The layers of src/ that never load React Native. */
const NODE_LAYERS = ['http', 'model', 'api'];
/** The screens' state, tested without a renderer: every `.test.ts` under src/pages. */
const STATE_TESTS = 'src/pages/**/*.test.ts';

// A negated pattern takes no <rootDir> tag, so it names the folder in full.
const outside = (folder) => `!${path.join(__dirname, folder, '**')}`;

/** The screens under jest-expo's preset for one platform, so a platform-specific break shows before a phone build. */
function screenProject(platform) {
  return {
    displayName: `app-${platform}`,
    preset: `jest-expo/${platform}`,
    testMatch: [
      `<rootDir>/src/${TESTS}`,
      ...NODE_LAYERS.map((layer) => outside(`src/${layer}`)),
      `!${path.join(__dirname, 'src', '*.test.ts')}`,
      `!${path.join(__dirname, STATE_TESTS)}`,
    ],
    setupFilesAfterEnv: ['<rootDir>/jest.setup.ts', secretsAudit],
    // Screens reach test servers over Node's HTTP: the React Native test set-up replaces
    // fetch with a stub, so axios takes its Node build here.
    moduleNameMapper: {
      '^axios$': '<rootDir>/node_modules/axios/dist/node/axios.cjs',
      // The app's cut-down icon set, as in metro.config.js.
      '^@expo/vector-icons/MaterialCommunityIcons$': '<rootDir>/src/icons/MaterialCommunityIcons.ts',
    },
    transformIgnorePatterns: [
      `node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-vector-icons|${esmPackages.join('|')}))`,
    ],
  };
}

module.exports = {
  // Six files at once, browser files among them, or fewer on a machine of under eight cores:
  // an 8-core machine holds six with room enough for each Chromium that no wait on its page
  // runs out. Eight there passed too and ran no faster; more only crowd the machine, and a
  // starved Chromium or screen test makes waits long enough to fail.
  maxWorkers: Math.max(1, Math.min(6, Math.floor(availableParallelism() * 0.75))),
  globalSetup: '<rootDir>/jest.globalSetup.ts',
  reporters: ['default', '<rootDir>/src/testing/secretsAudit.reporter.js', '<rootDir>/src/testing/runSummary.reporter.js'],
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
        `<rootDir>/${STATE_TESTS}`,
      ],
      setupFilesAfterEnv: [secretsAudit],
      transformIgnorePatterns: [`node_modules/(?!(expo/virtual|${esmPackages.join('|')})/)`],
    },
    screenProject('ios'),
    screenProject('android'),
    {
      displayName: 'browser',
      testEnvironment: 'node',
      testMatch: [`<rootDir>/e2e/${TESTS}`],
      setupFilesAfterEnv: [secretsAudit],
      globalSetup: '<rootDir>/e2e/globalSetup.ts',
      globalTeardown: '<rootDir>/e2e/globalTeardown.ts',
      transformIgnorePatterns: [`node_modules/(?!(expo/virtual|${esmPackages.join('|')})/)`],
    },
  ],
};

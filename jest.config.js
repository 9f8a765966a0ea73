// Projects: logic and the demo back end under plain Node, the screens under jest-expo
// once for iOS and once for Android, and the browser road through the web build in Chromium.
const esmPackages = ['@material/material-color-utilities'];

/** The screens under jest-expo's preset for one platform, so a platform-specific break shows before a phone build. */
function screenProject(platform) {
  return {
    displayName: `app-${platform}`,
    preset: `jest-expo/${platform}`,
    testMatch: ['<rootDir>/src/pages/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
    setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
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
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/server/**/*.test.ts',
        '<rootDir>/src/http/**/*.test.ts',
        '<rootDir>/src/model/**/*.test.ts',
        '<rootDir>/src/*.test.ts',
        '<rootDir>/*.test.ts',
      ],
      transformIgnorePatterns: [`node_modules/(?!(expo/virtual|${esmPackages.join('|')})/)`],
    },
    screenProject('ios'),
    screenProject('android'),
    {
      displayName: 'browser',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/e2e/**/*.test.ts'],
      globalSetup: '<rootDir>/e2e/globalSetup.ts',
      globalTeardown: '<rootDir>/e2e/globalTeardown.ts',
      transformIgnorePatterns: [`node_modules/(?!(expo/virtual|${esmPackages.join('|')})/)`],
    },
  ],
};

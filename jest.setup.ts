// Screens render inside a safe-area provider; in tests its insets come from the library's mock.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

import { cleanupAsync } from '@testing-library/react-native/pure';

// Screens render inside a safe-area provider; in tests its insets come from the library's mock.
// A jest.mock factory runs before imports, so it has to require.
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// expo-crypto's native module does not run under Jest: the phones' keys come from Node's random UUIDs here.
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-crypto', () => ({ randomUUID: () => require('node:crypto').randomUUID() }));

// A screen test walks several screens through the renderer: on a machine busy with the browser
// files beside it, that can outlast Jest's default 5 s without anything being wrong.
jest.setTimeout(20_000);

// Unmount each test's screen as soon as the test ends, inside act. Testing Library's own
// clean-up first yields a turn of the event loop outside act, and a list's batched cell
// update or a text field's delayed placeholder that falls due in that turn updates a screen
// no test looks at any more (React's "not wrapped in act" warning). Taken from the pure
// entry, so this hook is registered, and runs, before the one the main entry adds.
afterEach(() => cleanupAsync());

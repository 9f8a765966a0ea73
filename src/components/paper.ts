/*
 * The controls of react-native-paper the first screen draws, and those every screen shares,
 * each from its own module. The package's index gathers Avatar, Drawer, List and the MD2
 * colours as namespaces, which the bundler cannot trim: through it every screen would
 * carry them. Paper's module paths live here, in paperAfterSignIn.ts (what only the
 * screens after sign-in draw, which so stays in their chunk on the web) and in
 * paperModules.d.ts (their types).
 */

export { default as PaperProvider } from 'react-native-paper/lib/module/core/PaperProvider';
export { default as Text } from 'react-native-paper/lib/module/components/Typography/Text';
export { default as Button } from 'react-native-paper/lib/module/components/Button/Button';
export { default as TextInput } from 'react-native-paper/lib/module/components/TextInput/TextInput';
export { default as ActivityIndicator } from 'react-native-paper/lib/module/components/ActivityIndicator';
export { useTheme, adaptNavigationTheme } from 'react-native-paper/lib/module/core/theming';
export { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';
export type { MD3Theme } from 'react-native-paper';

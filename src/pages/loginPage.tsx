import { useEffect, useRef, useSyncExternalStore, type RefObject } from 'react';
import {
  Image,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type TextInput as NativeTextInput,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Announcement } from '../components/Announcement';
import { CredentialsForm } from '../components/CredentialsForm';
import { ActivityIndicator, Button, Text, TextInput, useTheme } from '../components/paper';
import { FORM_WIDTH, readableWidth } from '../components/readableWidth';
import type { ScreenProps } from '../navigation';
import { LoginPageState } from './loginPageState';
import { useScreenStateWithoutRebuild } from './screenState';
import { testi } from '../testi';

const LOGO: ImageSourcePropType = require('../../assets/quadrix-logo-small.png');

/**
 * The sign-in form. The page itself is drawn once: each part follows the piece of the
 * state it shows, so a keystroke draws its field and the press on "Login" draws the
 * button, not the whole form.
 */
export function LoginPage({ navigation }: ScreenProps<'LoginPage'>) {
  const state = useScreenStateWithoutRebuild(() => new LoginPageState());
  // Back to this screen is a sign-out of the sessions it opened.
  useEffect(() => navigation.addListener('focus', () => void state.esci()), [navigation, state]);
  const passwordField = useRef<NativeTextInput>(null);
  const theme = useTheme();
  const accedi = () => void state.accedi(navigation);

  return (
    <SafeAreaView style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Image
            source={LOGO}
            style={styles.logo}
            resizeMode="contain"
            accessible={false}
            aria-hidden
            importantForAccessibility="no-hide-descendants"
          />
          <Text variant="headlineMedium" style={styles.title}>
            {testi.loginPage.titolo}
          </Text>
          <CredentialsForm>
            <UsernameField state={state} onSubmit={() => passwordField.current?.focus()} />
            <PasswordField state={state} field={passwordField} onSubmit={accedi} />
          </CredentialsForm>
          <LoginButton state={state} onPress={accedi} />
          <InvioInCorso state={state} />
          <ErroreAccesso state={state} />
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/** A piece of the login screen's state, followed by the part that shows it. */
const useFollowed = <T,>(state: LoginPageState, piece: (state: LoginPageState) => T): T =>
  useSyncExternalStore(state.subscribe, () => piece(state));

/** Paper's inputs draw their text at a fixed 16; the theme's body size follows the browser's text size. */
function useInputText() {
  const { fonts } = useTheme();
  return { fontSize: fonts.bodyLarge.fontSize };
}

function UsernameField({ state, onSubmit }: { state: LoginPageState; onSubmit: () => void }) {
  const username = useFollowed(state, (s) => s.usernameController);
  const inputText = useInputText();
  return (
    <View style={styles.field}>
      <Text variant="titleMedium" style={styles.label}>
        {testi.loginPage.username}
      </Text>
      <TextInput
        mode="outlined"
        style={inputText}
        placeholder={testi.loginPage.suggerimentoUsername}
        value={username}
        onChangeText={(text) => state.cambiaUsername(text)}
        keyboardType="default"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="username"
        textContentType="username"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={onSubmit}
        accessibilityLabel={testi.loginPage.username}
      />
    </View>
  );
}

interface PasswordFieldProps {
  state: LoginPageState;
  field: RefObject<NativeTextInput | null>;
  onSubmit: () => void;
}

function PasswordField({ state, field, onSubmit }: PasswordFieldProps) {
  const password = useFollowed(state, (s) => s.passwordController);
  const nascosta = useFollowed(state, (s) => s.passwordNascosta);
  const inputText = useInputText();
  return (
    <View style={styles.field}>
      <Text variant="titleMedium" style={styles.label}>
        {testi.loginPage.password}
      </Text>
      <TextInput
        mode="outlined"
        style={inputText}
        placeholder={testi.loginPage.suggerimentoPassword}
        value={password}
        onChangeText={(text) => state.cambiaPassword(text)}
        ref={field}
        secureTextEntry={nascosta}
        autoComplete="current-password"
        textContentType="password"
        returnKeyType="go"
        onSubmitEditing={onSubmit}
        autoCapitalize="none"
        autoCorrect={false}
        accessibilityLabel={testi.loginPage.password}
        right={
          <TextInput.Icon
            icon={nascosta ? 'eye' : 'eye-off'}
            onPress={() => state.alternaPassword()}
            accessibilityLabel={nascosta ? testi.loginPage.mostraPassword : testi.loginPage.nascondiPassword}
          />
        }
      />
    </View>
  );
}

function LoginButton({ state, onPress }: { state: LoginPageState; onPress: () => void }) {
  const inCorso = useFollowed(state, (s) => s.accessoInCorso);
  return (
    <Button
      mode="contained"
      onPress={onPress}
      loading={inCorso}
      disabled={inCorso}
      style={styles.button}
      contentStyle={styles.buttonContent}
      accessibilityLabel={testi.loginPage.login}
    >
      {testi.loginPage.login}
    </Button>
  );
}

function InvioInCorso({ state }: { state: LoginPageState }) {
  if (!useFollowed(state, (s) => s.invioInCorso)) return null;
  return (
    <View style={styles.invio} accessibilityLiveRegion="polite">
      <ActivityIndicator size="small" accessibilityElementsHidden importantForAccessibility="no" aria-hidden />
      <Text>{testi.loginPage.invioInCorso}</Text>
    </View>
  );
}

function ErroreAccesso({ state }: { state: LoginPageState }) {
  const errore = useFollowed(state, (s) => s.erroreAccesso);
  const { colors } = useTheme();
  return <Announcement text={errore} style={[styles.errore, { color: colors.error }]} />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  // Material's margin on a phone: at the largest text sizes the hints still fit their fields.
  content: { ...readableWidth(FORM_WIDTH), flexGrow: 1, justifyContent: 'center', padding: 16, gap: 16 },
  logo: { width: 225, height: 225, alignSelf: 'center' },
  title: { fontWeight: 'bold', textAlign: 'center' },
  field: { gap: 8 },
  label: { fontWeight: 'bold' },
  button: { borderRadius: 12 },
  buttonContent: { height: 50 },
  errore: { textAlign: 'center' },
  invio: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 8 },
});

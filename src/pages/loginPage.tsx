/*
 * Draws the sign-in form and ties it to one LoginPageState, which holds the typed text, the
 * progress flags and the error. Edits go into the state, whose rebuild draws the page again with
 * the new values. The button and the password field's "go" key both call accedi, which notes the
 * session it opened and pushes ListaPlessi for the role 'PROFESSORE' or AltraApp for another role.
 * The page stays mounted under the pushed screen, so the same state is still there when focus
 * returns, and esci can sign out the sessions noted in it.
 */
import { useEffect, useRef } from 'react';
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
import { useScreenState } from './screenState';
import { testi } from '../testi';

/**
 * React Native's bundler resolves this require while bundling, so the path has to stay a plain
 * string literal.
 */
const LOGO: ImageSourcePropType = require('../../assets/quadrix-logo-small.png');

export function LoginPage({ navigation }: ScreenProps<'LoginPage'>) {
  // React keeps the object made on the first render, so the focus listener below is not attached
  // again on each redraw. The first focus finds no session noted and esci returns at once. After
  // one sign-in and a return here it finds one and signs it out, and a further focus finds none,
  // because esci empties the set before it waits.
  const state = useScreenState(() => new LoginPageState());
  // Back to this screen is a sign-out of the sessions it opened.
  useEffect(() => navigation.addListener('focus', () => void state.esci()), [navigation, state]);
  // Lets "next" on the user name move the cursor here. That field's submitBehavior of "submit"
  // fires the event without blurring, so the keyboard does not close and reopen between the two
  // fields. The ref is null until the input is mounted, hence the optional call.
  const passwordField = useRef<NativeTextInput>(null);
  const theme = useTheme();
  // Paper's inputs draw their text at a fixed 16; the theme's body size follows the browser's text size.
  const inputText = { fontSize: theme.fonts.bodyLarge.fontSize };

  // With keyboardShouldPersistTaps at "handled", a tap on the login button counts while the
  // keyboard is up; by default the first tap would only close the keyboard. The logo is hidden
  // from screen readers as decoration, and so is the small spinner, which leaves the polite live
  // region just its text to read out.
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
            <View style={styles.field}>
              <Text variant="titleMedium" style={styles.label}>
                {testi.loginPage.username}
              </Text>
              <TextInput
                mode="outlined"
                style={inputText}
                placeholder={testi.loginPage.suggerimentoUsername}
                value={state.usernameController}
                onChangeText={(text) => state.cambiaUsername(text)}
                keyboardType="default"
                autoCapitalize="none"
                autoCorrect={false}
                autoComplete="username"
                textContentType="username"
                returnKeyType="next"
                submitBehavior="submit"
                onSubmitEditing={() => passwordField.current?.focus()}
                accessibilityLabel={testi.loginPage.username}
              />
            </View>
            <View style={styles.field}>
              <Text variant="titleMedium" style={styles.label}>
                {testi.loginPage.password}
              </Text>
              <TextInput
                mode="outlined"
                style={inputText}
                placeholder={testi.loginPage.suggerimentoPassword}
                value={state.passwordController}
                onChangeText={(text) => state.cambiaPassword(text)}
                ref={passwordField}
                secureTextEntry={state.passwordNascosta}
                autoComplete="current-password"
                textContentType="password"
                returnKeyType="go"
                onSubmitEditing={() => void state.accedi(navigation)}
                autoCapitalize="none"
                autoCorrect={false}
                accessibilityLabel={testi.loginPage.password}
                right={
                  <TextInput.Icon
                    icon={state.passwordNascosta ? 'eye' : 'eye-off'}
                    onPress={() => state.alternaPassword()}
                    accessibilityLabel={state.passwordNascosta ? testi.loginPage.mostraPassword : testi.loginPage.nascondiPassword}
                  />
                }
              />
            </View>
          </CredentialsForm>
          <Button
            mode="contained"
            onPress={() => void state.accedi(navigation)}
            loading={state.accessoInCorso}
            disabled={state.accessoInCorso}
            style={styles.button}
            contentStyle={styles.buttonContent}
            accessibilityLabel={testi.loginPage.login}
          >
            {testi.loginPage.login}
          </Button>
          {state.invioInCorso && (
            <View style={styles.invio} accessibilityLiveRegion="polite">
              <ActivityIndicator size="small" accessibilityElementsHidden importantForAccessibility="no" aria-hidden />
              <Text>{testi.loginPage.invioInCorso}</Text>
            </View>
          )}
          <Announcement text={state.erroreAccesso} style={[styles.errore, { color: theme.colors.error }]} />
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/**
 * In content, flexGrow rather than flex lets the form fill a tall window, where it is centred, and
 * still grow past a short one, where it scrolls. The readableWidth styles are spread first, so the
 * keys written after them win if both set the same one.
 */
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

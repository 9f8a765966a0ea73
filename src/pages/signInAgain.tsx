/*
 * Shows a notice over the current screen when its session has expired, and from there a form to
 * sign in again without leaving that screen. SessionEndedState decides which of the two is
 * visible, while the open form has a SignInAgainState of its own. A successful sign-in closes the
 * form, clears the notice and then retries the waiting submissions. "Esci" only navigates: the
 * form and the notice go once the navigation listener sees the login screen.
 */
import { StackActions, type NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';

import { Announcement } from '../components/Announcement';
import { CredentialsForm } from '../components/CredentialsForm';
import { ModalDialog } from '../components/ModalDialog';
import { Button, Text, TextInput, useTheme } from '../components/paper';
import { Dialog, Portal } from '../components/paperAfterSignIn';
import { SessionExpiredSnackbar } from '../components/SessionExpiredSnackbar';
import type { Professore } from '../model/professore';
import type { RootStackParamList } from '../navigation';
import { testi } from '../testi';
import { useScreenState } from './screenState';
import { SessionEndedState, type SignInAgainState } from './signInAgainState';

interface Props {
  navigation: NavigationContainerRefWithCurrent<RootStackParamList>;
  /** Sends again the submissions that could not be sent while the sign-in was over. */
  retryAfterSignIn: (sessione: Professore) => void;
}

/** The session of the screen on top, if it holds one (the login screen holds none). */
function sessionShown(navigation: Props['navigation']): Professore | undefined {
  // Before the navigator is ready there is no current route, and the result is then undefined, the
  // same as for a route without a session.
  const params = navigation.getCurrentRoute()?.params;
  // Hands back the very object held in the params. SessionEndedState compares it by identity with
  // the session that expired, so a copy would never match and the notice would not appear.
  return params && 'professore' in params ? params.professore : undefined;
}

/** Over every screen: the news of an ended sign-in, and the sign-in again from it. */
export function SignInAgain({ navigation, retryAfterSignIn }: Props) {
  // The host is built on the first render only and keeps the props of that render, so navigation
  // and retryAfterSignIn should stay the same for as long as this component is mounted.
  const state = useScreenState(
    () =>
      new SessionEndedState({
        // Looked up at the moment a session expires, so it is the screen on top at that time that
        // counts.
        sessionShown: () => sessionShown(navigation),
        retryAfterSignIn,
        // Does not close the form itself. If a screen holds the navigation back, the route does
        // not change, loginShown is not called and the form stays open.
        goToLogin: () => navigation.dispatch(StackActions.popToTop()),
      }),
  );
  useEffect(
    () =>
      navigation.addListener('state', () => {
        // This can run on several state changes in a row while the login screen is on top;
        // loginShown does nothing more once the form and the session are cleared.
        if (navigation.getCurrentRoute()?.name === 'LoginPage') state.loginShown();
      }),
    [navigation, state],
  );
  // The notice needs a session and no open form, so the two are not shown together. The handlers
  // can be passed bare because they are arrow properties bound to the state. Going back from the
  // form drops its state, and "Accedi" then builds a new one, so a password typed earlier is not
  // carried over.
  return (
    <>
      <SessionExpiredSnackbar visible={state.sessione !== undefined && state.dialog === undefined} onAccedi={state.accedi} />
      {state.dialog && (
        <Portal>
          <SignInAgainDialog dialog={state.dialog} onEsci={state.esci} onDismiss={state.chiudiDialogo} />
        </Portal>
      )}
    </>
  );
}

interface DialogProps {
  dialog: SignInAgainState;
  onEsci: () => void;
  /** The platform's back action (Escape on the web): back to the notice. */
  onDismiss: () => void;
}

const { sessioneScaduta, loginPage } = testi;

/** The sign-in form over the screen: the user name fixed, the password, "Login" and "Esci". */
function SignInAgainDialog({ dialog, onEsci, onDismiss }: DialogProps) {
  // The form's state has its own listeners, and the parent follows only SessionEndedState. Without
  // this subscription, typing, showing the password or an error would change the state but not
  // redraw the dialog.
  useSyncExternalStore(dialog.subscribe, dialog.getVersion);
  const theme = useTheme();
  const inputText = { fontSize: theme.fonts.bodyLarge.fontSize };
  return (
    <ModalDialog label={sessioneScaduta.accedi} dismissable={false} onDismiss={onDismiss} testID="accedi-di-nuovo">
      <Dialog.Title style={styles.title}>{sessioneScaduta.accedi}</Dialog.Title>
      <Dialog.Content style={styles.content}>
        <Text variant="bodyMedium">{sessioneScaduta.avviso}</Text>
        <CredentialsForm>
          <Text variant="titleMedium" style={styles.label}>
            {loginPage.username}
          </Text>
          {/* Read-only rather than disabled: the name stays as legible as the password. */}
          <TextInput
            mode="outlined"
            style={inputText}
            value={dialog.professore.username}
            editable={false}
            autoComplete="username"
            textContentType="username"
            accessibilityLabel={loginPage.username}
          />
          <Text variant="titleMedium" style={styles.label}>
            {loginPage.password}
          </Text>
          <TextInput
            mode="outlined"
            style={inputText}
            placeholder={loginPage.suggerimentoPassword}
            value={dialog.passwordController}
            onChangeText={(text) => dialog.cambiaPassword(text)}
            secureTextEntry={dialog.passwordNascosta}
            autoComplete="current-password"
            textContentType="password"
            autoFocus
            returnKeyType="go"
            onSubmitEditing={() => void dialog.accedi()}
            autoCapitalize="none"
            autoCorrect={false}
            accessibilityLabel={loginPage.password}
            right={
              <TextInput.Icon
                icon={dialog.passwordNascosta ? 'eye' : 'eye-off'}
                onPress={() => dialog.alternaPassword()}
                accessibilityLabel={dialog.passwordNascosta ? loginPage.mostraPassword : loginPage.nascondiPassword}
              />
            }
          />
        </CredentialsForm>
        <Announcement text={dialog.erroreAccesso} style={{ color: theme.colors.error }} />
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={onEsci} accessibilityLabel={sessioneScaduta.esci}>
          {sessioneScaduta.esci}
        </Button>
        <Button
          mode="contained"
          onPress={() => void dialog.accedi()}
          loading={dialog.accessoInCorso}
          disabled={dialog.accessoInCorso}
          accessibilityLabel={loginPage.login}
        >
          {loginPage.login}
        </Button>
      </Dialog.Actions>
    </ModalDialog>
  );
}

const styles = StyleSheet.create({
  title: { fontWeight: 'bold', marginTop: 24 },
  content: { gap: 8 },
  label: { fontWeight: 'bold' },
});

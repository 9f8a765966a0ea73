import { StackActions, type NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text, TextInput, useTheme } from 'react-native-paper';

import { ModalDialog } from '../components/ModalDialog';
import { SESSIONE_SCADUTA, SessionExpiredSnackbar } from '../components/SessionExpiredSnackbar';
import type { Professore } from '../model/professore';
import type { RootStackParamList } from '../navigation';
import { useScreenState } from './screenState';
import { SessionEndedState, type SignInAgainState } from './signInAgainState';

interface Props {
  navigation: NavigationContainerRefWithCurrent<RootStackParamList>;
  /** Sends again the submissions that could not be sent while the sign-in was over. */
  retryAfterSignIn: () => void;
}

/** The session of the screen on top, if it holds one (the login screen holds none). */
function sessionShown(navigation: Props['navigation']): Professore | undefined {
  const params = navigation.getCurrentRoute()?.params;
  return params && 'professore' in params ? params.professore : undefined;
}

/** Over every screen: the news of an ended sign-in, and the sign-in again from it. */
export function SignInAgain({ navigation, retryAfterSignIn }: Props) {
  const state = useScreenState(
    () =>
      new SessionEndedState({
        sessionShown: () => sessionShown(navigation),
        retryAfterSignIn,
        goToLogin: () => navigation.dispatch(StackActions.popToTop()),
      }),
  );
  useEffect(
    () =>
      navigation.addListener('state', () => {
        if (navigation.getCurrentRoute()?.name === 'LoginPage') state.loginShown();
      }),
    [navigation, state],
  );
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

/** The sign-in form over the screen: the user name fixed, the password, "Login" and "Esci". */
function SignInAgainDialog({ dialog, onEsci, onDismiss }: DialogProps) {
  useSyncExternalStore(dialog.subscribe, dialog.getVersion);
  const theme = useTheme();
  const inputText = { fontSize: theme.fonts.bodyLarge.fontSize };
  return (
    <ModalDialog label="Accedi" dismissable={false} onDismiss={onDismiss} testID="accedi-di-nuovo">
      <Dialog.Title style={styles.title}>Accedi</Dialog.Title>
      <Dialog.Content style={styles.content}>
        <Text variant="bodyMedium">{SESSIONE_SCADUTA}</Text>
        <Text variant="titleMedium" style={styles.label}>
          Username
        </Text>
        <TextInput mode="outlined" style={inputText} value={dialog.professore.username} disabled accessibilityLabel="Username" />
        <Text variant="titleMedium" style={styles.label}>
          Password
        </Text>
        <TextInput
          mode="outlined"
          style={inputText}
          placeholder="Inserisci la password"
          value={dialog.passwordController}
          onChangeText={(text) => dialog.cambiaPassword(text)}
          secureTextEntry={dialog.passwordNascosta}
          autoFocus
          returnKeyType="go"
          onSubmitEditing={() => void dialog.accedi()}
          autoCapitalize="none"
          autoCorrect={false}
          accessibilityLabel="Password"
          right={
            <TextInput.Icon
              icon={dialog.passwordNascosta ? 'eye' : 'eye-off'}
              onPress={() => dialog.alternaPassword()}
              accessibilityLabel={dialog.passwordNascosta ? 'Mostra password' : 'Nascondi password'}
            />
          }
        />
        <View accessibilityLiveRegion="polite">
          {dialog.erroreAccesso !== undefined && (
            <Text accessibilityRole="alert" style={{ color: theme.colors.error }}>
              {dialog.erroreAccesso}
            </Text>
          )}
        </View>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={onEsci} accessibilityLabel="Esci">
          Esci
        </Button>
        <Button
          mode="contained"
          onPress={() => void dialog.accedi()}
          loading={dialog.accessoInCorso}
          disabled={dialog.accessoInCorso}
          accessibilityLabel="Login"
        >
          Login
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

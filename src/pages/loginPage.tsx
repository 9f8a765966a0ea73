import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Image, KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { Button, Text, TextInput, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Common } from '../common';
import { describeFailure, statusOf } from '../http/failure';
import { encodeJson, isJsonObject } from '../http/json';
import { apiUrl } from '../http/url';
import { Professore } from '../model/professore';
import { DecodingError } from '../model/readers';
import type { RootStackParamList, ScreenProps } from '../navigation';
import { StatoSchermata, useStato } from './statoSchermata';

/** The one navigation step the login takes: the stack's push, or a stand-in for it. */
type NavigazioneLogin = Pick<NativeStackNavigationProp<RootStackParamList>, 'push'>;

export class LoginPageState extends StatoSchermata {
  passwordNascosta = true;
  passwordController = '';
  usernameController = '';
  /** True while a sign-in is in flight: "Login" shows progress and a second press does nothing. */
  accessoInCorso = false;

  setUsername(testo: string): void {
    this.setState(() => {
      this.usernameController = testo;
    });
  }

  setPassword(testo: string): void {
    this.setState(() => {
      this.passwordController = testo;
    });
  }

  togglePassword(): void {
    this.setState(() => {
      this.passwordNascosta = !this.passwordNascosta;
    });
  }

  /** Signs in; any failure is logged and yields the empty record, so this never throws. */
  async onLogin(username: string, password: string): Promise<Professore> {
    try {
      const risposta = await Common.client.post(apiUrl`/api/auth/login/professore`, encodeJson({ username, password }));
      const stato = statusOf(risposta);
      if (stato !== 200) {
        console.log(`Errore durante il login - Codice di stato: ${stato}`);
        return Professore.vuoto();
      }
      if (!isJsonObject(risposta.data)) throw new DecodingError('', 'expected an object');
      if (!Object.hasOwn(risposta.data, 'token')) {
        console.log('Errore durante il login - Campo "token" non presente nella risposta');
        return Professore.vuoto();
      }
      const professore = Professore.fromJson(risposta.data);
      console.log(`[${professore.materie.map((materia) => materia.valore).join(', ')}]`);
      return professore;
    } catch (error) {
      console.log(`Errore durante il login - ${describeFailure(error)}`);
      return Professore.vuoto();
    }
  }

  /**
   * The "Login" handler: signs in with the fields as typed and opens the screen for the
   * role. One sign-in at a time; a successful one empties the password field, so nobody
   * can reveal it on this screen later.
   */
  async accedi(navigazione: NavigazioneLogin): Promise<void> {
    if (this.accessoInCorso) return;
    this.setState(() => {
      this.accessoInCorso = true;
    });
    const professore = await this.onLogin(this.usernameController, this.passwordController);
    this.setState(() => {
      this.accessoInCorso = false;
    });
    console.log(professore.username);
    console.log(professore.role);
    if (professore.token === '' || !this.aperta) return;
    this.setState(() => {
      this.passwordController = '';
    });
    if (professore.role === 'PROFESSORE') {
      navigazione.push('ListaPlessi', { professore });
    } else {
      navigazione.push('AltraApp', { professore });
    }
  }
}

const LOGO: ImageSourcePropType = require('../../assets/quadrix-logo-small.png');

export function LoginPage({ navigation }: ScreenProps<'LoginPage'>) {
  const stato = useStato(() => new LoginPageState());
  const theme = useTheme();

  return (
    <SafeAreaView style={[styles.pagina, { backgroundColor: theme.colors.background }]}>
      <KeyboardAvoidingView style={styles.pagina} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.contenuto} keyboardShouldPersistTaps="handled">
          <Image
            source={LOGO}
            style={styles.logo}
            resizeMode="contain"
            accessible={false}
            aria-hidden
            importantForAccessibility="no-hide-descendants"
          />
          <Text variant="headlineMedium" style={styles.titolo}>
            Accedi
          </Text>
          <View style={styles.campo}>
            <Text variant="titleMedium" style={styles.etichetta}>
              Username
            </Text>
            <TextInput
              mode="outlined"
              placeholder="Inserisci l'username"
              value={stato.usernameController}
              onChangeText={(testo) => stato.setUsername(testo)}
              keyboardType="default"
              autoCapitalize="none"
              autoCorrect={false}
              accessibilityLabel="Username"
            />
          </View>
          <View style={styles.campo}>
            <Text variant="titleMedium" style={styles.etichetta}>
              Password
            </Text>
            <TextInput
              mode="outlined"
              placeholder="Inserisci la password"
              value={stato.passwordController}
              onChangeText={(testo) => stato.setPassword(testo)}
              secureTextEntry={stato.passwordNascosta}
              returnKeyType="go"
              onSubmitEditing={() => void stato.accedi(navigation)}
              autoCapitalize="none"
              autoCorrect={false}
              accessibilityLabel="Password"
              right={
                <TextInput.Icon
                  icon={stato.passwordNascosta ? 'eye' : 'eye-off'}
                  onPress={() => stato.togglePassword()}
                  accessibilityLabel={stato.passwordNascosta ? 'Mostra password' : 'Nascondi password'}
                />
              }
            />
          </View>
          <Button
            mode="contained"
            onPress={() => void stato.accedi(navigation)}
            loading={stato.accessoInCorso}
            disabled={stato.accessoInCorso}
            style={styles.bottone}
            contentStyle={styles.contenutoBottone}
            accessibilityLabel="Login"
          >
            Login
          </Button>
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  pagina: { flex: 1 },
  contenuto: { flexGrow: 1, justifyContent: 'center', padding: 24, gap: 16 },
  logo: { width: 225, height: 225, alignSelf: 'center' },
  titolo: { fontWeight: 'bold', textAlign: 'center' },
  campo: { gap: 8 },
  etichetta: { fontWeight: 'bold' },
  bottone: { borderRadius: 12 },
  contenutoBottone: { height: 50 },
});

import { Image, KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { Button, Text, TextInput, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ScreenProps } from '../navigation';
import { LoginPageState } from './loginPageState';
import { useStato } from './statoSchermata';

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

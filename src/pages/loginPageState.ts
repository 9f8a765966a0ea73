import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import { login } from '../api/auth';
import { describeFailure } from '../http/failure';
import { Professore } from '../model/professore';
import type { RootStackParamList } from '../navigation';
import { ScreenState } from './screenState';

/** The one navigation step the login takes: the stack's push, or a stand-in for it. */
type LoginNavigation = Pick<NativeStackNavigationProp<RootStackParamList>, 'push'>;

export class LoginPageState extends ScreenState {
  passwordNascosta = true;
  passwordController = '';
  usernameController = '';
  /** True while a sign-in is in flight: "Login" shows progress and a second press does nothing. */
  accessoInCorso = false;

  setUsername(text: string): void {
    this.rebuild(() => {
      this.usernameController = text;
    });
  }

  setPassword(text: string): void {
    this.rebuild(() => {
      this.passwordController = text;
    });
  }

  togglePassword(): void {
    this.rebuild(() => {
      this.passwordNascosta = !this.passwordNascosta;
    });
  }

  /** Signs in; any failure is logged and yields the empty record, so this never throws. */
  async onLogin(username: string, password: string): Promise<Professore> {
    const outcome = await login(username, password);
    if (outcome.kind === 'ok') {
      const professore = outcome.value;
      console.log(`[${professore.materie.map((materia) => materia.valore).join(', ')}]`);
      return professore;
    }
    if (outcome.kind === 'notAccepted') {
      console.log(`Errore durante il login - Codice di stato: ${outcome.status}`);
    } else {
      console.log(`Errore durante il login - ${describeFailure(outcome)}`);
    }
    return Professore.vuoto();
  }

  /**
   * The "Login" handler: signs in with the fields as typed and opens the screen for the
   * role. One sign-in at a time; a successful one empties the password field, so nobody
   * can reveal it on this screen later.
   */
  async accedi(navigation: LoginNavigation): Promise<void> {
    if (this.accessoInCorso) return;
    this.rebuild(() => {
      this.accessoInCorso = true;
    });
    const professore = await this.onLogin(this.usernameController, this.passwordController);
    this.rebuild(() => {
      this.accessoInCorso = false;
    });
    console.log(professore.username);
    console.log(professore.role);
    if (professore.token === '' || !this.isOpen) return;
    this.rebuild(() => {
      this.passwordController = '';
    });
    if (professore.role === 'PROFESSORE') {
      navigation.push('ListaPlessi', { professore });
    } else {
      navigation.push('AltraApp', { professore });
    }
  }
}

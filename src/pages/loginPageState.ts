import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import { login } from '../api/auth';
import { refusesCredentials, type Outcome } from '../api/outcome';
import { Professore } from '../model/professore';
import type { RootStackParamList } from '../navigation';
import { testi } from '../testi';
import { ScreenState } from './screenState';

/** The one navigation step the login takes: the stack's push, or a stand-in for it. */
type LoginNavigation = Pick<NativeStackNavigationProp<RootStackParamList>, 'push'>;

/** The text for a sign-in that gave no session: the credentials were refused, or anything else went wrong. */
export const erroreAccessoDi = (outcome: Outcome<Professore>): string =>
  outcome.kind !== 'ok' && refusesCredentials(outcome) ? testi.loginPage.credenzialiErrate : testi.loginPage.accessoNonRiuscito;

/** The session record a sign-in gave: the empty record when it gave none. */
export const sessioneDi = (outcome: Outcome<Professore>): Professore => (outcome.kind === 'ok' ? outcome.value : Professore.vuoto());

export class LoginPageState extends ScreenState {
  passwordNascosta = true;
  passwordController = '';
  usernameController = '';
  /** True while a sign-in is in flight: "Login" shows progress and a second press does nothing. */
  accessoInCorso = false;
  /** Why the last sign-in failed; cleared as soon as the user types again. */
  erroreAccesso: string | undefined;

  cambiaUsername(text: string): void {
    this.rebuild(() => {
      this.usernameController = text;
      this.erroreAccesso = undefined;
    });
  }

  cambiaPassword(text: string): void {
    this.rebuild(() => {
      this.passwordController = text;
      this.erroreAccesso = undefined;
    });
  }

  alternaPassword(): void {
    this.rebuild(() => {
      this.passwordNascosta = !this.passwordNascosta;
    });
  }

  /** Signs in; any failure is logged and handed back as the outcome, so this never throws. */
  onLogin(username: string, password: string): Promise<Outcome<Professore>> {
    return login(username, password);
  }

  /**
   * The "Login" handler: signs in with the fields as typed and opens the screen for the
   * role, or says under the button why it could not. One sign-in at a time; a
   * successful one empties the password field, so nobody can reveal it on this screen later.
   */
  async accedi(navigation: LoginNavigation): Promise<void> {
    if (this.accessoInCorso) return;
    this.rebuild(() => {
      this.accessoInCorso = true;
      this.erroreAccesso = undefined;
    });
    const outcome = await this.onLogin(this.usernameController, this.passwordController);
    const professore = sessioneDi(outcome);
    const signedIn = professore.token !== '';
    this.rebuild(() => {
      this.accessoInCorso = false;
      if (!signedIn) this.erroreAccesso = erroreAccessoDi(outcome);
    });
    console.log(professore.username);
    console.log(professore.role);
    if (!signedIn || !this.isOpen) return;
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

import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import { login } from '../api/auth';
import type { Outcome } from '../api/outcome';
import { signOut } from '../api/session';
import type { Professore } from '../model/professore';
import type { RootStackParamList } from '../navigation';
import { pendingSubmissions, whenSettled } from '../submissions';
import { SignInFormState } from './signInFormState';

export { erroreAccessoDi, sessioneDi } from './signInFormState';

/** The one navigation step the login takes: the stack's push, or a stand-in for it. */
type LoginNavigation = Pick<NativeStackNavigationProp<RootStackParamList>, 'push'>;

/** What a sign-out needs to know of the register entries and grades on their way. */
export interface SubmissionsInFlight {
  pendingSubmissions(): number;
  /** Ends when none is on its way any more. */
  whenSettled(): Promise<void>;
}

/** The app's submissions home. */
const INVII: SubmissionsInFlight = { pendingSubmissions, whenSettled };

export class LoginPageState extends SignInFormState {
  usernameController = '';
  /** The login screen is back and a submission of the session left is still on its way. */
  invioInCorso = false;
  /** The sessions this screen opened that have not been signed out of yet. */
  private readonly sessioniAperte = new Set<Professore>();

  constructor(private readonly submissions: SubmissionsInFlight = INVII) {
    super();
  }

  protected get username(): string {
    return this.usernameController;
  }

  protected signIn(username: string, password: string): Promise<Outcome<Professore>> {
    return this.onLogin(username, password);
  }

  cambiaUsername(text: string): void {
    this.rebuild(() => {
      this.usernameController = text;
      this.erroreAccesso = undefined;
    });
  }

  /** Signs in; any failure is logged and handed back as the outcome, so this never throws. */
  onLogin(username: string, password: string): Promise<Outcome<Professore>> {
    return login(username, password);
  }

  /** The "Login" handler: signs in with the fields as typed and opens the screen for the role, or says under the button why it could not. */
  async accedi(navigation: LoginNavigation): Promise<void> {
    await this.submit((professore) => {
      this.sessioniAperte.add(professore);
      if (professore.role === 'PROFESSORE') {
        navigation.push('ListaPlessi', { professore });
      } else {
        navigation.push('AltraApp', { professore });
      }
    });
  }

  /**
   * The login screen is shown again: back to it is a sign-out of every session it
   * opened. Each waits for the submissions on their way, meanwhile "Invio in corso…".
   */
  async esci(): Promise<void> {
    const sessioni = [...this.sessioniAperte];
    if (sessioni.length === 0) return;
    this.sessioniAperte.clear();
    if (this.submissions.pendingSubmissions() > 0) this.rebuild(() => (this.invioInCorso = true));
    await Promise.all(sessioni.map((professore) => signOut(professore, () => this.submissions.whenSettled())));
    this.rebuild(() => (this.invioInCorso = false));
  }
}

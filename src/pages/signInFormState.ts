import { refusesCredentials, statusOf, type Outcome } from '../api/outcome';
import { Professore } from '../model/professore';
import { testi } from '../testi';
import { ScreenState } from './screenState';

const { credenzialiErrate, troppiTentativi, accessoNonRiuscito } = testi.loginPage;

/**
 * The text for a sign-in that gave no session: the credentials were refused, the back
 * end holds off sign-ins after too many failures (429), or anything else went wrong.
 */
export function erroreAccessoDi(outcome: Outcome<Professore>): string {
  if (outcome.kind === 'ok') return accessoNonRiuscito;
  if (refusesCredentials(outcome)) return credenzialiErrate;
  return statusOf(outcome) === 429 ? troppiTentativi : accessoNonRiuscito;
}

/** The session record a sign-in gave: the empty record when it gave none. */
export const sessioneDi = (outcome: Outcome<Professore>): Professore => (outcome.kind === 'ok' ? outcome.value : Professore.vuoto());

/**
 * A sign-in form: the password field with its eye, one sign-in at a time, and why the
 * last one failed. The login screen and the sign-in again over a screen share it.
 */
export abstract class SignInFormState extends ScreenState {
  passwordNascosta = true;
  passwordController = '';
  /** True while a sign-in is in flight: "Login" shows progress and a second press does nothing. */
  accessoInCorso = false;
  /** Why the last sign-in failed; cleared as soon as the user types again. */
  erroreAccesso: string | undefined;

  /** The user name the form signs in with. */
  protected abstract get username(): string;

  /** The sign-in itself; any failure is logged and handed back as the outcome. */
  protected abstract signIn(username: string, password: string): Promise<Outcome<Professore>>;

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

  /**
   * Signs in with the fields as typed and prints the user and role (never the tokens):
   * the session record, or undefined with the reason shown under "Login". Also
   * undefined while another sign-in is in flight, or once the form has closed. A
   * successful sign-in empties the password field, so nobody can reveal it later.
   * `opened` runs in the same turn as that last change, so what it opens is drawn
   * together with the form's reset, in one go.
   */
  protected async submit(opened?: (professore: Professore) => void): Promise<Professore | undefined> {
    if (this.accessoInCorso) return undefined;
    this.rebuild(() => {
      this.accessoInCorso = true;
      this.erroreAccesso = undefined;
    });
    const outcome = await this.signIn(this.username, this.passwordController);
    const professore = sessioneDi(outcome);
    const signedIn = professore.token !== '';
    this.rebuild(() => {
      this.accessoInCorso = false;
      if (!signedIn) this.erroreAccesso = erroreAccessoDi(outcome);
    });
    console.log(professore.username);
    console.log(professore.role);
    if (!signedIn || !this.isOpen) return undefined;
    this.rebuild(() => {
      this.passwordController = '';
    });
    opened?.(professore);
    return professore;
  }
}

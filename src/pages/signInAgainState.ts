import type { Outcome } from '../api/outcome';
import { onSessionExpired, signInAgain } from '../api/session';
import type { Professore } from '../model/professore';
import { ScreenState } from './screenState';
import { SignInFormState } from './signInFormState';

/** The sign-in form over a screen whose sign-in the back end ended: the teacher's user name is fixed. */
export class SignInAgainState extends SignInFormState {
  constructor(
    readonly professore: Professore,
    /** Runs once the same session holds new tokens. */
    private readonly onSignedIn: () => void,
  ) {
    super();
  }

  protected get username(): string {
    return this.professore.username;
  }

  protected signIn(_username: string, password: string): Promise<Outcome<Professore>> {
    return signInAgain(this.professore, password);
  }

  /** "Login" (or Enter): signs the same session in again, or says under the button why it could not. */
  readonly accedi = async (): Promise<void> => {
    if (await this.submit()) this.onSignedIn();
  };
}

/** What the app needs around the news of an ended sign-in. */
interface SessionEndedHost {
  /** The session of the screen on top, if it holds one (the login screen holds none). */
  sessionShown(): Professore | undefined;
  /** Runs again what waited for the sign-in of `sessione`: its submissions that could not be sent. */
  retryAfterSignIn(sessione: Professore): void;
  /** Back to the login screen, which asks first when a screen would lose unsent work. */
  goToLogin(): void;
}

/**
 * The news of an ended sign-in over whatever screen is shown, and the sign-in again
 * from it: "Accedi" opens the sign-in form over the screen, which keeps all it holds;
 * once the same session holds new tokens, what failed for the ended sign-in runs again.
 * "Esci" leads back to the login screen. A late renewal of a session no screen shows
 * any more (one left and replaced) says nothing.
 */
export class SessionEndedState extends ScreenState {
  /** The session whose end is told, while it is. */
  sessione: Professore | undefined;
  /** The sign-in form, while it is open; the notice hides meanwhile. */
  dialog: SignInAgainState | undefined;

  private readonly stopWatching = onSessionExpired((professore) => {
    if (this.sessione === undefined && this.host.sessionShown() === professore) this.rebuild(() => (this.sessione = professore));
  });

  constructor(private readonly host: SessionEndedHost) {
    super();
  }

  override close(): void {
    this.stopWatching();
    this.dialog?.close();
    super.close();
  }

  /** The notice's "Accedi". */
  readonly accedi = (): void => {
    const { sessione } = this;
    if (!sessione || this.dialog) return;
    const dialog = new SignInAgainState(sessione, () => {
      this.chiudiDialogo();
      this.rebuild(() => (this.sessione = undefined));
      this.host.retryAfterSignIn(sessione);
    });
    this.rebuild(() => (this.dialog = dialog));
  };

  /**
   * The form's "Esci": to the login screen, where the form closes. When the register
   * asks first and the teacher stays, the form is still there.
   */
  readonly esci = (): void => this.host.goToLogin();

  /** The platform's back action on the form: back to the notice. */
  readonly chiudiDialogo = (): void => {
    const { dialog } = this;
    if (!dialog) return;
    this.rebuild(() => (this.dialog = undefined));
    dialog.close();
  };

  /** The login screen is shown: the session is over for good, nothing more to tell. */
  loginShown(): void {
    this.chiudiDialogo();
    if (this.sessione) this.rebuild(() => (this.sessione = undefined));
  }
}

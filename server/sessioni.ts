import { randomBytes } from 'node:crypto';

interface CoppiaToken {
  token: string;
  refreshToken: string;
}

function nuovoToken(): string {
  return randomBytes(32).toString('base64url');
}

/**
 * Access and refresh tokens of the signed-in users. Access tokens expire after
 * `durataTokenMs`; a refresh token is good for exactly one renewal, which
 * replaces it (rotation), so a stolen old refresh token is worthless.
 */
export class Sessioni {
  private readonly accessi = new Map<string, { username: string; scadenza: number }>();
  private readonly rinnovi = new Map<string, string>();

  constructor(private readonly durataTokenMs: number) {}

  apri(username: string): CoppiaToken {
    const refreshToken = nuovoToken();
    this.rinnovi.set(refreshToken, username);
    return { token: this.nuovoAccesso(username), refreshToken };
  }

  /** A new pair for a valid refresh token of `username`; the old refresh token stops working. */
  rinnova(username: string, refreshToken: string): CoppiaToken | undefined {
    if (this.rinnovi.get(refreshToken) !== username) return undefined;
    this.rinnovi.delete(refreshToken);
    return this.apri(username);
  }

  /** The owner of a valid, unexpired access token. */
  titolare(token: string): string | undefined {
    const accesso = this.accessi.get(token);
    if (!accesso) return undefined;
    if (Date.now() >= accesso.scadenza) {
      this.accessi.delete(token);
      return undefined;
    }
    return accesso.username;
  }

  /** Ends every access token; refresh tokens stay valid. Returns how many it ended. */
  scadiAccessi(): number {
    const quanti = this.accessi.size;
    this.accessi.clear();
    return quanti;
  }

  azzera(): void {
    this.accessi.clear();
    this.rinnovi.clear();
  }

  private nuovoAccesso(username: string): string {
    const token = nuovoToken();
    this.accessi.set(token, { username, scadenza: Date.now() + this.durataTokenMs });
    return token;
  }
}

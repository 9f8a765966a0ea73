import { HttpClient, passOn, resolveWith, type HookSet } from './http/client';
import { answerEvenIfRefused, describeFailure, HttpFailure, statusOf } from './http/failure';
import { encodeJson, isJsonObject, type JsonValue } from './http/json';
import { apiUrl } from './http/url';
import type { Professore } from './model/professore';
import { DecodingError, requiredText } from './model/readers';

/** What the authorising hook set does with a failure of its request. */
type ComportamentoErrore = 'passaOltre' | 'rinnovaSu401';

const GIORNI: Record<string, string> = {
  Monday: 'Lunedì',
  Tuesday: 'Martedì',
  Wednesday: 'Mercoledì',
  Thursday: 'Giovedì',
  Friday: 'Venerdì',
  Saturday: 'Sabato',
  Sunday: 'Domenica',
};

const bearer = (professore: Professore): string => `Bearer ${professore.token}`;

/** A renewal answer may hold tokens: its failure goes on with the status only, so no log line can show its body. */
function soloStato(error: unknown): unknown {
  if (!(error instanceof HttpFailure) || error.response === undefined) return error;
  return new HttpFailure(error.message, { status: error.response.status, headers: {}, data: null });
}

/** Authorises one request from the session record as it stands when the hook runs. */
const autorizza =
  (professore: Professore): NonNullable<HookSet['request']> =>
  (request) => {
    request.headers.set('Content-Type', 'application/json');
    request.headers.set('Authorization', bearer(professore));
    return passOn(request);
  };

/** Back-end operations shared by several screens, around the one process-wide client. */
export class Common {
  private static shared: HttpClient | undefined;
  /** The renewal in flight for each session record, which every caller in the meantime shares. */
  private static readonly rinnoviInCorso = new WeakMap<Professore, Promise<string>>();

  /** The shared client, created on first use and kept for the life of the process. */
  static get client(): HttpClient {
    Common.shared ??= new HttpClient();
    return Common.shared;
  }

  /** Writes the default "Authorization" from the session record; later requests carry it. */
  static impostaAutorizzazione(professore: Professore): void {
    Common.client.defaultHeaders.set('Authorization', bearer(professore));
  }

  /**
   * Renews the bearer token with the refresh token. Only when the renewal completes are
   * the record's tokens and the default "Authorization" replaced; otherwise nothing
   * changes and the error is handed on, without the renewal answer's body.
   * One renewal per record at a time: the back end rotates refresh tokens, so a second
   * one sent meanwhile would spend a token already used; callers wait for the one in
   * flight and share its outcome.
   */
  static refreshAuthToken(professore: Professore): Promise<string> {
    const inCorso = Common.rinnoviInCorso.get(professore);
    if (inCorso) return inCorso;
    const rinnovo = Common.rinnova(professore).finally(() => Common.rinnoviInCorso.delete(professore));
    Common.rinnoviInCorso.set(professore, rinnovo);
    return rinnovo;
  }

  private static async rinnova(professore: Professore): Promise<string> {
    try {
      const body = encodeJson({ username: professore.username, refreshToken: professore.refreshToken });
      const risposta = await Common.client.post(apiUrl`/api/auth/refresh`, body);
      if (!isJsonObject(risposta.data)) throw new DecodingError('', 'expected an object');
      const token = requiredText(risposta.data, 'token', '');
      const refreshToken = requiredText(risposta.data, 'refreshToken', '');
      professore.token = token;
      professore.refreshToken = refreshToken;
      Common.impostaAutorizzazione(professore);
      return refreshToken;
    } catch (error) {
      console.log(`Errore durante il refresh del token: ${describeFailure(error)}`);
      throw soloStato(error);
    }
  }

  /**
   * Hooks that authorise one GET from the session record as it stands when the request
   * starts. With 'rinnovaSu401' a 401 answer renews the token and the same GET is sent
   * once more; its outcome becomes this request's.
   */
  static hookAutorizzazione(professore: Professore, url: string, comportamento: ComportamentoErrore): HookSet {
    return {
      request: autorizza(professore),
      response: (response) => passOn(response),
      async error(error) {
        if (comportamento === 'passaOltre' || statusOf(error) !== 401) return passOn(error);
        // A completed renewal has also written the renewed default "Authorization".
        await Common.refreshAuthToken(professore);
        // Sent once with only the authorising request hook: a failure here is not renewed again.
        const ripetuta = await Common.client.get(url, { hooks: { request: autorizza(professore) } });
        return resolveWith(ripetuta);
      },
    };
  }

  /**
   * Reads the presence types, as the back end sent them; an empty list on any failure.
   * An answer other than 200 starts a renewal that the read does not wait for.
   */
  static async readByEntitaAndColonna(professore: Professore): Promise<JsonValue[]> {
    const url = apiUrl`/api/tipodati/read/${'GENERICO'}/${'REGISTRO PRESENZE'}`;
    console.log(`Endpoint: ${url}`);
    try {
      const hooks = Common.hookAutorizzazione(professore, url, 'passaOltre');
      const risposta = await answerEvenIfRefused(Common.client.get(url, { hooks }));
      const stato = statusOf(risposta);
      if (stato !== 200) {
        console.log(`Errore durante la richiesta (read by entita and colonna)- Codice di stato: ${stato}`);
        // Left to run: the next requests pick up the renewed token.
        Common.refreshAuthToken(professore).catch(() => undefined);
        return [];
      }
      if (!Array.isArray(risposta.data)) throw new DecodingError('', 'expected an array');
      return risposta.data;
    } catch (error) {
      console.log(`Errore durante la richiesta - ${describeFailure(error)}`);
      return [];
    }
  }

  /** English weekday name to Italian; exact match only, otherwise the empty text. */
  static translateService(giorno: string): string {
    return Object.prototype.hasOwnProperty.call(GIORNI, giorno) ? (GIORNI[giorno] ?? '') : '';
  }
}

import { format } from 'date-fns/format';

import { describeFailure, failureOf, settleByStatus, type Outcome } from '../http/failure';
import { encodeJson, type JsonObject } from '../http/json';
import { apiUrl } from '../http/url';
import type { Professore } from '../model/professore';
import { ENDPOINTS } from './endpoints';
import { callEndpoint, post, withEndpointRenewal } from './request';

const VOTO_STATUS = 'Errore durante la richiesta votoCreate- Codice di stato: ';
const VOTO_FAILURE = 'Errore durante la richiesta votoCreate- ';

/** A local date as the register's bodies and lines write it: yyyy-MM-dd. */
export const dataDelGiorno = (adesso: Date): string => format(adesso, 'yyyy-MM-dd');

/** The outcome of a grade that was not posted, because the same one is still on its way. */
export type AlreadyOnItsWay = { kind: 'alreadyOnItsWay' };

/**
 * The grades one register screen posts. The same grade (the caller's `key` names it) is
 * not posted again while it is on its way.
 */
export class VotoPosts {
  private readonly pending = new Set<string>();

  constructor(
    private readonly professore: Professore,
    /** Dates the line of a stored grade. */
    private readonly now: () => Date,
  ) {}

  /**
   * Posts the grade `corpo` builds, as JSON text; a 200 is a success whatever its body.
   * A 403 renews the token and posts again, within the app-wide bound. Every outcome is
   * logged.
   */
  async create(key: string, corpo: () => JsonObject): Promise<Outcome<void> | AlreadyOnItsWay> {
    if (this.pending.has(key)) return { kind: 'alreadyOnItsWay' };
    this.pending.add(key);
    const endpoint = ENDPOINTS.voto;
    let outcome: Outcome<void>;
    try {
      outcome = await withEndpointRenewal(
        endpoint,
        this.professore,
        () => {
          const body = corpo();
          return callEndpoint(
            () => apiUrl`/api/voto/create`,
            (url) => settleByStatus(() => post(endpoint, this.professore, url, encodeJson(body))),
          );
        },
        () => console.log(`${VOTO_STATUS}403`),
      );
    } catch (error) {
      outcome = failureOf(error);
    } finally {
      this.pending.delete(key);
    }
    if (outcome.kind === 'ok') console.log(`voto creato ${dataDelGiorno(this.now())} creato con successo`);
    else if (outcome.kind === 'notAccepted') console.log(`${VOTO_STATUS}${outcome.status}`);
    else console.log(`${VOTO_FAILURE}${describeFailure(outcome)}`);
    return outcome;
  }
}

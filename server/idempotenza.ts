// Creations a client may send again safely: a request that carries an `Idempotency-Key`
// header and was stored is remembered, with its answer, under the signed-in teacher and
// the key. The same key with the same body (byte for byte, same endpoint) gets that
// answer again and stores nothing; with another body 422; while the first request is
// still being handled 409. A refused request is not remembered, so it may be retried
// with its key once the cause is gone (a renewed token, say).
import { createHash } from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { chiaveEndpoint } from './endpoint';

export interface IdempotencyLimits {
  /** How long a stored request's key and answer are kept. */
  ttlMs: number;
  /** Keys kept per teacher; beyond it the oldest is forgotten. */
  maxKeysPerUser: number;
}

export const IDEMPOTENCY_DEFAULTS: IdempotencyLimits = { ttlMs: 24 * 3_600_000, maxKeysPerUser: 1_000 };

/** What a creation came to: the answer, and whether a record was stored. */
export interface Esito {
  status: number;
  body: unknown;
  salvato: boolean;
}

type Voce = { impronta: string; scade: number } & ({ inCorso: true } | { inCorso: false; status: number; corpo: string });

/** Longest key taken, once unquoted. */
const LUNGHEZZA_MASSIMA = 255;
const STRINGA_STRUTTURATA = /^"((?:[\x20\x21\x23-\x5b\x5d-\x7e]|\\["\\])*)"$/;
const TOKEN = /^[\x21\x23-\x7e]+$/;

/**
 * The key of the header: written as a structured-field string ("…", the form the
 * HTTP draft gives) or as a bare token. Undefined without the header, null when malformed.
 */
export function leggiChiave(valore: string | string[] | undefined): string | null | undefined {
  if (valore === undefined) return undefined;
  if (typeof valore !== 'string') return null;
  const quotata = STRINGA_STRUTTURATA.exec(valore);
  const chiave = quotata ? (quotata[1] ?? '').replace(/\\(["\\])/g, '$1') : TOKEN.test(valore) ? valore : '';
  return chiave.length > 0 && chiave.length <= LUNGHEZZA_MASSIMA ? chiave : null;
}

export class ChiaviIdempotenza {
  /** Per teacher, keys in the order they were first used. */
  private readonly perUtente = new Map<string, Map<string, Voce>>();

  constructor(private readonly limiti: IdempotencyLimits = IDEMPOTENCY_DEFAULTS) {}

  /**
   * Answers the creation `crea` makes, once per key: the request's key decides whether
   * `crea` runs or an earlier answer, 409 or 422 is given.
   */
  async rispondi(request: FastifyRequest, reply: FastifyReply, crea: () => Promise<Esito>): Promise<FastifyReply> {
    const chiave = leggiChiave(request.headers['idempotency-key']);
    if (chiave === undefined) return invia(reply, await crea());
    if (chiave === null) return reply.code(400).send({ error: 'Idempotency-Key non valida' });
    const impronta = createHash('sha256')
      .update(`${chiaveEndpoint(request)}\n${request.corpoGrezzo}`)
      .digest('base64');
    const chiavi = this.chiaviDi(request.utente);
    const voce = chiavi.get(chiave);
    if (voce !== undefined) {
      if (voce.inCorso) return reply.code(409).send({ error: 'Richiesta con questa Idempotency-Key ancora in corso' });
      if (voce.impronta !== impronta) return reply.code(422).send({ error: 'Idempotency-Key già usata per un altro corpo' });
      return reply.code(voce.status).type('application/json; charset=utf-8').send(voce.corpo);
    }
    this.ricorda(chiavi, chiave, { impronta, scade: Date.now() + this.limiti.ttlMs, inCorso: true });
    let esito: Esito;
    try {
      esito = await crea();
    } finally {
      if (chiavi.get(chiave)?.inCorso) chiavi.delete(chiave);
    }
    if (esito.salvato) {
      const corpo = JSON.stringify(esito.body);
      this.ricorda(chiavi, chiave, { impronta, scade: Date.now() + this.limiti.ttlMs, inCorso: false, status: esito.status, corpo });
    }
    return invia(reply, esito);
  }

  svuota(): void {
    this.perUtente.clear();
  }

  /** The teacher's keys, the expired ones forgotten. */
  private chiaviDi(utente: string): Map<string, Voce> {
    const chiavi = this.perUtente.get(utente) ?? new Map<string, Voce>();
    this.perUtente.set(utente, chiavi);
    const adesso = Date.now();
    for (const [chiave, voce] of chiavi) if (voce.scade <= adesso) chiavi.delete(chiave);
    return chiavi;
  }

  private ricorda(chiavi: Map<string, Voce>, chiave: string, voce: Voce): void {
    chiavi.delete(chiave);
    for (const [vecchia] of chiavi) {
      if (chiavi.size < this.limiti.maxKeysPerUser) break;
      chiavi.delete(vecchia);
    }
    chiavi.set(chiave, voce);
  }
}

function invia(reply: FastifyReply, esito: Esito): FastifyReply {
  return reply.code(esito.status).send(esito.body);
}

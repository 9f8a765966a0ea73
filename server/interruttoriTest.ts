// Test switches of the demo back end, present only when it runs with faults on
// (DEMO_FAULTS=1, or `faults: true` of buildServer). Endpoint keys: login,
// refresh, plessi, indirizzi, tipiPresenza, classi, registri, registroTupla, voto.
//
// POST /__test/faults     queue a forced answer for the next requests of one endpoint:
//   {"endpoint": "classi", "times": 2, "status": 500, "body": {...}}
//   {"endpoint": "login", "status": 200, "text": "<html></html>", "contentType": "text/html"}
//   {"endpoint": "plessi", "delayMs": 3000}            (then answers normally)
//   {"endpoint": "voto", "drop": true}                 (destroys the connection, no answer)
//   "times" defaults to 1; "delayMs" may go with "status" or "drop"; "body" (any JSON)
//   and "text" exclude each other; without either a forced status answers
//   {"error": "Risposta forzata"} (nothing for 204). Queued entries apply in order.
//   The forced answer comes before the token check and before the body is read.
//   Answer: {"queued": <entries waiting for that endpoint>}.
// GET  /__test/counters   {"login": 0, "refresh": 0, ...}: requests per endpoint, forced ones included
// GET  /__test/content-types
//                         {"classi": ["application/json"], "plessi": [null], ...}: the Content-Type
//                         of each request per endpoint as it arrived (null: none), in arrival order
// GET  /__test/registroTupla, GET /__test/voto
//                         [{"id", "username", "body", "raw"}]: what was created, parsed and as received
// POST /__test/expire-tokens  every access token stops working; refresh tokens stay: {"expired": n}
// POST /__test/reset      back to the start: no faults, counters at 0, no content types, nothing created,
//                         no sessions: {}
import { setTimeout as attendi } from 'node:timers/promises';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { CHIAVI_ENDPOINT, type ChiaveEndpoint, chiaveEndpoint } from './endpoint';
import type { ArchiviRegistro } from './rotte/registro';
import type { Sessioni } from './sessioni';

type ValoreJson = null | boolean | number | string | ValoreJson[] | { [chiave: string]: ValoreJson };

interface Guasto {
  endpoint: ChiaveEndpoint;
  times?: number;
  status?: number;
  body?: ValoreJson;
  text?: string;
  contentType?: string;
  delayMs?: number;
  drop?: true;
}

const schemaGuasto = {
  type: 'object',
  required: ['endpoint'],
  additionalProperties: false,
  properties: {
    endpoint: { type: 'string', enum: CHIAVI_ENDPOINT },
    times: { type: 'integer', minimum: 1, maximum: 1000 },
    status: { type: 'integer', minimum: 200, maximum: 599 },
    body: {},
    text: { type: 'string' },
    contentType: { type: 'string', minLength: 1 },
    delayMs: { type: 'integer', minimum: 0, maximum: 60000 },
    drop: { const: true },
  },
  anyOf: [{ required: ['status'] }, { required: ['delayMs'] }, { required: ['drop'] }],
  allOf: [{ not: { required: ['body', 'text'] } }, { not: { required: ['status', 'drop'] } }],
} as const;

interface StatoDaAzzerare {
  sessioni: Sessioni;
  archivi: ArchiviRegistro;
}

export function installaInterruttoriTest(app: FastifyInstance, stato: StatoDaAzzerare): void {
  const contatori = new Map<ChiaveEndpoint, number>();
  const tipiContenuto = new Map<ChiaveEndpoint, (string | null)[]>();
  const guasti = new Map<ChiaveEndpoint, { guasto: Guasto; restanti: number }[]>();
  // Delays end early when the server closes, so closing never waits on them.
  let chiusura = new AbortController();

  function prossimoGuasto(chiave: ChiaveEndpoint): Guasto | undefined {
    const coda = guasti.get(chiave);
    const primo = coda?.[0];
    if (!coda || !primo) return undefined;
    primo.restanti -= 1;
    if (primo.restanti === 0) coda.shift();
    return primo.guasto;
  }

  async function applica(guasto: Guasto, request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> {
    if (guasto.delayMs) await attendi(guasto.delayMs, undefined, { signal: chiusura.signal }).catch(() => undefined);
    if (guasto.drop) {
      reply.hijack();
      request.raw.socket.destroy();
      return reply;
    }
    if (guasto.status === undefined) return undefined;
    reply.code(guasto.status);
    if (guasto.text !== undefined) return reply.type(guasto.contentType ?? 'text/plain; charset=utf-8').send(guasto.text);
    if (guasto.body !== undefined)
      return reply.type(guasto.contentType ?? 'application/json; charset=utf-8').send(JSON.stringify(guasto.body));
    return guasto.status === 204 ? reply.send() : reply.send({ error: 'Risposta forzata' });
  }

  app.addHook('onRequest', async (request, reply) => {
    const chiave = chiaveEndpoint(request);
    if (chiave === undefined) return;
    contatori.set(chiave, (contatori.get(chiave) ?? 0) + 1);
    tipiContenuto.set(chiave, [...(tipiContenuto.get(chiave) ?? []), request.headers['content-type'] ?? null]);
    const guasto = prossimoGuasto(chiave);
    if (guasto) return applica(guasto, request, reply);
  });

  app.addHook('preClose', async () => {
    chiusura.abort();
  });

  app.post<{ Body: Guasto }>('/__test/faults', { schema: { body: schemaGuasto } }, async (request) => {
    const guasto = request.body;
    const coda = guasti.get(guasto.endpoint) ?? [];
    coda.push({ guasto, restanti: guasto.times ?? 1 });
    guasti.set(guasto.endpoint, coda);
    return { queued: coda.length };
  });

  app.get('/__test/counters', async () => Object.fromEntries(CHIAVI_ENDPOINT.map((c) => [c, contatori.get(c) ?? 0])));

  app.get('/__test/content-types', async () => Object.fromEntries(CHIAVI_ENDPOINT.map((c) => [c, tipiContenuto.get(c) ?? []])));

  app.get('/__test/registroTupla', async () => stato.archivi.registroTupla.tutti());
  app.get('/__test/voto', async () => stato.archivi.voto.tutti());

  app.post('/__test/expire-tokens', async () => ({ expired: stato.sessioni.scadiAccessi() }));

  app.post('/__test/reset', async () => {
    contatori.clear();
    tipiContenuto.clear();
    guasti.clear();
    chiusura.abort();
    chiusura = new AbortController();
    stato.sessioni.azzera();
    stato.archivi.registroTupla.svuota();
    stato.archivi.voto.svuota();
    return {};
  });
}

// Fault switches of the demo back end, present only when it runs with faults on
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
// GET  /__test/registroTupla, GET /__test/voto
//                         [{"id", "username", "body", "raw"}]: what was created, parsed and as received
// POST /__test/expire-tokens  every access token stops working; refresh tokens stay: {"expired": n}
// GET  /__test/content-types
//                         {"classi": ["application/json"], "plessi": [null], ...}: the Content-Type
//                         of each request per endpoint as it arrived (null: none), in arrival order
// POST /__test/reset      back to the start: no faults, counters at 0, no content types, nothing created,
//                         no sessions: {}
import { setTimeout as wait } from 'node:timers/promises';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { FromSchema } from 'json-schema-to-ts';

import { CHIAVI_ENDPOINT, type ChiaveEndpoint, chiaveEndpoint } from './endpoint';
import type { ArchiviRegistro } from './rotte/registro';
import type { Sessions } from './sessions';

const faultSchema = {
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

/** A forced answer, or a delay or a dropped connection, for the next requests of one endpoint. */
export type Fault = FromSchema<typeof faultSchema>;

/** What a reset puts back to the start, besides the faults' own state. */
interface ResettableState {
  sessions: Sessions;
  archivi: ArchiviRegistro;
}

export function installFaults(app: FastifyInstance, state: ResettableState): void {
  const counters = new Map<ChiaveEndpoint, number>();
  const contentTypes = new Map<ChiaveEndpoint, (string | null)[]>();
  const queues = new Map<ChiaveEndpoint, { fault: Fault; left: number }[]>();
  // Delays end early when the server closes, so closing never waits on them.
  let closing = new AbortController();

  function nextFault(key: ChiaveEndpoint): Fault | undefined {
    const queue = queues.get(key);
    const first = queue?.[0];
    if (!queue || !first) return undefined;
    first.left -= 1;
    if (first.left === 0) queue.shift();
    return first.fault;
  }

  async function apply(fault: Fault, request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> {
    if (fault.delayMs) await wait(fault.delayMs, undefined, { signal: closing.signal }).catch(() => undefined);
    if (fault.drop) {
      reply.hijack();
      request.raw.socket.destroy();
      return reply;
    }
    if (fault.status === undefined) return undefined;
    reply.code(fault.status);
    if (fault.text !== undefined) return reply.type(fault.contentType ?? 'text/plain; charset=utf-8').send(fault.text);
    if (fault.body !== undefined)
      return reply.type(fault.contentType ?? 'application/json; charset=utf-8').send(JSON.stringify(fault.body));
    return fault.status === 204 ? reply.send() : reply.send({ error: 'Risposta forzata' });
  }

  app.addHook('onRequest', async (request, reply) => {
    const key = chiaveEndpoint(request);
    if (key === undefined) return;
    counters.set(key, (counters.get(key) ?? 0) + 1);
    contentTypes.set(key, [...(contentTypes.get(key) ?? []), request.headers['content-type'] ?? null]);
    const fault = nextFault(key);
    if (fault) return apply(fault, request, reply);
  });

  app.addHook('preClose', async () => {
    closing.abort();
  });

  app.post<{ Body: Fault }>('/__test/faults', { schema: { body: faultSchema } }, async (request) => {
    const fault = request.body;
    const queue = queues.get(fault.endpoint) ?? [];
    queue.push({ fault, left: fault.times ?? 1 });
    queues.set(fault.endpoint, queue);
    return { queued: queue.length };
  });

  app.get('/__test/counters', async () => Object.fromEntries(CHIAVI_ENDPOINT.map((c) => [c, counters.get(c) ?? 0])));
  app.get('/__test/content-types', async () => Object.fromEntries(CHIAVI_ENDPOINT.map((c) => [c, contentTypes.get(c) ?? []])));

  app.get('/__test/registroTupla', async () => state.archivi.registroTupla.tutti());
  app.get('/__test/voto', async () => state.archivi.voto.tutti());

  app.post('/__test/expire-tokens', async () => ({ expired: state.sessions.expireAccessTokens() }));

  app.post('/__test/reset', async () => {
    counters.clear();
    contentTypes.clear();
    queues.clear();
    closing.abort();
    closing = new AbortController();
    state.sessions.clear();
    state.archivi.registroTupla.svuota();
    state.archivi.voto.svuota();
    return {};
  });
}

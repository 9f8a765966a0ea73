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
//   After-the-fact faults, for the creations (registroTupla, voto) and the renewal (refresh),
//   queued apart from the ones above ("queued" counts the entries of their own kind). They
//   apply, in queue order, to the next "times" answers of status 200 that the endpoint itself
//   gives: a record stored, a creation answered again for its Idempotency-Key, a renewal that
//   took effect (its grace answer within 30 s included); never to a refusal or a forced answer:
//   {"endpoint": "registroTupla", "times": 2, "dropAnswer": true}
//                         the record is stored (the renewal takes effect), then the connection
//                         is destroyed unanswered
//   {"endpoint": "voto", "holdAnswer": true}
//                         the record is stored (the renewal takes effect), then the answer waits
//                         until POST /__test/release lets it go
//   {"endpoint": "voto", "holdStore": true}
//                         creations only: the request, allowed and valid, waits before it is stored
//                         until POST /__test/release; its Idempotency-Key is in progress meanwhile,
//                         so the same key answers 409. "times" counts the requests that reach storing.
//   Each goes alone, with "times" at most (no status, body, text, delayMs or drop).
// POST /__test/release    {"endpoint": "voto"}: every request of that endpoint held by holdAnswer or
//                         holdStore goes on, in arrival order: {"released": <how many, maybe 0>}
// GET  /__test/held       {"registroTupla": 0, "voto": 1, "refresh": 0}: requests held now
// GET  /__test/counters   {"login": 0, "refresh": 0, ...}: requests per endpoint, forced ones included
// GET  /__test/registroTupla, GET /__test/voto
//                         [{"id", "username", "body", "raw"}]: what was created, parsed and as received
// POST /__test/expire-tokens  every access token stops working; refresh tokens stay: {"expired": n}
// GET  /__test/content-types
//                         {"classi": ["application/json"], "plessi": [null], ...}: the Content-Type
//                         of each request per endpoint as it arrived (null: none), in arrival order
// POST /__test/reset      back to the start: no faults, held requests dropped unanswered (a creation held
//                         before storing stores nothing), counters at 0, no content
//                         types, nothing created, no sessions, no failed sign-ins counted, no
//                         Idempotency-Key remembered: {}
import { setTimeout as wait } from 'node:timers/promises';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { FromSchema } from 'json-schema-to-ts';

import { CHIAVI_ENDPOINT, type ChiaveEndpoint, chiaveEndpoint } from './endpoint';
import type { ChiaviIdempotenza } from './idempotenza';
import type { ArchiviRegistro, PrimaDiSalvare } from './rotte/registro';
import type { Sessions } from './sessions';
import type { SignInThrottle } from './signInThrottle';

/** The endpoints whose answers come after an effect: two creations and the renewal. */
const CON_EFFETTO = ['registroTupla', 'voto', 'refresh'] as const;
const CREAZIONI = ['registroTupla', 'voto'] as const;

const requires = (...keys: string[]) => ({ anyOf: keys.map((key) => ({ required: [key] })) });
const DOPO = ['dropAnswer', 'holdAnswer', 'holdStore'];

const faultShape = {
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
    dropAnswer: { const: true },
    holdAnswer: { const: true },
    holdStore: { const: true },
  },
} as const;

const faultSchema = {
  ...faultShape,
  anyOf: [
    { required: ['status'] },
    { required: ['delayMs'] },
    { required: ['drop'] },
    { required: ['dropAnswer'] },
    { required: ['holdAnswer'] },
    { required: ['holdStore'] },
  ],
  allOf: [
    { not: { required: ['body', 'text'] } },
    { not: { required: ['status', 'drop'] } },
    { not: { required: ['dropAnswer', 'holdAnswer'] } },
    { not: { required: ['dropAnswer', 'holdStore'] } },
    { not: { required: ['holdAnswer', 'holdStore'] } },
    { not: { allOf: [requires(...DOPO), requires('status', 'body', 'text', 'contentType', 'delayMs', 'drop')] } },
    { not: { allOf: [requires(...DOPO), { properties: { endpoint: { not: { enum: CON_EFFETTO } } } }] } },
    { not: { allOf: [{ required: ['holdStore'] }, { properties: { endpoint: { not: { enum: CREAZIONI } } } }] } },
  ],
} as const;

/** A forced answer, a delay, a dropped connection, or a fault after the effect, for the next requests of one endpoint. */
export type Fault = FromSchema<typeof faultShape>;

/** What a reset puts back to the start, besides the faults' own state. */
interface ResettableState {
  sessions: Sessions;
  archivi: ArchiviRegistro;
  throttle: SignInThrottle;
  chiavi: ChiaviIdempotenza;
}

type Queues = Map<ChiaveEndpoint, { fault: Fault; left: number }[]>;

/** Installs the switches; gives the wait the creations make before storing. */
export function installFaults(app: FastifyInstance, state: ResettableState): PrimaDiSalvare {
  const counters = new Map<ChiaveEndpoint, number>();
  const contentTypes = new Map<ChiaveEndpoint, (string | null)[]>();
  /** Faults applied as a request arrives. */
  const queues: Queues = new Map();
  /** Faults applied to an answer after its effect. */
  const answerQueues: Queues = new Map();
  /** Faults applied before a creation is stored. */
  const storeQueues: Queues = new Map();
  /** Requests answered by a fault of the first kind: none of the second kind applies to them. */
  const forced = new WeakSet<FastifyRequest>();
  /** Held requests; each goes on with true, or with false when a reset or closing cancels it. */
  let held: { endpoint: ChiaveEndpoint; release: (goesOn: boolean) => void }[] = [];
  // Delays end early when the server closes, so closing never waits on them.
  let closing = new AbortController();

  function queuesOf(fault: Fault): Queues {
    if (fault.holdStore) return storeQueues;
    return fault.dropAnswer || fault.holdAnswer ? answerQueues : queues;
  }

  /** Holds `request` until it is released, or drops its connection when it is cancelled. */
  async function hold(request: FastifyRequest, endpoint: ChiaveEndpoint): Promise<void> {
    const goesOn = await new Promise<boolean>((release) => held.push({ endpoint, release }));
    if (goesOn) return;
    request.raw.socket.destroy();
    throw new Error('Richiesta trattenuta annullata');
  }

  /** Lets the held requests of `endpoint` (of every endpoint when absent) go on, or cancels them. */
  function release(endpoint: ChiaveEndpoint | undefined, goesOn: boolean): number {
    const going = held.filter((h) => endpoint === undefined || h.endpoint === endpoint);
    held = held.filter((h) => !going.includes(h));
    for (const h of going) h.release(goesOn);
    return going.length;
  }

  function nextFault(queues: Queues, key: ChiaveEndpoint): Fault | undefined {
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
    const fault = nextFault(queues, key);
    if (!fault) return undefined;
    forced.add(request);
    return apply(fault, request, reply);
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const key = chiaveEndpoint(request);
    if (key === undefined || reply.statusCode !== 200 || forced.has(request)) return payload;
    const fault = nextFault(answerQueues, key);
    if (fault?.holdAnswer) await hold(request, key);
    // The answer then goes nowhere: the client sees the connection end.
    if (fault?.dropAnswer) request.raw.socket.destroy();
    return payload;
  });

  app.addHook('preClose', async () => {
    closing.abort();
    release(undefined, false);
  });

  app.post<{ Body: Fault }>('/__test/faults', { schema: { body: faultSchema } }, async (request) => {
    const fault = request.body;
    const kind = queuesOf(fault);
    const queue = kind.get(fault.endpoint) ?? [];
    queue.push({ fault, left: fault.times ?? 1 });
    kind.set(fault.endpoint, queue);
    return { queued: queue.length };
  });

  app.post<{ Body: { endpoint: ChiaveEndpoint } }>(
    '/__test/release',
    {
      schema: {
        body: { type: 'object', required: ['endpoint'], properties: { endpoint: { type: 'string', enum: CHIAVI_ENDPOINT } } },
      },
    },
    async (request) => ({ released: release(request.body.endpoint, true) }),
  );

  app.get('/__test/held', async () => Object.fromEntries(CON_EFFETTO.map((c) => [c, held.filter((h) => h.endpoint === c).length])));

  app.get('/__test/counters', async () => Object.fromEntries(CHIAVI_ENDPOINT.map((c) => [c, counters.get(c) ?? 0])));
  app.get('/__test/content-types', async () => Object.fromEntries(CHIAVI_ENDPOINT.map((c) => [c, contentTypes.get(c) ?? []])));

  app.get('/__test/registroTupla', async () => state.archivi.registroTupla.tutti());
  app.get('/__test/voto', async () => state.archivi.voto.tutti());

  app.post('/__test/expire-tokens', async () => ({ expired: state.sessions.expireAccessTokens() }));

  app.post('/__test/reset', async () => {
    counters.clear();
    contentTypes.clear();
    queues.clear();
    answerQueues.clear();
    storeQueues.clear();
    release(undefined, false);
    closing.abort();
    closing = new AbortController();
    state.sessions.clear();
    state.archivi.registroTupla.svuota();
    state.archivi.voto.svuota();
    state.throttle.clear();
    state.chiavi.svuota();
    return {};
  });

  return async (request) => {
    const endpoint = chiaveEndpoint(request);
    if (endpoint !== undefined && nextFault(storeQueues, endpoint)?.holdStore) await hold(request, endpoint);
  };
}

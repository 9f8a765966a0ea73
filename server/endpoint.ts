import type { FastifyRequest } from 'fastify';

/** Stable names of the endpoints, used by the fault switches' counters and forced answers. */
export const CHIAVI_ENDPOINT = [
  'login',
  'refresh',
  'plessi',
  'indirizzi',
  'tipiPresenza',
  'classi',
  'registri',
  'registroTupla',
  'voto',
] as const;
export type ChiaveEndpoint = (typeof CHIAVI_ENDPOINT)[number];

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The endpoint's name; a function when one route serves several endpoints. */
    endpoint?: ChiaveEndpoint | ((request: FastifyRequest) => ChiaveEndpoint | undefined);
    /** Status for a request without a valid bearer token; absent on the routes that need none. */
    senzaToken?: 401 | 403;
  }
  interface FastifyRequest {
    /** User name of the bearer token's owner, set on routes that need a token. */
    utente: string;
    /** The body exactly as received, for JSON bodies. */
    corpoGrezzo: string;
  }
}

export function chiaveEndpoint(request: FastifyRequest): ChiaveEndpoint | undefined {
  const { endpoint } = request.routeOptions.config;
  return typeof endpoint === 'function' ? endpoint(request) : endpoint;
}

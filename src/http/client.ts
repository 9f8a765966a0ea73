import type { AxiosInstance } from 'axios';

import { HttpFailure, type HttpResponse } from './failure';
import { HeaderMap } from './headers';
import { decodeJson, encodeJson, type JsonObject } from './json';
import { loadTransport } from './loadTransport';

interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  /** This request's own headers: a copy of the client's defaults taken when it started. */
  headers: HeaderMap;
  /** A JSON text the caller encoded, or a map the client encodes. */
  body?: string | JsonObject;
}

/** How a hook ends its turn: pass on, resolve the request with an answer, or fail it. */
type HookResult<T> = { action: 'next'; value: T } | { action: 'resolve'; response: HttpResponse } | { action: 'fail'; error: unknown };

export const passOn = <T>(value: T): HookResult<T> => ({ action: 'next', value });
export const resolveWith = <T>(response: HttpResponse): HookResult<T> => ({ action: 'resolve', response });
export const failWith = <T>(error: unknown): HookResult<T> => ({ action: 'fail', error });

type MaybePromise<T> = T | Promise<T>;

/** Request, response and error hooks around one request; each one optional. */
export interface HookSet {
  request?(request: HttpRequest): MaybePromise<HookResult<HttpRequest>>;
  response?(response: HttpResponse, request: HttpRequest): MaybePromise<HookResult<HttpResponse>>;
  error?(error: unknown, request: HttpRequest): MaybePromise<HookResult<unknown>>;
}

export interface RequestOptions {
  /** Hooks for this one request only, run after the client's own. */
  hooks?: HookSet;
  /** Headers of this one request, over the defaults; the defaults stay as they are. */
  headers?: Record<string, string>;
}

/** A body with no content type is sent as JSON. */
const contentTypeRule: HookSet = {
  request(request) {
    if (request.body !== undefined && !request.headers.has('content-type')) {
      request.headers.set('Content-Type', 'application/json');
    }
    return passOn(request);
  },
};

/** How long a request may wait for its answer before it fails as if the back end were unreachable. */
export const RESPONSE_TIMEOUT_MS = 30_000;

interface ClientOptions {
  /** Overrides the wait for an answer (tests use a short one). */
  responseTimeoutMs?: number;
}

const JSON_TYPE = /^(application\/json|text\/json|[^/\s;]+\/[^\s;]*\+json)\s*(;|$)/i;

function isJsonContentType(contentType: string | undefined): boolean {
  return contentType !== undefined && JSON_TYPE.test(contentType.trim());
}

/**
 * axios's XHR transport (browser and phone) deletes the content type of a request whose
 * body is missing; an empty body keeps the one a hook set. A GET sends no bytes either way.
 */
function emptyBodyKeepingContentType(request: HttpRequest): string | undefined {
  return request.headers.has('content-type') ? '' : undefined;
}

function lowerCaseHeaders(headers: object): Record<string, string> {
  const record: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value !== undefined && value !== null) record[name.toLowerCase()] = String(value);
  }
  return record;
}

/** `task`'s result, or a failure once `signal` aborts before it settles. */
function beforeAbort<T>(task: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise((resolve, reject) => {
    signal.addEventListener('abort', () => reject(new Error('aborted')), { once: true });
    task.then(resolve, reject);
  });
}

/**
 * The back-end client: default headers, hooks, the 200–299 rule, JSON decoding and the
 * wait for an answer, on one axios instance that only moves bytes.
 */
export class HttpClient {
  readonly defaultHeaders = new HeaderMap();
  private readonly hooks: HookSet[] = [contentTypeRule];
  private readonly responseTimeoutMs: number;
  private transport: Promise<AxiosInstance> | undefined;

  constructor(options: ClientOptions = {}) {
    this.responseTimeoutMs = options.responseTimeoutMs ?? RESPONSE_TIMEOUT_MS;
  }

  /**
   * The axios instance, once its code is in (on the web it is fetched). A failed fetch is
   * forgotten, so the next request fetches again.
   */
  prepareTransport(): Promise<AxiosInstance> {
    this.transport ??= loadTransport().then(
      ({ createTransport }) => createTransport(),
      (error: unknown) => {
        this.transport = undefined;
        throw error;
      },
    );
    return this.transport;
  }

  get(url: string, options: RequestOptions = {}): Promise<HttpResponse> {
    return this.send({ method: 'GET', url, headers: this.headersOf(options) }, options);
  }

  post(url: string, body: string | JsonObject, options: RequestOptions = {}): Promise<HttpResponse> {
    return this.send({ method: 'POST', url, headers: this.headersOf(options), body }, options);
  }

  /** A request's own headers: the defaults as they stand now, then its own. */
  private headersOf(options: RequestOptions): HeaderMap {
    const headers = this.defaultHeaders.copy();
    for (const [name, value] of Object.entries(options.headers ?? {})) headers.set(name, value);
    return headers;
  }

  private async send(start: HttpRequest, options: RequestOptions): Promise<HttpResponse> {
    const hooks = options.hooks ? [...this.hooks, options.hooks] : this.hooks;

    let request = start;
    for (const hook of hooks) {
      if (!hook.request) continue;
      const result = await hook.request(request);
      if (result.action === 'resolve') return result.response;
      if (result.action === 'fail') throw result.error;
      request = result.value;
    }

    let outcome: { ok: true; response: HttpResponse } | { ok: false; error: unknown };
    try {
      outcome = { ok: true, response: await this.transmit(request) };
    } catch (error) {
      outcome = { ok: false, error };
    }

    if (outcome.ok) {
      let response = outcome.response;
      for (const hook of hooks) {
        if (!hook.response) continue;
        const result = await hook.response(response, request);
        if (result.action === 'resolve') return result.response;
        if (result.action === 'fail') throw result.error;
        response = result.value;
      }
      return response;
    }

    let error = outcome.error;
    for (const hook of hooks) {
      if (!hook.error) continue;
      const result = await hook.error(error, request);
      if (result.action === 'resolve') return result.response;
      if (result.action === 'fail') throw result.error;
      error = result.value;
    }
    throw error;
  }

  /**
   * One exchange on the wire; fails for no answer (none in time included), a status
   * outside 200–299 or undecodable JSON.
   */
  private async transmit(request: HttpRequest): Promise<HttpResponse> {
    const data = typeof request.body === 'object' ? encodeJson(request.body) : (request.body ?? emptyBodyKeepingContentType(request));
    const deadline = new AbortController();
    const timer = setTimeout(() => deadline.abort(), this.responseTimeoutMs);
    let raw;
    try {
      // Fetching the transport counts in the wait for the answer: it never hangs a request.
      const transport = await beforeAbort(this.prepareTransport(), deadline.signal);
      raw = await transport.request<string>({
        method: request.method,
        url: request.url,
        headers: request.headers.toRecord(),
        data,
        signal: deadline.signal,
      });
    } catch (error) {
      if (deadline.signal.aborted) throw new HttpFailure(`Nessuna risposta entro ${this.responseTimeoutMs} ms`);
      // Keep only the message: axios errors carry the request config and its headers.
      throw new HttpFailure(error instanceof Error && error.message ? error.message : 'Network Error');
    } finally {
      clearTimeout(timer);
    }

    const headers = lowerCaseHeaders(raw.headers);
    const text = typeof raw.data === 'string' ? raw.data : '';
    const response: HttpResponse = { status: raw.status, headers, data: text };
    if (isJsonContentType(headers['content-type'])) {
      if (text === '') {
        response.data = null;
      } else {
        try {
          response.data = decodeJson(text);
        } catch {
          // The parser's message quotes the body, which may hold a token.
          throw new HttpFailure(`Risposta JSON non valida (stato ${raw.status})`, response);
        }
      }
    }
    if (raw.status < 200 || raw.status > 299) {
      throw new HttpFailure(`Stato HTTP ${raw.status}`, response);
    }
    return response;
  }
}

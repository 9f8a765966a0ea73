import type { FastifyInstance, FastifyServerOptions } from 'fastify';
import { isLosslessNumber, LosslessNumber, parse } from 'lossless-json';

// JSON request bodies are read losslessly: JSON.parse turns `101.0` and `1.01e2` into
// the integer 101, so a schema could not tell them from `101`. Here each number that is
// not a safe integer written as one (a decimal point, an exponent, beyond 2^53) is
// remembered, by the object or array holding it, and the `writtenAsInteger` schema
// keyword refuses it where an integer is due. The values are those JSON.parse gives.

/** Keys (array indexes as text) whose number is no safe integer written as one. */
const notWrittenAsInteger = new WeakMap<object, Set<string>>();

const INTEGER_LITERAL = /^-?\d+$/;

type Parsed = null | boolean | number | string | LosslessNumber | Parsed[] | { [key: string]: Parsed };

function parseNumber(text: string): number | LosslessNumber {
  const value = Number(text);
  return INTEGER_LITERAL.test(text) && Number.isSafeInteger(value) ? value : new LosslessNumber(text);
}

/** Keys that would reach an object's prototype once a body is copied or merged. */
function reachesPrototype(key: string, value: Parsed): boolean {
  if (key === '__proto__') return true;
  return key === 'constructor' && typeof value === 'object' && value !== null && Object.hasOwn(value, 'prototype');
}

/** Replaces each marked number by its plain value, in place, and records where it stood. */
function settle(root: Parsed): void {
  const pending: Parsed[] = [root];
  for (let value = pending.pop(); value !== undefined; value = pending.pop()) {
    if (typeof value !== 'object' || value === null || isLosslessNumber(value)) continue;
    const holder = value as Record<string, Parsed>;
    for (const key of Object.keys(holder)) {
      const child = holder[key] as Parsed;
      if (reachesPrototype(key, child)) throw new SyntaxError('Forbidden key');
      if (isLosslessNumber(child)) {
        holder[key] = Number(child.value);
        const keys = notWrittenAsInteger.get(holder) ?? new Set<string>();
        keys.add(key);
        notWrittenAsInteger.set(holder, keys);
      } else {
        pending.push(child);
      }
    }
  }
}

/** The value of a JSON text; throws on malformed text or a forbidden key. */
export function parseJsonBody(text: string): unknown {
  const value = parse(text, null, parseNumber) as Parsed;
  if (isLosslessNumber(value)) return Number(value.value);
  settle(value);
  return value;
}

function invalidBody(): Error {
  return Object.assign(new Error('Il corpo della richiesta non è JSON valido'), { statusCode: 400 });
}

/**
 * Parses every JSON body with `parseJsonBody` and keeps its text as received in
 * `request.corpoGrezzo`. The parser's own message is never sent back: it may quote
 * the body, and a password in it.
 */
export function registerJsonBody(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body: string, done) => {
    request.corpoGrezzo = body;
    let value: unknown;
    try {
      value = parseJsonBody(body);
    } catch {
      done(invalidBody(), undefined);
      return;
    }
    done(null, value);
  });
}

type AjvPlugin = Extract<NonNullable<NonNullable<FastifyServerOptions['ajv']>['plugins']>[number], (...args: never[]) => unknown>;

/** Ajv plugin: `writtenAsInteger: true` refuses a number that the body wrote as `101.0`, `1e2` or beyond 2^53. */
export const writtenAsIntegerKeyword: AjvPlugin = (ajv) => {
  ajv.addKeyword({
    keyword: 'writtenAsInteger',
    schemaType: 'boolean',
    errors: false,
    validate: (
      wanted: boolean,
      _data: unknown,
      _parentSchema: unknown,
      context?: { parentData: unknown; parentDataProperty: string | number },
    ) => {
      if (!wanted || context === undefined || typeof context.parentData !== 'object' || context.parentData === null) return true;
      return !notWrittenAsInteger.get(context.parentData)?.has(String(context.parentDataProperty));
    },
  });
  return ajv;
};

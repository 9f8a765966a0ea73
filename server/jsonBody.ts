import type { FastifyInstance, FastifyServerOptions } from 'fastify';

// JSON request bodies are parsed by the engine's own JSON.parse, which turns `101.0` and
// `1.01e2` into the integer 101, so a schema alone could not tell them from `101`. A
// second pass over the (by then known valid) text finds each number literal whose value
// is a whole number but which is not a safe integer written as one (a decimal point, an
// exponent, beyond 2^53), and remembers it by the object holding it; the
// `writtenAsInteger` schema keyword refuses it where an integer is due. The pass keeps
// only a stack of the containers it is in, so a body costs what JSON.parse costs.

/** Keys whose number is a whole number not written as a safe integer, by the object holding them. */
const notWrittenAsInteger = new WeakMap<object, Set<string>>();

/** Digits of the longest integer literal that is safe whatever its digits. */
const SAFE_DIGITS = 15;

/** The JSON number from `start` to `end` of `text` is a whole number written otherwise. */
function writtenOtherwise(text: string, start: number, end: number, fraction: boolean): boolean {
  const digits = end - start - (text[start] === '-' ? 1 : 0);
  if (!fraction && digits <= SAFE_DIGITS) return false;
  const value = Number(text.slice(start, end));
  return Number.isInteger(value) && (fraction || !Number.isSafeInteger(value));
}

function mark(holder: object, key: string, otherwise: boolean): void {
  const keys = notWrittenAsInteger.get(holder);
  if (otherwise) {
    if (keys) keys.add(key);
    else notWrittenAsInteger.set(holder, new Set([key]));
  } else {
    // A repeated key: JSON.parse keeps the last value, and so does the mark.
    keys?.delete(key);
  }
}

/** Keys that would reach an object's prototype once a body is copied or merged. */
function reachesPrototype(holder: Record<string, unknown>, key: string): boolean {
  if (key === '__proto__') return true;
  const value = holder[key];
  return (
    key === 'constructor' && Object.hasOwn(holder, key) && typeof value === 'object' && value !== null && Object.hasOwn(value, 'prototype')
  );
}

/** The container being walked, and where in it the next value goes. */
interface Frame {
  holder: Record<string | number, unknown>;
  isArray: boolean;
  index: number;
  key: string;
  /** In an object, the next string is a key. */
  expectsKey: boolean;
}

function slotOf(frame: Frame): string | number {
  return frame.isArray ? frame.index : frame.key;
}

function valueDone(frame: Frame | undefined): void {
  if (frame === undefined) return;
  if (frame.isArray) frame.index += 1;
  else frame.expectsKey = true;
}

const isDigit = (code: number) => code >= 48 && code <= 57;
const DOT = 46;
const LOWER_E = 101;
const UPPER_E = 69;
const PLUS = 43;
const MINUS = 45;

const BACKSLASH = 92;

/** Where the text that opens at `start` of the valid JSON `text` closes. */
function closingQuote(text: string, start: number): number {
  for (let end = text.indexOf('"', start + 1); ; end = text.indexOf('"', end + 1)) {
    let before = end - 1;
    while (text.charCodeAt(before) === BACKSLASH) before -= 1;
    // An even run of backslashes escapes itself, not the quote.
    if ((end - 1 - before) % 2 === 0) return end;
  }
}

/** Walks the valid JSON `text` beside `root`, its value: marks numbers and refuses forbidden keys. */
function walk(text: string, root: unknown): void {
  const stack: Frame[] = [];
  let frame: Frame | undefined;
  let i = 0;
  while (i < text.length) {
    const c = text[i] as string;
    if (c === '{' || c === '[') {
      const child = frame === undefined ? root : frame.holder[slotOf(frame)];
      if (frame) stack.push(frame);
      // A container under a repeated key that JSON.parse replaced: walked against a stand-in.
      const holder = typeof child === 'object' && child !== null ? (child as Record<string, unknown>) : {};
      frame = { holder, isArray: c === '[', index: 0, key: '', expectsKey: c === '{' };
      i += 1;
    } else if (c === '}' || c === ']') {
      frame = stack.pop();
      valueDone(frame);
      i += 1;
    } else if (c === '"') {
      const end = closingQuote(text, i);
      if (frame && frame.expectsKey) {
        const escaped = text.lastIndexOf('\\', end) > i;
        frame.key = escaped ? (JSON.parse(text.slice(i, end + 1)) as string) : text.slice(i + 1, end);
        frame.expectsKey = false;
        if (reachesPrototype(frame.holder, frame.key)) throw new SyntaxError('Forbidden key');
      } else {
        valueDone(frame);
      }
      i = end + 1;
    } else if (c === '-' || isDigit(text.charCodeAt(i))) {
      let end = i + 1;
      let fraction = false;
      for (
        let code = text.charCodeAt(end);
        isDigit(code) || code === DOT || code === LOWER_E || code === UPPER_E || code === PLUS || code === MINUS;
      ) {
        fraction ||= !isDigit(code);
        end += 1;
        code = text.charCodeAt(end);
      }
      if (frame && !frame.isArray) mark(frame.holder, frame.key, writtenOtherwise(text, i, end, fraction));
      valueDone(frame);
      i = end;
    } else if (c === 't' || c === 'n') {
      valueDone(frame);
      i += 4;
    } else if (c === 'f') {
      valueDone(frame);
      i += 5;
    } else {
      i += 1; // white space, ":" and ","
    }
  }
}

/** The value of a JSON text; throws on malformed text or a forbidden key. */
export function parseJsonBody(text: string): unknown {
  const value: unknown = JSON.parse(text);
  walk(text, value);
  return value;
}

function invalidBody(): Error {
  return Object.assign(new Error('Il corpo della richiesta non è JSON valido'), { statusCode: 400 });
}

const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/**
 * Parses every JSON body with `parseJsonBody` and keeps its text as received in
 * `request.corpoGrezzo`. A body that is not UTF-8 is refused, so the text stands for
 * the bytes one to one. The parser's own message is never sent back: it may quote
 * the body, and a password in it.
 */
export function registerJsonBody(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body: Buffer, done) => {
    let value: unknown;
    try {
      request.corpoGrezzo = utf8.decode(body);
      value = parseJsonBody(request.corpoGrezzo);
    } catch {
      done(invalidBody(), undefined);
      return;
    }
    done(null, value);
  });
}

type AjvPlugin = Extract<NonNullable<NonNullable<FastifyServerOptions['ajv']>['plugins']>[number], (...args: never[]) => unknown>;

/**
 * Ajv plugin: `writtenAsInteger: true` refuses a number that the body wrote as `101.0`,
 * `1e2` or beyond 2^53. It serves properties of objects; no body holds an array of integers.
 */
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

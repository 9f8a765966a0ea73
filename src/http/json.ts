import { isLosslessNumber, LosslessNumber, parse, stringify } from 'lossless-json';

/**
 * Decoded JSON. A number written without a decimal point or exponent is an integer: a
 * plain `number` when it is a safe integer, a `bigint` beyond that (kept exactly; only a
 * decoder that reads it as an integer refuses it). Any other number decodes to a
 * `LosslessNumber`, so the decoders can tell `3` from `3.0`.
 */
export type JsonValue = null | boolean | number | bigint | LosslessNumber | string | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/**
 * Deepest nesting of arrays and objects that is read or written. The back end's answers
 * go six levels deep; the parser and the writer recurse once per level, and a few
 * thousand levels would exhaust the stack of the JavaScript engine.
 */
export const MAX_JSON_DEPTH = 128;

const INTEGER_LITERAL = /^-?\d+$/;

function parseNumber(text: string): number | bigint | LosslessNumber {
  if (!INTEGER_LITERAL.test(text)) return new LosslessNumber(text);
  const value = Number(text);
  if (!Number.isSafeInteger(value)) return BigInt(text);
  // An integer has no negative zero: "-0" is the integer 0.
  return value === 0 ? 0 : value;
}

const OPEN_BRACE = 0x7b;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACE = 0x7d;
const CLOSE_BRACKET = 0x5d;
const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const DIGIT_0 = 0x30;
const DIGIT_9 = 0x39;
const POINT = 0x2e;
const MINUS = 0x2d;
const LOWER_E = 0x65;
const UPPER_E = 0x45;

/** Every integer of at most this many digits is a safe integer. */
const SAFE_DIGITS = 15;

/**
 * One pass over the text, without recursing: refuses text nested deeper than
 * `MAX_JSON_DEPTH`, and tells whether every number in it is a short integer (no decimal
 * point, no exponent, at most `SAFE_DIGITS` digits, not "-0"), which `JSON.parse` reads
 * exactly as this module does. Brackets and digits inside strings do not count; where
 * this scan and the parser could disagree, the text is malformed and the parser refuses it.
 */
function scanText(text: string): { onlyShortIntegers: boolean } {
  let depth = 0;
  let inString = false;
  let digits = 0;
  let onlyShortIntegers = true;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (inString) {
      if (code === BACKSLASH) i++;
      else if (code === QUOTE) inString = false;
      continue;
    }
    if (code >= DIGIT_0 && code <= DIGIT_9) {
      if (++digits > SAFE_DIGITS) onlyShortIntegers = false;
      continue;
    }
    // Outside strings a point only occurs in a number, and an "e" after a digit is an
    // exponent (the "e" of true and false follows a letter).
    if (code === POINT || ((code === LOWER_E || code === UPPER_E) && digits > 0)) onlyShortIntegers = false;
    else if (code === MINUS && text.charCodeAt(i + 1) === DIGIT_0) onlyShortIntegers = false;
    else if (code === QUOTE) inString = true;
    else if (code === OPEN_BRACE || code === OPEN_BRACKET) {
      if (++depth > MAX_JSON_DEPTH) throw new SyntaxError(`JSON nested deeper than ${MAX_JSON_DEPTH} levels`);
    } else if (code === CLOSE_BRACE || code === CLOSE_BRACKET) depth--;
    digits = 0;
  }
  return { onlyShortIntegers };
}

/**
 * Parses JSON text; throws SyntaxError on malformed text or text nested too deep. Text
 * whose numbers are all short integers (most answers of the back end) goes through the
 * engine's own parser, several times faster than lossless-json's; there a key written
 * twice keeps its last value, where lossless-json refuses it when the values differ (the
 * back end never writes a key twice).
 */
export function decodeJson(text: string): JsonValue {
  if (scanText(text).onlyShortIntegers) return JSON.parse(text) as JsonValue;
  return parse(text, null, parseNumber) as JsonValue;
}

/** Refuses a value nested deeper than `MAX_JSON_DEPTH` (a cycle among them), without recursing. */
function checkValueDepth(value: JsonValue): void {
  const pending: [JsonValue, number][] = [[value, 0]];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const [item, depth] = next;
    if (typeof item !== 'object' || item === null || isLosslessNumber(item)) continue;
    if (depth === MAX_JSON_DEPTH) throw new TypeError(`Value nested deeper than ${MAX_JSON_DEPTH} levels cannot be written as JSON`);
    for (const child of Object.values(item)) pending.push([child, depth + 1]);
  }
}

/** Writes JSON text, keys in insertion order; a `LosslessNumber` or `bigint` is written as its own digits. */
export function encodeJson(value: JsonValue): string {
  checkValueDepth(value);
  const text = stringify(value);
  if (text === undefined) throw new TypeError('Value cannot be written as JSON');
  return text;
}

/** A double written with its decimal point even when whole: 2 → "2.0", 7.15 → "7.15". */
export function jsonDouble(value: number): LosslessNumber {
  if (!Number.isFinite(value)) throw new RangeError('JSON has no form for a non-finite number');
  const text = String(value);
  return new LosslessNumber(/[.eE]/.test(text) ? text : `${text}.0`);
}

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value);
}

export function isJsonReal(value: JsonValue | undefined): value is LosslessNumber {
  return isLosslessNumber(value);
}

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

/**
 * Refuses text nested deeper than `MAX_JSON_DEPTH`, without recursing. Brackets inside
 * strings do not count; where this scan and the parser could disagree, the text is
 * malformed and the parser refuses it first.
 */
function checkTextDepth(text: string): void {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (inString) {
      if (code === BACKSLASH) i++;
      else if (code === QUOTE) inString = false;
    } else if (code === QUOTE) {
      inString = true;
    } else if (code === OPEN_BRACE || code === OPEN_BRACKET) {
      if (++depth > MAX_JSON_DEPTH) throw new SyntaxError(`JSON nested deeper than ${MAX_JSON_DEPTH} levels`);
    } else if (code === CLOSE_BRACE || code === CLOSE_BRACKET) {
      depth--;
    }
  }
}

/** Parses JSON text; throws SyntaxError on malformed text or text nested too deep. */
export function decodeJson(text: string): JsonValue {
  checkTextDepth(text);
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

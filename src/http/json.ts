import { isLosslessNumber, LosslessNumber, parse, stringify } from 'lossless-json';

/**
 * Decoded JSON. A number written without a decimal point or exponent decodes to a
 * plain `number` (always a safe integer); any other number decodes to a
 * `LosslessNumber`, so the decoders can tell `3` from `3.0`.
 */
export type JsonValue = null | boolean | number | LosslessNumber | string | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

const INTEGER_LITERAL = /^-?\d+$/;

function parseNumber(text: string): number | LosslessNumber {
  if (!INTEGER_LITERAL.test(text)) return new LosslessNumber(text);
  const value = Number(text);
  if (!Number.isSafeInteger(value)) {
    throw new SyntaxError(`Integer ${text} is outside the safe integer range`);
  }
  return value;
}

/** Parses JSON text; throws SyntaxError on malformed text or an unsafe integer. */
export function decodeJson(text: string): JsonValue {
  return parse(text, null, parseNumber) as JsonValue;
}

/** Writes JSON text, keys in insertion order; a `LosslessNumber` is written as its own text. */
export function encodeJson(value: JsonValue): string {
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

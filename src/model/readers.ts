import type { LosslessNumber } from 'lossless-json';

import { isJsonObject, isJsonReal, type JsonObject, type JsonValue } from '../http/json';

/** A decoded answer that does not have the expected shape; the message names the key path. */
export class DecodingError extends Error {
  constructor(
    readonly path: string,
    detail: string,
  ) {
    super(path === '' ? detail : `${path}: ${detail}`);
    this.name = 'DecodingError';
  }
}

/** Path of a key inside the object found at `path` ('' for the top level). */
export function keyPath(path: string, key: string): string {
  return path === '' ? key : `${path}.${key}`;
}

/** Path of an element inside the array found at `path`. */
export function itemPath(path: string, index: number): string {
  return `${path}[${index}]`;
}

interface Kind<T extends JsonValue> {
  readonly name: string;
  readonly test: (value: JsonValue) => value is T;
}

const INTEGER: Kind<number> = { name: 'an integer', test: (value): value is number => typeof value === 'number' };
/** An integer, or a number written with a decimal point or exponent: for a value compared by what it is worth. */
const NUMBER: Kind<number | LosslessNumber> = {
  name: 'a number',
  test: (value): value is number | LosslessNumber => typeof value === 'number' || isJsonReal(value),
};
const TEXT: Kind<string> = { name: 'text', test: (value): value is string => typeof value === 'string' };
const OBJECT: Kind<JsonObject> = { name: 'an object', test: isJsonObject };
const ARRAY: Kind<JsonValue[]> = { name: 'an array', test: (value): value is JsonValue[] => Array.isArray(value) };

// Names the kind only: values may be secrets and must not reach a log line.
function kindOf(value: JsonValue | undefined): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (typeof value === 'boolean') return 'a boolean';
  if (typeof value === 'number') return 'an integer';
  if (typeof value === 'bigint') return 'an integer beyond the safe range';
  if (typeof value === 'string') return 'text';
  if (isJsonReal(value)) return 'a number with a decimal point or exponent';
  return Array.isArray(value) ? 'an array' : 'an object';
}

function wrongKind(value: JsonValue | undefined, kind: Kind<JsonValue>, path: string): DecodingError {
  return new DecodingError(path, `expected ${kind.name}, got ${kindOf(value)}`);
}

function checked<T extends JsonValue>(value: JsonValue | undefined, kind: Kind<T>, path: string): T {
  if (value !== undefined && kind.test(value)) return value;
  throw wrongKind(value, kind, path);
}

// Own keys only, so nothing inherited from the prototype is ever read as data.
function valueAt(json: JsonObject, key: string): JsonValue | undefined {
  return Object.hasOwn(json, key) ? json[key] : undefined;
}

// A key's path is built only for the error it reports: a large answer reads thousands of keys.
function required<T extends JsonValue>(json: JsonObject, key: string, path: string, kind: Kind<T>): T {
  const value = valueAt(json, key);
  if (value !== undefined && kind.test(value)) return value;
  throw wrongKind(value, kind, keyPath(path, key));
}

/** Absent and null alike give null; any other value must be of the kind. */
function optional<T extends JsonValue>(json: JsonObject, key: string, path: string, kind: Kind<T>): T | null {
  const value = valueAt(json, key);
  if (value === undefined || value === null) return null;
  if (kind.test(value)) return value;
  throw wrongKind(value, kind, keyPath(path, key));
}

export const requiredInt = (json: JsonObject, key: string, path: string): number => required(json, key, path, INTEGER);
export const nullableInt = (json: JsonObject, key: string, path: string): number | null => optional(json, key, path, INTEGER);
export const optionalInt = (json: JsonObject, key: string, path: string): number => nullableInt(json, key, path) ?? 0;

/** A number's value, however it is written (5 and 5.0 alike); absent and null give null. */
export function nullableNumber(json: JsonObject, key: string, path: string): number | null {
  const value = optional(json, key, path, NUMBER);
  if (value === null || typeof value === 'number') return value;
  // As a double: a literal beyond the doubles' range is worth an infinity, which no id equals.
  return Number(value.toString());
}

export const requiredText = (json: JsonObject, key: string, path: string): string => required(json, key, path, TEXT);
export const optionalText = (json: JsonObject, key: string, path: string): string => optional(json, key, path, TEXT) ?? '';

export const requiredObject = (json: JsonObject, key: string, path: string): JsonObject => required(json, key, path, OBJECT);
export const optionalObject = (json: JsonObject, key: string, path: string): JsonObject | null => optional(json, key, path, OBJECT);

export const requiredArray = (json: JsonObject, key: string, path: string): JsonValue[] => required(json, key, path, ARRAY);

/** A value that must be an object, such as an array element; `path` is its own path. */
export const objectValue = (value: JsonValue | undefined, path: string): JsonObject => checked(value, OBJECT, path);

/**
 * Decodes every element of an array found at `path`, in order; each must be an object,
 * and the first that fails stops the decoding with its own path in the message.
 */
export function decodeEach<T>(items: readonly JsonValue[], path: string, decode: (json: JsonObject, path: string) => T): T[] {
  return items.map((item, index) => {
    const elementPath = itemPath(path, index);
    return decode(objectValue(item, elementPath), elementPath);
  });
}

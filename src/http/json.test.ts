/*
 * Pins the JSON codec on fixed cases: numbers keep their exact value or their written form,
 * `__proto__` stays plain data, and both directions stop at `MAX_JSON_DEPTH` with an error of
 * their own. The last parts cover `jsonDouble`, which makes a number that is written with a
 * decimal point, and `isJsonObject`, which tells maps from the other values.
 */
import { isLosslessNumber, LosslessNumber } from 'lossless-json';

import { decodeJson, encodeJson, isJsonObject, jsonDouble, MAX_JSON_DEPTH, type JsonObject, type JsonValue } from './json';

describe('decodeJson', () => {
  it('keeps whole numbers apart from numbers written with a point or an exponent', () => {
    const json = decodeJson('{"intero": 3, "negativo": -7, "conPunto": 3.0, "esponente": 1e2, "limite": 9007199254740991}') as JsonObject;
    expect(json.intero).toBe(3);
    expect(json.negativo).toBe(-7);
    // The largest integer that still decodes to a number; one more, in the next test, gives a
    // bigint.
    expect(json.limite).toBe(Number.MAX_SAFE_INTEGER);
    // Both are whole in value, yet the way they are written makes them lossless numbers that hold
    // their own text.
    for (const [key, text] of [
      ['conPunto', '3.0'],
      ['esponente', '1e2'],
    ] as const) {
      expect(isLosslessNumber(json[key])).toBe(true);
      expect(String(json[key])).toBe(text);
    }
  });

  // A double would round the second value to -9007199254740992. The first fits a double but lies
  // beyond the safe range, so it becomes a bigint too.
  it.each(['9007199254740992', '-9007199254740993', '12345678901234567890'])('keeps %s exactly instead of rounding it', (integer) => {
    const json = decodeJson(`{"id": ${integer}}`) as JsonObject;
    expect(json.id).toBe(BigInt(integer));
    expect(encodeJson(json)).toBe(`{"id":${integer}}`);
  });

  // Integers of up to 15 digits are read by the engine's parser; the rest needs lossless-json's.
  it.each([
    ['15 digits', '[123456789012345]', [123456789012345]],
    ['16 digits', '[9007199254740993]', [9007199254740993n]],
    ['an exponent after a digit', '[1E2, true, false]', [new LosslessNumber('1E2'), true, false]],
    ['the "e" of true and false', '[true, false, 12]', [true, false, 12]],
    ['digits and points in a string', '["3.0 e 12345678901234567890", 1]', ['3.0 e 12345678901234567890', 1]],
    ['-0 among integers', '[-0, -7]', [0, -7]],
  ])('reads numbers exactly with %s', (_, text, expected) => {
    const decoded = decodeJson(text) as JsonValue[];
    expect(decoded).toEqual(expected);
    // `Object.is` also separates 0 from -0, which a plain `===` would not. It compares bigints by
    // value but objects by identity, so for a `LosslessNumber` the expected answer is false.
    decoded.forEach((value, i) => expect(Object.is(value, expected[i])).toBe(typeof value !== 'object'));
  });

  it('reads -0 as the integer 0 and keeps -0.0 as written', () => {
    const json = decodeJson('{"intero": -0, "reale": -0.0}') as JsonObject;
    expect(Object.is(json.intero, 0)).toBe(true);
    expect(String(json.reale)).toBe('-0.0');
  });

  it('stores "__proto__" as an own key without touching any prototype', () => {
    const json = decodeJson('{"__proto__": {"inquinato": true}, "id": 1}') as JsonObject;
    expect(Object.getPrototypeOf(json)).toBe(Object.prototype);
    expect(Object.hasOwn(json, '__proto__')).toBe(true);
    expect(Object.keys(json)).toEqual(['__proto__', 'id']);
    // `in` follows the prototype chain: this check shows that the object inherited nothing, the
    // next that `Object.prototype` gained nothing.
    expect('inquinato' in json).toBe(false);
    expect('inquinato' in {}).toBe(false);
  });

  it.each(['', '{"a": 1', "{'a': 1}", '<html></html>'])('fails on malformed text %p', (text) => {
    expect(() => decodeJson(text)).toThrow(SyntaxError);
  });

  // `depth` counts repeats, not levels: with `[{"a":` as the opening, 2 gives `[{"a":[{"a":1}]}]`,
  // which is four levels deep. That is why the mixed case below uses half the number.
  const nested = (depth: number, open = '[', close = ']', inner = ''): string => open.repeat(depth) + inner + close.repeat(depth);

  it.each([
    ['arrays', nested(4_700)],
    ['objects', nested(4_700, '{"a":', '}', '1')],
    ['arrays and objects', nested(2_350, '[{"a":', '}]', '1')],
    ['an unclosed nesting', '['.repeat(100_000)],
  ])('fails with its SyntaxError, not a stack overflow, on %s nested thousands deep', (_, text) => {
    expect(() => decodeJson(text)).toThrow(SyntaxError);
  });

  it('reads nesting up to the limit, and brackets inside strings do not count', () => {
    expect(() => decodeJson(nested(MAX_JSON_DEPTH))).not.toThrow();
    expect(() => decodeJson(nested(MAX_JSON_DEPTH + 1))).toThrow(/nested deeper/);
    // The escaped quote must not end the string, or the 500 brackets after it would count as
    // nesting. The list stays one level under the limit because the object around it takes one.
    const brackets = `{"nota": "${'[{'.repeat(500)} \\\" ${'['.repeat(500)}", "lista": ${nested(MAX_JSON_DEPTH - 1)}}`;
    expect(Object.keys(decodeJson(brackets) as JsonObject)).toEqual(['nota', 'lista']);
  });
});

describe('encodeJson', () => {
  it('writes keys in insertion order and a lossless number as its own text', () => {
    const value: JsonObject = { zeta: 1, alfa: 'x', emme: { y: true, b: null, lista: [new LosslessNumber('7.50')] } };
    expect(encodeJson(value)).toBe('{"zeta":1,"alfa":"x","emme":{"y":true,"b":null,"lista":[7.50]}}');
  });

  it('writes nesting up to the limit and refuses deeper nesting or a cycle with its TypeError', () => {
    // `levels` arrays and objects, alternating, around a string.
    const nestedValue = (levels: number): JsonValue => {
      let value: JsonValue = 'fondo';
      // Three levels give `[{ a: ['fondo'] }]`: even steps wrap in an array, odd ones in an
      // object.
      for (let level = 0; level < levels; level++) value = level % 2 ? { a: value } : [value];
      return value;
    };
    const deepest = nestedValue(MAX_JSON_DEPTH);
    expect(decodeJson(encodeJson(deepest))).toEqual(deepest);
    expect(() => encodeJson(nestedValue(MAX_JSON_DEPTH + 1))).toThrow(TypeError);
    let deep: JsonValue = null;
    // Built by a loop, so only `encodeJson` has to cope with the depth. A stack overflow would be
    // a RangeError and fail the check.
    for (let level = 0; level < 10_000; level++) deep = [deep];
    expect(() => encodeJson(deep)).toThrow(TypeError);
    const cycle: JsonObject = { nome: 'x' };
    cycle.figlio = cycle;
    expect(() => encodeJson(cycle)).toThrow(TypeError);
  });

  it('round-trips a decoded body unchanged', () => {
    // Written without spaces, as `encodeJson` adds none; `7.0` and `1e2` come back as spelled
    // because they decode to lossless numbers.
    const text = '{"voto":7.0,"id":12,"nota":"è già","altro":[1e2,null]}';
    expect(encodeJson(decodeJson(text))).toBe(text);
  });
});

describe('jsonDouble', () => {
  // Whole values gain `.0`, so 2 goes out as `2.0` and `decodeJson` would not read it back as an
  // integer.
  it.each([
    [2, '2.0'],
    [7.15, '7.15'],
    [10, '10.0'],
    [-3, '-3.0'],
    [0.5, '0.5'],
  ])('writes %p as %s', (value, text) => {
    expect(encodeJson({ voto: jsonDouble(value) })).toBe(`{"voto":${text}}`);
  });

  it.each([NaN, Infinity])('refuses %p, which JSON cannot write', (value) => {
    expect(() => jsonDouble(value)).toThrow(RangeError);
  });
});

describe('isJsonObject', () => {
  // Arrays, null and lossless numbers all have `typeof` 'object', so that test alone would let
  // them through.
  it.each<[string, JsonValue, boolean]>([
    ['an object', { a: 1 }, true],
    ['an array', [1], false],
    ['null', null, false],
    ['a real number', new LosslessNumber('1.5'), false],
    ['text', 'x', false],
  ])('%s → %p', (_, value, expected) => {
    expect(isJsonObject(value)).toBe(expected);
  });
});

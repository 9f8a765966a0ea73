import { isLosslessNumber, LosslessNumber } from 'lossless-json';

import { decodeJson, encodeJson, isJsonObject, jsonDouble, type JsonObject, type JsonValue } from './json';

describe('decodeJson', () => {
  it('keeps whole numbers apart from numbers written with a point or an exponent', () => {
    const json = decodeJson('{"intero": 3, "negativo": -7, "conPunto": 3.0, "esponente": 1e2, "limite": 9007199254740991}') as JsonObject;
    expect(json.intero).toBe(3);
    expect(json.negativo).toBe(-7);
    expect(json.limite).toBe(Number.MAX_SAFE_INTEGER);
    for (const [key, text] of [
      ['conPunto', '3.0'],
      ['esponente', '1e2'],
    ] as const) {
      expect(isLosslessNumber(json[key])).toBe(true);
      expect(String(json[key])).toBe(text);
    }
  });

  it.each(['9007199254740992', '-9007199254740993', '12345678901234567890'])('fails on %s instead of rounding it', (integer) => {
    expect(() => decodeJson(`{"id": ${integer}}`)).toThrow(SyntaxError);
  });

  it('stores "__proto__" as an own key without touching any prototype', () => {
    const json = decodeJson('{"__proto__": {"inquinato": true}, "id": 1}') as JsonObject;
    expect(Object.getPrototypeOf(json)).toBe(Object.prototype);
    expect(Object.hasOwn(json, '__proto__')).toBe(true);
    expect(Object.keys(json)).toEqual(['__proto__', 'id']);
    expect('inquinato' in json).toBe(false);
    expect('inquinato' in {}).toBe(false);
  });

  it.each(['', '{"a": 1', "{'a': 1}", '<html></html>'])('fails on malformed text %p', (text) => {
    expect(() => decodeJson(text)).toThrow(SyntaxError);
  });
});

describe('encodeJson', () => {
  it('writes keys in insertion order and a lossless number as its own text', () => {
    const value: JsonObject = { zeta: 1, alfa: 'x', emme: { y: true, b: null, lista: [new LosslessNumber('7.50')] } };
    expect(encodeJson(value)).toBe('{"zeta":1,"alfa":"x","emme":{"y":true,"b":null,"lista":[7.50]}}');
  });

  it('round-trips a decoded body unchanged', () => {
    const text = '{"voto":7.0,"id":12,"nota":"è già","altro":[1e2,null]}';
    expect(encodeJson(decodeJson(text))).toBe(text);
  });
});

describe('jsonDouble', () => {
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

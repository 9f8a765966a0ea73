/*
 * Pins down what the readers accept and how they complain, on objects parsed from JSON text so
 * that the way a number is written still counts. The first suite sorts literals into integers,
 * null and errors, the second fixes the wording and path of the messages, and the last test shows
 * that inherited keys read as absent.
 */
import { jsonObject } from '../testing/jsonFixture';
import { DecodingError, nullableInt, objectValue, optionalInt, optionalObject, optionalText, requiredInt, requiredText } from './readers';

describe('integer readers', () => {
  it.each([
    ['{"n": 3}', 3],
    ['{"n": -9007199254740991}', -9007199254740991],
    ['{"n": null}', null],
    ['{}', null],
  ])('nullableInt of %s is %p', (text, expected) => {
    expect(nullableInt(jsonObject(text), 'n', 'x')).toBe(expected);
  });

  // An integer is judged by how it is written, so 3.0 and 1e2 fail although their values are
  // whole. 9007199254740992 is 2 to the 53rd, one past the largest safe integer.
  it.each(['3.0', '1e2', '"3"', 'true', '[3]', '{"n": 3}', '9007199254740992', '-12345678901234567890'])(
    'rejects %s in the required, optional and nullable readers',
    (value) => {
      const json = jsonObject(`{"n": ${value}}`);
      // The default of 0 in optionalInt and the null of nullableInt stand for absent or null only;
      // neither may hide a value of the wrong kind.
      for (const read of [requiredInt, optionalInt, nullableInt]) {
        expect(() => read(json, 'n', 'x')).toThrow(DecodingError);
      }
    },
  );
});

describe('error messages name the full path and the kind found, never the value', () => {
  it.each([
    [
      () => requiredInt(jsonObject('{"id": 3.0}'), 'id', 'a.b[2]'),
      'a.b[2].id: expected an integer, got a number with a decimal point or exponent',
    ],
    [() => requiredText(jsonObject('{}'), 'token', ''), 'token: expected text, got nothing'],
    [() => requiredText(jsonObject('{"token": null}'), 'token', ''), 'token: expected text, got null'],
    [() => optionalText(jsonObject('{"t": 12}'), 't', 'p'), 'p.t: expected text, got an integer'],
    [() => optionalObject(jsonObject('{"o": []}'), 'o', 'p'), 'p.o: expected an object, got an array'],
    [() => objectValue('segreto', 'lista[0]'), 'lista[0]: expected an object, got text'],
    [
      () => requiredInt(jsonObject('{"id": 12345678901234567890}'), 'id', 'materie[0]'),
      'materie[0].id: expected an integer, got an integer beyond the safe range',
    ],
    [() => requiredText(jsonObject('{"t": -12345678901234567890}'), 't', ''), 't: expected text, got an integer beyond the safe range'],
  ])('case %#', (read, message) => {
    expect(read).toThrow(message);
  });

  it('keeps the path on the error', () => {
    try {
      requiredInt(jsonObject('{"id": "7"}'), 'id', 'classe');
      // Lands in the catch below and fails the instance check there, so a reader that does not
      // throw cannot pass.
      throw new Error('no error');
    } catch (error) {
      expect(error).toBeInstanceOf(DecodingError);
      expect((error as DecodingError).path).toBe('classe.id');
    }
  });
});

it('reads own keys only', () => {
  const json = jsonObject('{"__proto__": {"nome": "finto"}}');
  expect(optionalText(json, 'nome', '')).toBe('');
  // A plain lookup would find the inherited function here and report a wrong kind instead of
  // giving ''.
  expect(optionalText(json, 'toString', '')).toBe('');
  expect(Object.getPrototypeOf(json)).toBe(Object.prototype);
});

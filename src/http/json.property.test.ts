/*
 * Checks `decodeJson` and `encodeJson` on generated JSON. A case starts from a model, which
 * `toJsonText` writes as text; `expectedValue` turns the same model into the value decoding must
 * give. Further properties compare the two parsers with each other and hold broken text against
 * `JSON.parse`.
 */
import { LosslessNumber } from 'lossless-json';

import { fc } from '../testing/fastCheck';
import { anyJson, deeplyNested, kindOf, nestingDepth, NumberLiteral, ObjectModel, toJsonText, type JsonModel } from '../testing/jsonModel';
import { decodeJson, encodeJson, MAX_JSON_DEPTH, type JsonObject, type JsonValue } from './json';

/** What decoding must give: integers as numbers (or exact bigints), other numbers as written, keys as own data. */
function expectedValue(model: JsonModel): JsonValue {
  if (model instanceof NumberLiteral) {
    const kind = kindOf(model);
    // Adding 0 turns -0 into 0, which matters because `toEqual` tells the two apart.
    if (kind === 'integer') return Number(model.literal) + 0;
    return kind === 'big integer' ? BigInt(model.literal) : new LosslessNumber(model.literal);
  }
  if (model instanceof ObjectModel) {
    const object: JsonObject = {};
    for (const [key, value] of model.members) {
      // Assigning to a key named `__proto__` would change the prototype instead of adding a
      // member.
      Object.defineProperty(object, key, { value: expectedValue(value), enumerable: true, writable: true, configurable: true });
    }
    return object;
  }
  if (Array.isArray(model)) return model.map(expectedValue);
  return model;
}

function everyObjectHasThePlainPrototype(value: JsonValue): boolean {
  if (Array.isArray(value)) return value.every(everyObjectHasThePlainPrototype);
  // A `LosslessNumber` is a class instance with a prototype of its own, so it counts as a leaf
  // here.
  if (typeof value !== 'object' || value === null || value instanceof LosslessNumber) return true;
  return Object.getPrototypeOf(value) === Object.prototype && Object.values(value).every(everyObjectHasThePlainPrototype);
}

describe('decodeJson and encodeJson on random JSON', () => {
  it('decode every value exactly and write it back to the same value', () => {
    fc.assert(
      fc.property(fc.oneof(anyJson, deeplyNested), (model) => {
        const text = toJsonText(model);
        if (nestingDepth(model) > MAX_JSON_DEPTH) {
          expect(() => decodeJson(text)).toThrow(SyntaxError);
          return;
        }
        const decoded = decodeJson(text);
        expect(decoded).toEqual(expectedValue(model));
        expect(everyObjectHasThePlainPrototype(decoded)).toBe(true);
        // Values are compared rather than texts: `-0` decodes to 0 and is written back as `0`.
        expect(decodeJson(encodeJson(decoded))).toEqual(decoded);
      }),
    );
  });

  it("read a text alike whether the engine's parser may take it or only lossless-json's", () => {
    fc.assert(
      fc.property(anyJson, (model) => {
        const text = toJsonText(model);
        // A number with a point beside it leaves the whole text to lossless-json's parser.
        const [alone] = decodeJson(`[${text},0.5]`) as JsonValue[];
        expect(decodeJson(text)).toEqual(alone);
      }),
    );
  });

  it('refuse malformed text with a SyntaxError and read what the JSON grammar allows', () => {
    // Cut valid text short, or slip a stray character into it.
    const broken = fc.tuple(anyJson, fc.nat(), fc.constantFrom('', ',', ']', '}', '"', ':', 'x')).map(([model, at, stray]) => {
      const text = toJsonText(model);
      // The remainder keeps the cut inside the text: for `[1,2]` and 12 it is 2, which leaves
      // `[1`, or `[1:,2]` with a stray colon. The minimum of 1 avoids a remainder by zero, which
      // is NaN.
      const cut = at % Math.max(text.length, 1);
      return stray === '' ? text.slice(0, cut) : `${text.slice(0, cut)}${stray}${text.slice(cut)}`;
    });
    fc.assert(
      fc.property(broken, (text) => {
        // Damage can leave valid JSON, as when `123` is cut to `12`, so `JSON.parse` decides which
        // result to expect.
        let valid = true;
        try {
          JSON.parse(text);
        } catch {
          valid = false;
        }
        if (valid) expect(() => decodeJson(text)).not.toThrow();
        else expect(() => decodeJson(text)).toThrow(SyntaxError);
      }),
    );
  });
});

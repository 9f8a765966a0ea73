/*
 * Covers the lenient decoder, where an absent or null key falls back to 0 or '' but a wrong kind
 * still throws, and the lookup of an id by its text.
 */
import { DecodingError } from './readers';
import { jsonObject } from '../testing/jsonFixture';
import { TipoDato } from './tipoDato';

describe('TipoDato.fromJson', () => {
  it.each([
    ['{}', 0, ''],
    ['{"id": null, "valore": null}', 0, ''],
    ['{"id": 5, "valore": "Presente", "extra": [1.5]}', 5, 'Presente'],
    ['{"id": -3, "valore": ""}', -3, ''],
  ])('%s gives (%p, %p)', (text, id, valore) => {
    expect(TipoDato.fromJson(jsonObject(text))).toEqual(new TipoDato(id, valore));
  });

  it.each([
    '{"id": "5"}',
    '{"id": 5.0}',
    '{"id": 1e2}',
    '{"id": 9007199254740992}',
    '{"id": true}',
    '{"valore": 5}',
    '{"valore": {}}',
    '{"valore": ["a"]}',
  ])('%s is a decoding error', (text) => {
    expect(() => TipoDato.fromJson(jsonObject(text))).toThrow(DecodingError);
  });

  it('names the path it was given', () => {
    expect(() => TipoDato.fromJson(jsonObject('{"valore": 1}'), '[4]')).toThrow('[4].valore: expected text, got an integer');
  });
});

describe('TipoDato.getIdFromStringArray', () => {
  // Two texts appear twice, which tells the last match from the first: 'Presente' stands under 4
  // and then 9, and gives 9.
  const list = [
    new TipoDato(4, 'Presente'),
    new TipoDato(2, ''),
    new TipoDato(9, 'Presente'),
    new TipoDato(6, 'Assente'),
    new TipoDato(8, ''),
  ];

  // Case and spaces count, so 'presente' and 'Presente ' find nothing and give 0, as an empty list
  // does.
  it.each([
    ['Presente', list, 9],
    ['Assente', list, 6],
    ['presente', list, 0],
    ['Presente ', list, 0],
    ['', list, 8],
    ['Presente', [], 0],
    ['', [], 0],
  ])('%p → %p', (text, tipi, id) => {
    expect(TipoDato.getIdFromStringArray(text, tipi)).toBe(id);
  });
});

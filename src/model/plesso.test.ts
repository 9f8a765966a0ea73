/*
 * Checks that the building decoder keeps the name alone and yet validates the other keys it reads.
 * A minimal and a full answer serve as starting points; the cases change or remove one value in
 * them and expect a Plesso or a DecodingError. The last tests fix the order of the checks, the
 * path in the message and the handling of a "__proto__" key.
 */
import { jsonObject, jsonObjectWith } from '../testing/jsonFixture';
import { Plesso } from './plesso';
import { DecodingError } from './readers';

const MINIMO = '{"id": 1, "nome": "Sede centrale", "prefisso": {"valore": "SC"}}';
/**
 * Holds each optional key, so that removing or spoiling one tests that key alone, and also keys
 * the decoder does not read, such as "posti" and "dirigente".
 */
const COMPLETO = `{
  "id": 1, "nome": "Sede centrale", "prefisso": {"id": 2, "valore": "SC"},
  "indirizzo": "Via Roma", "civico": "10", "cap": "00100", "comune": "Roma", "provincia": "RM",
  "nazione": "Italia", "telefono": "06 123456", "email": "sede@scuola.it", "pec": "sede@pec.scuola.it",
  "aule": {"id": "A1", "posti": 30}, "dirigente": {"nome": "x"}
}`;
const RECAPITI = ['indirizzo', 'civico', 'cap', 'comune', 'provincia', 'nazione', 'telefono', 'email', 'pec'];

describe('Plesso.fromJson', () => {
  it.each([
    ['the minimal object', jsonObject(MINIMO), 'Sede centrale'],
    ['every key, extra keys too', jsonObject(COMPLETO), 'Sede centrale'],
    ['an empty name', jsonObjectWith(MINIMO, ['nome'], '""'), ''],
    ['"aule" null', jsonObjectWith(COMPLETO, ['aule'], 'null'), 'Sede centrale'],
    ['"aule" without "id"', jsonObjectWith(COMPLETO, ['aule', 'id']), 'Sede centrale'],
    ['"aule" with a null "id"', jsonObjectWith(COMPLETO, ['aule', 'id'], 'null'), 'Sede centrale'],
    ['a "__proto__" key', jsonObject(MINIMO.replace('{', '{"__proto__": {"nome": 5}, ')), 'Sede centrale'],
  ])('decodes %s', (_, json, nome) => {
    expect(Plesso.fromJson(json)).toEqual(new Plesso(nome));
  });

  // None of these texts reaches the record, so the name shows that decoding went through, and the
  // message shows which key stopped it.
  it.each(RECAPITI)('accepts "%s" absent or null and rejects it as a number, object or array', (key) => {
    expect(Plesso.fromJson(jsonObjectWith(COMPLETO, [key])).nome).toBe('Sede centrale');
    expect(Plesso.fromJson(jsonObjectWith(COMPLETO, [key], 'null')).nome).toBe('Sede centrale');
    for (const value of ['12', '{}', '["Via Roma"]']) {
      expect(() => Plesso.fromJson(jsonObjectWith(COMPLETO, [key], value))).toThrow(`${key}: expected text`);
    }
  });

  // An undefined value removes the key. "aule" may be null, but once present it must be an object,
  // and an "id" in it must be text.
  it.each([
    [['id'], undefined],
    [['id'], 'null'],
    [['id'], '"1"'],
    [['id'], '1.0'],
    [['nome'], undefined],
    [['nome'], '7'],
    [['prefisso'], undefined],
    [['prefisso'], 'null'],
    [['prefisso'], '"SC"'],
    [['prefisso'], '["SC"]'],
    [['prefisso', 'valore'], undefined],
    [['prefisso', 'valore'], '3'],
    [['aule'], '[]'],
    [['aule'], '"A1"'],
    [['aule', 'id'], '4'],
  ])('rejects %j set to %s', (path, value) => {
    expect(() => Plesso.fromJson(jsonObjectWith(COMPLETO, path, value))).toThrow(DecodingError);
  });

  it('reports the first failing step with its path', () => {
    // Both "id" and "nome" are broken here; "id" is read first, so its message is the one
    // expected.
    const json = jsonObjectWith(MINIMO, ['id'], '"1"');
    json.nome = null;
    expect(() => Plesso.fromJson(json)).toThrow('id: expected an integer, got text');
    expect(() => Plesso.fromJson(jsonObjectWith(MINIMO, ['prefisso', 'valore']), '[2]')).toThrow(
      '[2].prefisso.valore: expected text, got nothing',
    );
  });

  it('does not read "nome" through a "__proto__" key', () => {
    // The object has no "nome" of its own. If parsing made the "__proto__" value its prototype,
    // the name "Finta" would be found by inheritance and no error thrown.
    const json = jsonObject('{"__proto__": {"nome": "Finta"}, "id": 1, "prefisso": {"valore": "SC"}}');
    expect(() => Plesso.fromJson(json)).toThrow('nome: expected text, got nothing');
  });
});

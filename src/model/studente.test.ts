/*
 * Checks the state a student starts in and how one is decoded. The decoding cases start from the
 * single valid record below and change or drop one key, so a failure points at that key.
 */
import { jsonObject, jsonObjectWith } from '../testing/jsonFixture';
import { DecodingError } from './readers';
import { Studente } from './studente';
import { TipoDato } from './tipoDato';

const STUDENTE = `{
  "username": "mrossi", "password": "segreta",
  "anagrafica": {"nome": "Mario", "cognome": "Rossi", "sesso": "M", "nascita": "2010-01-01"},
  "role": "STUDENTE", "classe": 4
}`;

describe('Studente', () => {
  it('starts absent (id 0) with no annotations and no disciplinary note', () => {
    const studente = new Studente('mrossi');
    // The spread compares the fields as a plain object, so a field added to the class, such as a
    // kept password, fails here.
    expect({ ...studente }).toEqual({
      username: 'mrossi',
      presenza: new TipoDato(0, 'Assente'),
      annotazioni: null,
      notaDisciplinare: null,
    });
  });

  // The 1.5 inside the object is a number the integer readers refuse; it must not matter, since
  // the key is not read.
  it.each([
    ['a text', '"segreta"'],
    ['a number', '12'],
    ['an object', '{"hash": 1.5}'],
  ])('decodes with the password as %s, which is never kept', (_, password) => {
    const studente = Studente.fromJson(jsonObjectWith(STUDENTE, ['password'], password));
    expect({ ...studente }).toEqual({ ...new Studente('mrossi') });
  });

  it('decodes without a password', () => {
    expect(Studente.fromJson(jsonObjectWith(STUDENTE, ['password'])).username).toBe('mrossi');
  });

  it('gives every student a presence of its own', () => {
    const a = Studente.fromJson(jsonObject(STUDENTE));
    const b = Studente.fromJson(jsonObject(STUDENTE));
    // Replaces the whole value, as the fields of a TipoDato are readonly.
    a.presenza = new TipoDato(7, 'Presente');
    expect(b.presenza).toEqual(new TipoDato(0, 'Assente'));
  });

  // Only the user name is kept, yet the other keys listed here must be present and of the right
  // kind, or the whole record is refused. An undefined value means the key is missing.
  it.each([
    [['username'], undefined],
    [['username'], '42'],
    [['anagrafica'], undefined],
    [['anagrafica'], '"Mario Rossi"'],
    [['anagrafica', 'nome'], 'null'],
    [['anagrafica', 'cognome'], '[]'],
    [['anagrafica', 'sesso'], undefined],
    [['role'], undefined],
    [['role'], 'null'],
  ])('rejects %j set to %s', (path, value) => {
    expect(() => Studente.fromJson(jsonObjectWith(STUDENTE, path, value))).toThrow(DecodingError);
  });
});

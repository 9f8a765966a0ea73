/*
 * Checks which class answers the decoder accepts, which it refuses and what it keeps. Most cases
 * take one valid answer, change or remove the value at a key path and give the result to
 * Classe.fromJson, expecting a record or a DecodingError. The label made from the type text and
 * the section is tested apart, on records built directly.
 */
import { Classe } from './classe';
import { jsonObject, jsonObjectWith } from '../testing/jsonFixture';
import { DecodingError } from './readers';
import { Studente } from './studente';

const studente = (username: string): string =>
  `{"username": "${username}", "anagrafica": {"nome": "N", "cognome": "C", "sesso": "F"}, "role": "STUDENTE"}`;

const CLASSE = `{
  "id": 7,
  "annoScolastico": {"id": 1, "valore": "2024/2025"},
  "sezione": {"id": 2, "valore": "B"},
  "studenti": [${studente('abianchi')}, ${studente('cverdi')}],
  "annualita": {"valore": "3"},
  "tipologia": {"valore": "III"},
  "indirizzo": {"valore": "Liceo"}
}`;

describe('Classe.fromJson', () => {
  it('decodes the class and its students in order', () => {
    const classe = Classe.fromJson(jsonObject(CLASSE));
    expect(classe).toEqual(new Classe(7, 'B', [new Studente('abianchi'), new Studente('cverdi')], 'III'));
    expect(classe.etichetta).toBe('3B');
  });

  // A missing or null section text becomes an empty one. The school year is not kept in the
  // record, so for it only the id shows that decoding went through.
  it.each([
    ['no students', ['studenti'], '[]', { studenti: [] }],
    ['"sezione" without "valore"', ['sezione', 'valore'], undefined, { sezione: '' }],
    ['"sezione" with a null "valore"', ['sezione', 'valore'], 'null', { sezione: '' }],
    ['"annoScolastico" with a null "valore"', ['annoScolastico', 'valore'], 'null', { id: 7 }],
    ['"annoScolastico" without "valore"', ['annoScolastico', 'valore'], undefined, { id: 7 }],
  ])('accepts %s', (_, path, value, expected) => {
    expect(Classe.fromJson(jsonObjectWith(CLASSE, path, value))).toMatchObject(expected);
  });

  // An undefined value removes the key. Fields the record drops are checked too: a year written as
  // the number 2024 or a student without a role refuses the whole class.
  it.each([
    [['id'], undefined],
    [['id'], '7.0'],
    [['id'], '"7"'],
    [['annoScolastico'], undefined],
    [['annoScolastico'], 'null'],
    [['annoScolastico', 'valore'], '2024'],
    [['sezione'], undefined],
    [['sezione'], 'null'],
    [['sezione'], '"B"'],
    [['studenti'], undefined],
    [['studenti'], '{}'],
    [['studenti', 1], '"cverdi"'],
    [['studenti', 1, 'anagrafica'], undefined],
    [['studenti', 0, 'anagrafica', 'sesso'], undefined],
    [['studenti', 1, 'role'], undefined],
    [['annualita'], undefined],
    [['annualita', 'valore'], 'null'],
    [['tipologia'], 'null'],
    [['tipologia', 'valore'], undefined],
    [['tipologia', 'valore'], '3'],
  ])('rejects %j set to %s', (path, value) => {
    expect(() => Classe.fromJson(jsonObjectWith(CLASSE, path, value))).toThrow(DecodingError);
  });

  it('names the failing student and checks the keys in order', () => {
    expect(() => Classe.fromJson(jsonObjectWith(CLASSE, ['studenti', 1, 'anagrafica', 'sesso']), '[0]')).toThrow(
      '[0].studenti[1].anagrafica.sesso: expected text, got nothing',
    );
    // Two keys are broken at once; "sezione" is read before "tipologia", so the message has to
    // name it.
    const json = jsonObjectWith(CLASSE, ['sezione']);
    json.tipologia = null;
    expect(() => Classe.fromJson(json)).toThrow(/^sezione:/);
  });
});

describe('Classe.etichetta', () => {
  // The number is the text's length in UTF-16 units, not the value of a Roman numeral: "IV" gives
  // 2, "Quinta ginnasio" gives 15, and the single character U+1D54F gives 2 because it is a
  // surrogate pair.
  it.each([
    ['III', 'B', '3B'],
    ['', 'A', '0A'],
    ['IV', '', '2'],
    ['Quinta ginnasio', 'C', '15C'],
    ['\u{1D54F}', 'D', '2D'],
  ])('tipologia %p, sezione %p → %p', (tipologia, sezione, etichetta) => {
    expect(new Classe(1, sezione, [], tipologia).etichetta).toBe(etichetta);
  });
});

/*
 * Checks how the login answer becomes a Professore, including what is printed on the way. The
 * cases alter one value of a valid answer and expect a record or a DecodingError that names the
 * key. Captured log lines show which subjects were reached before a failure and that the tokens
 * are not printed. The order of the checks is fixed too: subjects, then tokens, then the user.
 */
import { jsonObject, jsonObjectWith } from '../testing/jsonFixture';
import { capturingLogOfEachTest } from '../testing/log';
import { Professore } from './professore';
import { DecodingError } from './readers';
import { TipoDato } from './tipoDato';

const ANSWER = `{
  "token": "tok-123",
  "refreshToken": "ref-456",
  "professore": {
    "username": "mbianchi",
    "role": "PROFESSORE",
    "anagrafica": {"nome": "Maria", "cognome": "Bianchi"},
    "materie": [{"id": 76, "disciplina": "Matematica"}, {"id": 12, "disciplina": "Fisica"}]
  }
}`;

/**
 * One array serves the whole run, and the tests compare it in full, so it has to be empty when
 * each of them starts.
 */
const lines = capturingLogOfEachTest();

describe('Professore.fromJson', () => {
  it('decodes the login answer and prints each subject, never a token', () => {
    const professore = Professore.fromJson(jsonObject(ANSWER));
    expect(professore).toEqual(
      new Professore('tok-123', 'ref-456', 'mbianchi', 'PROFESSORE', [new TipoDato(76, 'Matematica'), new TipoDato(12, 'Fisica')]),
    );
    expect(lines).toEqual(['Matematica', 'Fisica']);
    expect(lines.join('\n')).not.toMatch(/tok-123|ref-456/);
  });

  // Subjects that share an id are both kept, in their order. An integer beyond the safe range does
  // no harm under a key that is not read; the same kind of number as a subject's id is refused
  // further down.
  it.each([
    ['an empty subject list', ['professore', 'materie'], '[]', []],
    [
      'two subjects with the same id',
      ['professore', 'materie'],
      '[{"id": 3, "disciplina": "Storia"}, {"id": 3, "disciplina": "Geografia"}]',
      [new TipoDato(3, 'Storia'), new TipoDato(3, 'Geografia')],
    ],
    ['an extra top-level key', ['scadenza'], '"2030-01-01"', undefined],
    ['an extra key in a subject', ['professore', 'materie', 0, 'ore'], '4.5', undefined],
    ['a nanosecond time stamp beyond the safe range in a key no one reads', ['scadenzaNs'], '1712345678901234567', undefined],
    ['an unsafe integer in a subject key no one reads', ['professore', 'materie', 1, 'versione'], '-98765432109876543210', undefined],
    ['an unsafe integer in the user no one reads', ['professore', 'versione'], '-9007199254740993', undefined],
  ])('accepts %s', (_, path, value, materie) => {
    const professore = Professore.fromJson(jsonObjectWith(ANSWER, path, value));
    expect(professore.username).toBe('mbianchi');
    // The cases that only add an extra key give no subject list, and for them the username alone
    // shows that the answer was decoded.
    if (materie) expect(professore.materie).toEqual(materie);
  });

  it('ignores a "__proto__" key', () => {
    // The added key holds a numeric token and a null "professore"; either would cause a refusal if
    // it took the place of the real value.
    const text = ANSWER.replace('"token"', '"__proto__": {"token": 5, "professore": null}, "token"');
    expect(Professore.fromJson(jsonObject(text)).token).toBe('tok-123');
  });

  // An undefined value removes the key. The first and last name are checked although the record
  // does not keep them. 9007199254740993 is 2 to the power of 53 plus 1, which a JavaScript number
  // cannot hold exactly, so it is refused instead of being rounded to another id.
  it.each([
    [['professore'], undefined],
    [['professore'], '[]'],
    [['professore', 'materie'], undefined],
    [['professore', 'materie'], '{}'],
    [['professore', 'materie', 1], '"Fisica"'],
    [['professore', 'materie', 1, 'id'], '3.0'],
    [['professore', 'materie', 1, 'id'], '"3"'],
    [['professore', 'materie', 1, 'id'], '9007199254740993'],
    [['professore', 'materie', 0, 'disciplina'], 'null'],
    [['token'], 'null'],
    [['token'], undefined],
    [['refreshToken'], '7'],
    [['professore', 'username'], 'null'],
    [['professore', 'role'], undefined],
    [['professore', 'anagrafica'], undefined],
    [['professore', 'anagrafica'], '"Maria Bianchi"'],
    [['professore', 'anagrafica', 'cognome'], 'null'],
    [['professore', 'anagrafica', 'nome'], 'false'],
  ])('rejects %j set to %s', (path, value) => {
    expect(() => Professore.fromJson(jsonObjectWith(ANSWER, path, value))).toThrow(DecodingError);
  });

  it('names the key of a subject id beyond the safe range, but not the number', () => {
    const json = jsonObjectWith(ANSWER, ['professore', 'materie', 0, 'id'], '9007199254740993');
    // Given an error object, toThrow compares the message, so the full text is fixed here and the
    // number cannot appear in it.
    expect(() => Professore.fromJson(json)).toThrow(
      new DecodingError('professore.materie[0].id', 'expected an integer, got an integer beyond the safe range'),
    );
  });

  it('names the failing subject', () => {
    const json = jsonObjectWith(ANSWER, ['professore', 'materie', 1, 'id'], '"12"');
    expect(() => Professore.fromJson(json)).toThrow('professore.materie[1].id: expected an integer, got text');
    // The first subject was already printed when the second one failed, so each is printed as it
    // is decoded and not after the whole list has passed.
    expect(lines).toEqual(['Matematica']);
  });

  it('reports the subjects before the tokens and the tokens before the user', () => {
    // The null token and the missing role are both faults, and the token is reported because it is
    // read first.
    const noToken = ANSWER.replace('"tok-123"', 'null').replace('"role": "PROFESSORE",', '');
    expect(() => Professore.fromJson(jsonObject(noToken))).toThrow('token: expected text, got null');
    // Starts again from the valid answer, this time with a null token and a numeric subject name;
    // the subject has to win.
    const badSubject = ANSWER.replace('"tok-123"', 'null').replace('"Matematica"', '1');
    expect(() => Professore.fromJson(jsonObject(badSubject))).toThrow(/^professore\.materie\[0\]\.disciplina:/);
  });
});

it('the empty record has empty texts and no subjects', () => {
  expect(Professore.vuoto()).toBeInstanceOf(Professore);
  // Spreading copies the record's own fields into a plain object, so the comparison covers the
  // complete set of fields, and one added with a value must be listed here too.
  expect({ ...Professore.vuoto() }).toEqual({ token: '', refreshToken: '', username: '', role: '', materie: [] });
});

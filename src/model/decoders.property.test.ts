/*
 * Tests the decoders against tables that state which values each must accept. Random models of
 * JSON answers are written out as text, parsed by decodeJson and given to the decoder, while
 * readBySchema walks the same model through the table to build the expected record or throw
 * Refused. outcomeOf brings both results to one shape, a record or the path of the refusal, so
 * that they can be compared. Because that path counts, the steps of a table must stand in the
 * order in which the decoder reads.
 */
import { decodeJson, isJsonObject, MAX_JSON_DEPTH, type JsonObject, type JsonValue } from '../http/json';
import {
  anyJson,
  casesAround,
  integerValue,
  kindOf,
  NumberLiteral,
  ObjectModel,
  nestingDepth,
  objectOf,
  anyKey,
  extraKey,
  toJsonText,
  type JsonKind,
  type JsonModel,
} from '../testing/jsonModel';
import { fc } from '../testing/fastCheck';
import { Classe } from './classe';
import { Plesso } from './plesso';
import { Professore } from './professore';
import { DecodingError } from './readers';
import { registroDellaClasse } from './registro';
import { Studente } from './studente';
import { TipoDato } from './tipoDato';

// The type rules of each answer, stated as tables: in reading order, the key path read,
// the JSON kind it must have, and whether it may be absent or null. A nested path is read
// only when its parent object is there.

interface Step {
  /**
   * Keys joined by dots, starting from the object the schema describes. A nested path needs an
   * earlier step for its parent, because the parent is looked up among the values already read.
   */
  path: string;
  /** 'number': an integer or a number written with a decimal point or exponent, read by its value. */
  kind: 'integer' | 'number' | 'text' | 'object' | 'array';
  required: boolean;
  /** For an array: the rules of each element, which must be an object. */
  each?: Schema;
}
type Schema = readonly Step[];

const required = (path: string, kind: Step['kind'], each?: Schema): Step => ({ path, kind, required: true, each });
const optional = (path: string, kind: Step['kind']): Step => ({ path, kind, required: false });

const TIPO_DATO: Schema = [optional('id', 'integer'), optional('valore', 'text')];
const TIPO_PRESENZA: Schema = [required('id', 'integer'), required('valore', 'text')];
const RECAPITI = ['indirizzo', 'civico', 'cap', 'comune', 'provincia', 'nazione', 'telefono', 'email', 'pec'];
/**
 * The contact texts stand between the prefix and "aule", as in Plesso.fromJson; in another order,
 * an answer with two broken values would be refused at a different path.
 */
const PLESSO: Schema = [
  required('id', 'integer'),
  required('nome', 'text'),
  required('prefisso', 'object'),
  required('prefisso.valore', 'text'),
  ...RECAPITI.map((key) => optional(key, 'text')),
  optional('aule', 'object'),
  optional('aule.id', 'text'),
];
const STUDENTE: Schema = [
  required('username', 'text'),
  required('anagrafica', 'object'),
  required('anagrafica.nome', 'text'),
  required('anagrafica.cognome', 'text'),
  required('anagrafica.sesso', 'text'),
  required('role', 'text'),
];
const CLASSE: Schema = [
  required('id', 'integer'),
  required('annoScolastico', 'object'),
  optional('annoScolastico.valore', 'text'),
  required('sezione', 'object'),
  optional('sezione.valore', 'text'),
  required('studenti', 'array', STUDENTE),
  required('annualita', 'object'),
  required('annualita.valore', 'text'),
  required('tipologia', 'object'),
  required('tipologia.valore', 'text'),
];
const MATERIA: Schema = [required('id', 'integer'), required('disciplina', 'text')];
/**
 * The subjects come before the tokens and the tokens before the user's own texts, so an answer
 * with a null token and a numeric "disciplina" is refused at the subject.
 */
const PROFESSORE: Schema = [
  required('professore', 'object'),
  required('professore.materie', 'array', MATERIA),
  required('token', 'text'),
  required('refreshToken', 'text'),
  required('professore.username', 'text'),
  required('professore.role', 'text'),
  required('professore.anagrafica', 'object'),
  required('professore.anagrafica.nome', 'text'),
  required('professore.anagrafica.cognome', 'text'),
];

/** The oracle refuses at the path of the first value that breaks the rules. */
class Refused {
  constructor(readonly path: string) {}
}

const joinKey = (at: string, key: string): string => (at === '' ? key : `${at}.${key}`);

/** What the rules let through, by key path: a number, a text, an object, a list of element readings, or null. */
class Reading {
  /**
   * The casts in the methods below are not checked at run time: they hold only for a path whose
   * step in the schema has the matching kind.
   */
  constructor(private readonly values: Map<string, unknown>) {}
  int(path: string): number | null {
    return this.values.get(path) as number | null;
  }
  text(path: string): string | null {
    return this.values.get(path) as string | null;
  }
  list(path: string): Reading[] {
    return this.values.get(path) as Reading[];
  }
}

/**
 * Takes the steps in order and throws at the first broken one. The prefix "at" goes into reported
 * paths only: "registri[0]" and "classe.id" give "registri[0].classe.id", while the Reading is
 * still asked for "classe.id".
 */
function readBySchema(object: ObjectModel, schema: Schema, at: string): Reading {
  const values = new Map<string, unknown>();
  for (const step of schema) {
    const keys = step.path.split('.');
    const parentPath = keys.slice(0, -1).join('.');
    const parent = parentPath === '' ? object : values.get(parentPath);
    // An optional parent that is absent or null makes its children null instead of refusing them,
    // so with a null "aule" the step "aule.id" reads as null. A required parent in that state has
    // already thrown.
    if (!(parent instanceof ObjectModel)) {
      values.set(step.path, null);
      continue;
    }
    const fullPath = joinKey(at, step.path);
    const value = parent.get(keys[keys.length - 1]!);
    const kind: JsonKind = kindOf(value);
    if (kind === 'nothing' || kind === 'null') {
      if (step.required) throw new Refused(fullPath);
      values.set(step.path, null);
    } else if (kind !== step.kind && !(step.kind === 'number' && (kind === 'integer' || kind === 'real'))) {
      // A 'number' step takes integers and reals, but not a big integer, which an 'integer' step
      // refuses as well.
      throw new Refused(fullPath);
    } else if (value instanceof NumberLiteral) {
      // 2.0 and 3e0 count as reals because of their spelling; Number turns them into 2 and 3, so
      // they can equal a class id.
      values.set(step.path, kind === 'real' ? Number(value.literal) : integerValue(value));
    } else if (Array.isArray(value) && step.each) {
      // Held in a constant because the check for a defined schema does not carry over into the
      // callback's types.
      const each = step.each;
      values.set(
        step.path,
        value.map((element, index) => {
          if (!(element instanceof ObjectModel)) throw new Refused(`${fullPath}[${index}]`);
          return readBySchema(element, each, `${fullPath}[${index}]`);
        }),
      );
    } else {
      values.set(step.path, value);
    }
  }
  return new Reading(values);
}

const studenteFrom = (reading: Reading): Studente => new Studente(reading.text('username')!);

/** The register the rules pick from a lookup answer for the class `idClasse`. */
function expectedRegistro(model: JsonModel, idClasse: number): { id: number | null } | null {
  if (!(model instanceof ObjectModel)) throw new Refused('');
  const registri = model.get('registri');
  if (!Array.isArray(registri)) throw new Refused('registri');
  for (const [index, registro] of registri.entries()) {
    const at = `registri[${index}]`;
    if (!(registro instanceof ObjectModel)) throw new Refused(at);
    // An entry of another class is passed over once its "classe" is checked, without reading its
    // own "id". For class 2, an entry with class 1 and id "x" followed by one with class 2.0 and
    // id 9 gives 9: the faulty "x" is not looked at, and neither is anything after the match.
    if (readBySchema(registro, [required('classe', 'object'), optional('classe.id', 'number')], at).int('classe.id') !== idClasse) continue;
    return { id: readBySchema(registro, [optional('id', 'integer')], at).int('id') };
  }
  return null;
}

// Valid answers, with optional keys absent, null or present, and some extra keys.
const text = fc.string({ unit: 'binary', maxLength: 10 });
/**
 * The literals stay within the safe range, since a larger id would be refused; 0, 1 and -1 are
 * added so that they turn up often.
 */
const integer = fc.oneof(fc.maxSafeInteger(), fc.constantFrom(0, 1, -1)).map((value) => new NumberLiteral(String(value)));
type Member = readonly [string, JsonModel] | null;
const member = (key: string, value: fc.Arbitrary<JsonModel>): fc.Arbitrary<Member> => value.map((v) => [key, v] as const);
/**
 * The two nulls differ: the bare one means the key is absent and is filtered out by the object
 * builder, the other is a member whose value is JSON null.
 */
const maybe = (key: string, value: fc.Arbitrary<JsonModel>): fc.Arbitrary<Member> =>
  fc.oneof(fc.constant(null), member(key, fc.constant(null)), member(key, value));
const extra = fc.option(fc.tuple(extraKey, anyJson), { nil: null });
/**
 * At most one extra key with an arbitrary value joins the members, to show that a decoder passes
 * over what it does not read.
 */
const object = (...members: fc.Arbitrary<Member>[]): fc.Arbitrary<ObjectModel> =>
  fc.tuple(...members, extra).map((found) => {
    const kept = found.filter((m): m is readonly [string, JsonModel] => m !== null);
    return new ObjectModel(kept);
  });
const valore = (value: fc.Arbitrary<Member>): fc.Arbitrary<ObjectModel> => object(value);

const validTipoDato = object(maybe('id', integer), maybe('valore', text));
const validTipoPresenza = object(member('id', integer), member('valore', text));
const validPlesso = object(
  member('id', integer),
  member('nome', text),
  member('prefisso', object(member('valore', text))),
  ...RECAPITI.map((key) => maybe(key, text)),
  maybe('aule', object(maybe('id', text))),
);
/**
 * No rule table mentions "password", so whatever it holds must not change the outcome.
 */
const validStudente = object(
  member('username', text),
  member('anagrafica', object(member('nome', text), member('cognome', text), member('sesso', text))),
  member('role', text),
  maybe('password', anyJson),
);
const validClasse = object(
  member('id', integer),
  member('annoScolastico', valore(maybe('valore', text))),
  member('sezione', valore(maybe('valore', text))),
  member('studenti', fc.array(validStudente, { maxLength: 3 })),
  member('annualita', valore(member('valore', text))),
  member('tipologia', valore(member('valore', text))),
);
const validProfessore = object(
  member('token', text),
  member('refreshToken', text),
  member(
    'professore',
    object(
      member('username', text),
      member('role', text),
      member('anagrafica', object(member('nome', text), member('cognome', text))),
      member('materie', fc.array(object(member('id', integer), member('disciplina', text)), { maxLength: 3 })),
    ),
  ),
);

/**
 * The two functions get the same answer in different forms, parsed JSON and model. Models from
 * "valid" must satisfy the rules, while "expected" may also be given broken ones and then throws
 * Refused.
 */
interface Decoder {
  decode: (json: JsonObject) => unknown;
  expected: (model: ObjectModel) => unknown;
  valid: fc.Arbitrary<ObjectModel>;
}

const DECODERS: [string, Decoder][] = [
  [
    'TipoDato.fromJson',
    {
      decode: (json) => TipoDato.fromJson(json),
      expected: (model) => {
        const reading = readBySchema(model, TIPO_DATO, '');
        // This reader replaces an absent or null id with 0 and an absent or null text with an
        // empty one; the strict reader below has no such fallback, as both its keys are required.
        return new TipoDato(reading.int('id') ?? 0, reading.text('valore') ?? '');
      },
      valid: validTipoDato,
    },
  ],
  [
    'the presence-type reader',
    {
      decode: (json) => TipoDato.fromJsonStrict(json),
      expected: (model) => {
        const reading = readBySchema(model, TIPO_PRESENZA, '');
        return new TipoDato(reading.int('id')!, reading.text('valore')!);
      },
      valid: validTipoPresenza,
    },
  ],
  [
    'Plesso.fromJson',
    { decode: Plesso.fromJson, expected: (model) => new Plesso(readBySchema(model, PLESSO, '').text('nome')!), valid: validPlesso },
  ],
  [
    'Studente.fromJson',
    { decode: Studente.fromJson, expected: (model) => studenteFrom(readBySchema(model, STUDENTE, '')), valid: validStudente },
  ],
  [
    'Classe.fromJson',
    {
      decode: Classe.fromJson,
      expected: (model) => {
        const reading = readBySchema(model, CLASSE, '');
        const studenti = reading.list('studenti').map(studenteFrom);
        return new Classe(reading.int('id')!, reading.text('sezione.valore') ?? '', studenti, reading.text('tipologia.valore')!);
      },
      valid: validClasse,
    },
  ],
  [
    'Professore.fromJson',
    {
      decode: Professore.fromJson,
      expected: (model) => {
        const reading = readBySchema(model, PROFESSORE, '');
        const materie = reading.list('professore.materie').map((materia) => new TipoDato(materia.int('id')!, materia.text('disciplina')!));
        const [token, refreshToken, username, role] = ['token', 'refreshToken', 'professore.username', 'professore.role'].map((path) =>
          reading.text(path)!,
        );
        return new Professore(token!, refreshToken!, username!, role!, materie);
      },
      valid: validProfessore,
    },
  ],
];

type Outcome = { record: unknown } | { refusedAt: string };

// A refusal names the path and the kinds, never a value.
const KINDS_ONLY = /^expected [a-z ]+, got [a-z ]+$/;

function outcomeOf(run: () => unknown): Outcome {
  try {
    return { record: run() };
  } catch (error) {
    if (error instanceof Refused) return { refusedAt: error.path };
    // Only the two kinds of refusal count as an outcome. Anything else, such as a TypeError inside
    // a decoder, is thrown on and fails the test.
    if (!(error instanceof DecodingError)) throw error;
    const prefix = error.path === '' ? '' : `${error.path}: `;
    // For the path "id", the message "id: expected an integer, got text" loses its first four
    // characters, and the rest has to match KINDS_ONLY.
    expect(error.message.startsWith(prefix)).toBe(true);
    expect(error.message.slice(prefix.length)).toMatch(KINDS_ONLY);
    return { refusedAt: error.path };
  }
}

/** Decodes the model's text as the app does and compares the decoder with the rules. */
function checkAgainstRules(model: JsonModel, decode: (json: JsonValue) => unknown, expected: (model: JsonModel) => unknown): void {
  const text = toJsonText(model);
  // A model nested too deeply is refused by the parser itself, so neither the decoder nor the
  // rules are run on it.
  if (nestingDepth(model) > MAX_JSON_DEPTH) {
    expect(() => decodeJson(text)).toThrow(SyntaxError);
    return;
  }
  const json = decodeJson(text);
  expect(outcomeOf(() => decode(json))).toEqual(outcomeOf(() => expected(model)));
}

beforeEach(() => {
  // The session record prints each subject, the lookup its match.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe.each(DECODERS)('%s', (_, decoder) => {
  it('decodes every valid answer, with optional keys absent or null and extra keys', () => {
    fc.assert(
      fc.property(decoder.valid, (model) => {
        const json = decodeJson(toJsonText(model)) as JsonObject;
        // The expected record is built outside outcomeOf, so a generated model that the rules
        // refuse fails the test instead of passing as a matching refusal.
        expect(outcomeOf(() => decoder.decode(json))).toEqual({ record: decoder.expected(model) });
      }),
    );
  });

  it('decodes what the type rules accept, and refuses the rest with a DecodingError at the first broken rule', () => {
    fc.assert(
      fc.property(casesAround(decoder.valid), (model) => {
        checkAgainstRules(
          model,
          (json) => {
            // Narrows the type for the decoder. The plain Error is not a refusal, so outcomeOf
            // would throw it on and the test would fail.
            if (!isJsonObject(json)) throw new Error('the cases are objects');
            return decoder.decode(json);
          },
          (m) => decoder.expected(m as ObjectModel),
        );
      }),
    );
  });
});

describe('the register lookup', () => {
  const validRegistro = object(
    maybe('id', integer),
    member(
      'classe',
      object(
        maybe(
          'id',
          // The class ids, some written as the back end may write them: 2.0 is class 2.
          fc.constantFrom('1', '2', '3', '2.0', '3e0', '1.5').map((id) => new NumberLiteral(id)),
        ),
      ),
    ),
  );
  // Up to four entries share a handful of class ids, so several may match, where the first one
  // wins, or none, where the result is null.
  const validRisposta = object(member('registri', fc.array(validRegistro, { maxLength: 4 })));

  it('picks what the rules pick, or refuses with a DecodingError at the first broken rule', () => {
    // Arbitrary JSON is mixed in because the lookup also has to refuse an answer that is no object
    // at all, with an empty path.
    fc.assert(
      fc.property(fc.oneof(casesAround(validRisposta), anyJson), fc.constantFrom(1, 2, 3), (model, idClasse) => {
        checkAgainstRules(
          model,
          (json) => registroDellaClasse(json, idClasse),
          (m) => expectedRegistro(m, idClasse),
        );
      }),
    );
  });
});

it('the random objects reach the prototype keys and the integers beyond the safe range', () => {
  // Guards the generators: without these the properties above would prove less than they say.
  const samples = fc.sample(objectOf(fc.tuple(anyKey, anyJson)), { numRuns: 2_000, seed: 1 });
  // The seed is fixed, so the same 2,000 samples are drawn on each run and a missing key or kind
  // does not come and go by chance.
  const keys = new Set(samples.flatMap((sample) => sample.members.map(([key]) => key)));
  for (const key of ['__proto__', 'constructor']) expect(keys.has(key)).toBe(true);
  const kinds = new Set(samples.flatMap((sample) => sample.members.map(([, value]) => kindOf(value))));
  for (const kind of ['big integer', 'real', 'integer', 'text', 'object', 'array', 'null', 'boolean'] as const)
    expect(kinds.has(kind)).toBe(true);
});

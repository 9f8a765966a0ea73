import { fc } from './fastCheck';

/**
 * A JSON value as it is written in the text, for property tests: a number keeps its
 * literal ("3.0", "-0", "1e3"), an object its members in order. The tests state what a
 * decoder must make of it from this form, without going through the decoder's own view.
 */
export type JsonModel = null | boolean | string | NumberLiteral | JsonModel[] | ObjectModel;

export class NumberLiteral {
  constructor(readonly literal: string) {}
}

export class ObjectModel {
  constructor(readonly members: readonly (readonly [string, JsonModel])[]) {}

  get(key: string): JsonModel | undefined {
    return this.members.find(([name]) => name === key)?.[1];
  }
}

export function toJsonText(model: JsonModel): string {
  if (model instanceof NumberLiteral) return model.literal;
  if (model instanceof ObjectModel)
    return `{${model.members.map(([key, value]) => `${JSON.stringify(key)}:${toJsonText(value)}`).join(',')}}`;
  if (Array.isArray(model)) return `[${model.map(toJsonText).join(',')}]`;
  return JSON.stringify(model);
}

/** How many arrays and objects are nested, at the deepest point. */
export function nestingDepth(model: JsonModel): number {
  const children = model instanceof ObjectModel ? model.members.map(([, value]) => value) : Array.isArray(model) ? model : null;
  if (children === null) return 0;
  return 1 + children.reduce((deepest, child) => Math.max(deepest, nestingDepth(child)), 0);
}

export type JsonKind = 'nothing' | 'null' | 'boolean' | 'integer' | 'big integer' | 'real' | 'text' | 'array' | 'object';

const MAX_SAFE = BigInt(Number.MAX_SAFE_INTEGER);

/** The JSON kind of a value: an integer is a number written without point or exponent. */
export function kindOf(model: JsonModel | undefined): JsonKind {
  if (model === undefined) return 'nothing';
  if (model === null) return 'null';
  if (typeof model === 'boolean') return 'boolean';
  if (typeof model === 'string') return 'text';
  if (Array.isArray(model)) return 'array';
  if (model instanceof ObjectModel) return 'object';
  if (!/^-?\d+$/.test(model.literal)) return 'real';
  const value = BigInt(model.literal);
  return value >= -MAX_SAFE && value <= MAX_SAFE ? 'integer' : 'big integer';
}

/** The value of an integer literal; "-0" is 0. */
export function integerValue(model: NumberLiteral): number {
  return Number(model.literal) + 0;
}

// Keys the decoders read, keys that touch the prototype chain, and any text at all.
const DECODER_KEYS = [
  'id',
  'nome',
  'valore',
  'prefisso',
  'aule',
  'indirizzo',
  'pec',
  'token',
  'refreshToken',
  'professore',
  'materie',
  'disciplina',
  'username',
  'role',
  'anagrafica',
  'cognome',
  'sesso',
  'password',
  'sezione',
  'annoScolastico',
  'studenti',
  'annualita',
  'tipologia',
  'registri',
  'classe',
];
const PROTOTYPE_KEYS = ['__proto__', 'constructor', 'prototype', 'toString', 'valueOf', 'hasOwnProperty'];
const LONE_SURROGATES = ['\uD800', '\uDFFF', 'a\uDC00b', '\uD83D'];

const anyText = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 12 }),
  fc.string({ maxLength: 6 }),
  fc.constantFrom(...LONE_SURROGATES, ''),
);
export const anyKey = fc.oneof(fc.constantFrom(...DECODER_KEYS, ...PROTOTYPE_KEYS), anyText);
/** A key that no decoder reads. */
export const extraKey = fc.oneof(
  fc.constantFrom(...PROTOTYPE_KEYS),
  anyText.map((text) => `extra ${text}`),
);

const TWO_53 = 2n ** 53n;
const numberLiteral = fc
  .oneof(
    fc.maxSafeInteger().map(String),
    fc.integer({ min: -3, max: 3 }).map(String),
    fc.constantFrom(
      '-0',
      '9007199254740991',
      '-9007199254740991',
      '9007199254740992',
      '-9007199254740992',
      '9007199254740993',
      '18446744073709551616',
      '3.0',
      '-0.0',
      '1e3',
      '1E3',
      '1e+3',
      '2e-3',
      '1.5',
      '1e400',
    ),
    fc.bigInt({ min: TWO_53, max: TWO_53 ** 2n }).map((value) => String(value)),
    fc.bigInt({ min: -(TWO_53 ** 2n), max: -TWO_53 }).map((value) => String(value)),
    fc.double({ noNaN: true, noDefaultInfinity: true }).map((value) => (/[.e]/.test(String(value)) ? String(value) : `${value}.0`)),
  )
  .map((literal) => new NumberLiteral(literal));

export const anyLeaf: fc.Arbitrary<JsonModel> = fc.oneof(fc.constant(null), fc.boolean(), anyText, numberLiteral);

/** Members with distinct keys (a repeated key is a malformed answer of its own). */
export function objectOf(member: fc.Arbitrary<readonly [string, JsonModel]>, maxLength = 6): fc.Arbitrary<ObjectModel> {
  return fc.uniqueArray(member, { selector: ([key]) => key, maxLength }).map((members) => new ObjectModel(members));
}

export const anyJson: fc.Arbitrary<JsonModel> = fc.letrec<{ value: JsonModel }>((tie) => ({
  value: fc.oneof({ depthSize: 'small' }, anyLeaf, fc.array(tie('value'), { maxLength: 4 }), objectOf(fc.tuple(anyKey, tie('value')), 4)),
})).value;

/**
 * Arrays or objects nested around the parser's limit, on either side of it. (Thousands
 * of levels are tested on their own: these helpers and fast-check's reports recurse.)
 */
export const deeplyNested: fc.Arbitrary<JsonModel> = fc
  .tuple(fc.integer({ min: 120, max: 136 }), fc.boolean(), anyLeaf)
  .map(([levels, asObjects, inner]) => {
    let value = inner;
    for (let level = 0; level < levels; level++) value = asObjects ? new ObjectModel([['a', value]]) : [value];
    return value;
  });

/** A change to one place of a model: a member removed, a value replaced, a member added. */
type Change =
  | { at: number; action: 'remove' }
  | { at: number; action: 'replace'; value: JsonModel }
  | { at: number; action: 'add'; key: string; value: JsonModel };

const change: fc.Arbitrary<Change> = fc.oneof(
  fc.record({ at: fc.nat(), action: fc.constant('remove' as const) }),
  fc.record({ at: fc.nat(), action: fc.constant('replace' as const), value: fc.oneof(anyJson, anyLeaf, deeplyNested) }),
  fc.record({ at: fc.nat(), action: fc.constant('add' as const), key: anyKey, value: fc.oneof(anyJson, anyLeaf) }),
);

function containers(model: JsonModel, found: (ObjectModel | JsonModel[])[] = []): (ObjectModel | JsonModel[])[] {
  if (model instanceof ObjectModel) {
    found.push(model);
    for (const [, value] of model.members) containers(value, found);
  } else if (Array.isArray(model)) {
    found.push(model);
    for (const value of model) containers(value, found);
  }
  return found;
}

/** A copy of `model` with `changes` applied in turn; `model` itself stays as it was. */
function applyChanges(model: JsonModel, changes: readonly Change[]): JsonModel {
  let result = model;
  for (const step of changes) {
    const targets = containers(result);
    const target = targets[step.at % targets.length];
    const place = Math.floor(step.at / targets.length);
    result = rebuild(result, (node) => {
      if (node !== target) return undefined;
      if (node instanceof ObjectModel) {
        const members = [...node.members];
        const index = members.length === 0 ? 0 : place % members.length;
        const key = members[index]?.[0];
        if (step.action === 'remove') members.splice(index, 1);
        else if (step.action === 'replace' && key !== undefined) members[index] = [key, step.value];
        else if (step.action === 'add' && !members.some(([name]) => name === step.key)) members.push([step.key, step.value]);
        return new ObjectModel(members);
      }
      const items = [...(node as JsonModel[])];
      const index = items.length === 0 ? 0 : place % items.length;
      if (step.action === 'remove') items.splice(index, 1);
      else if (step.action === 'replace' && items.length > 0) items[index] = step.value;
      else if (step.action === 'add') items.splice(index, 0, step.value);
      return items;
    });
  }
  return result;
}

function rebuild(model: JsonModel, replace: (node: JsonModel) => JsonModel | undefined): JsonModel {
  const replaced = replace(model);
  if (replaced !== undefined) return replaced;
  if (model instanceof ObjectModel) return new ObjectModel(model.members.map(([key, value]) => [key, rebuild(value, replace)] as const));
  if (Array.isArray(model)) return model.map((value) => rebuild(value, replace));
  return model;
}

/** Valid answers, the same with a few random changes, and random objects. */
export function casesAround(valid: fc.Arbitrary<ObjectModel>): fc.Arbitrary<JsonModel> {
  return fc.oneof(
    valid,
    fc.tuple(valid, fc.array(change, { minLength: 1, maxLength: 3 })).map(([model, changes]) => applyChanges(model, changes)),
    objectOf(fc.tuple(anyKey, anyJson)),
  );
}

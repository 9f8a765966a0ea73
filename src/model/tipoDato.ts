import type { JsonObject } from '../http/json';
import { optionalInt, optionalText, requiredInt, requiredText } from './readers';

/** An entry of a typed lookup table: the back end's id and its text. Never changed once made. */
export class TipoDato {
  constructor(
    readonly id: number,
    readonly valore: string,
  ) {}

  /** `path` is where the object sits in its answer, for the error message. */
  static fromJson(json: JsonObject, path = ''): TipoDato {
    return new TipoDato(optionalInt(json, 'id', path), optionalText(json, 'valore', path));
  }

  /**
   * Decodes a value whose two keys are both required: "id" and the text under `textKey`,
   * "valore" for a presence type, "disciplina" for a teacher's subject.
   */
  static fromJsonStrict(json: JsonObject, path = '', textKey = 'valore'): TipoDato {
    return new TipoDato(requiredInt(json, 'id', path), requiredText(json, textKey, path));
  }

  /** The id of the last entry whose text equals `text` exactly; 0 when none does. */
  static getIdFromStringArray(text: string, list: readonly TipoDato[]): number {
    let id = 0;
    for (const tipo of list) {
      if (tipo.valore === text) id = tipo.id;
    }
    return id;
  }
}

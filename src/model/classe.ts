import type { JsonObject } from '../http/json';
import { decodeEach, keyPath, optionalText, requiredArray, requiredInt, requiredObject, requiredText } from './readers';
import { Studente } from './studente';

/** A class the teacher teaches, with its students. */
export class Classe {
  constructor(
    readonly id: number,
    readonly sezione: string,
    readonly studenti: readonly Studente[],
    readonly tipologia: string,
  ) {}

  /** The short name shown on cards and titles: the length of the type text, then the section ("III", "B" → "3B"). */
  get etichetta(): string {
    return `${this.tipologia.length}${this.sezione}`;
  }

  /** `path` is where the object sits in its answer, for the error message. */
  static fromJson(json: JsonObject, path = ''): Classe {
    const valoreDi = (key: string, read: typeof requiredText): string =>
      read(requiredObject(json, key, path), 'valore', keyPath(path, key));

    const id = requiredInt(json, 'id', path);
    valoreDi('annoScolastico', optionalText);
    const sezione = valoreDi('sezione', optionalText);
    const studenti = decodeEach(requiredArray(json, 'studenti', path), keyPath(path, 'studenti'), Studente.fromJson);
    valoreDi('annualita', requiredText);
    const tipologia = valoreDi('tipologia', requiredText);
    return new Classe(id, sezione, studenti, tipologia);
  }
}

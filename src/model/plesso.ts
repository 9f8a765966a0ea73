import type { JsonObject } from '../http/json';
import { keyPath, optionalObject, optionalText, requiredInt, requiredObject, requiredText } from './readers';

// Contact texts of a building: checked for their kind, not kept.
const RECAPITI = ['indirizzo', 'civico', 'cap', 'comune', 'provincia', 'nazione', 'telefono', 'email', 'pec'] as const;

/** A school building of the signed-in teacher; only its name is kept. */
export class Plesso {
  constructor(readonly nome: string) {}

  /** `path` is where the object sits in its answer, for the error message. */
  static fromJson(json: JsonObject, path = ''): Plesso {
    requiredInt(json, 'id', path);
    const nome = requiredText(json, 'nome', path);
    requiredText(requiredObject(json, 'prefisso', path), 'valore', keyPath(path, 'prefisso'));
    for (const key of RECAPITI) optionalText(json, key, path);
    const aule = optionalObject(json, 'aule', path);
    if (aule !== null) optionalText(aule, 'id', keyPath(path, 'aule'));
    return new Plesso(nome);
  }
}

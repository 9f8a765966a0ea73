import type { JsonValue } from '../http/json';
import { itemPath, keyPath, nullableInt, nullableNumber, objectValue, requiredArray, requiredObject } from './readers';

/** A register of the teacher: its id, null when the back end has none for it. */
export interface Registro {
  id: number | null;
}

/**
 * Reads a register-lookup answer: the first register whose class is `idClasse`, or
 * null when none is. Class ids are compared by value, so a back end that writes 5.0
 * means class 5. Registers after the first match are not read.
 */
export function registroDellaClasse(risposta: JsonValue, idClasse: number): Registro | null {
  for (const [indice, elemento] of requiredArray(objectValue(risposta, ''), 'registri', '').entries()) {
    const path = itemPath('registri', indice);
    const registro = objectValue(elemento, path);
    if (nullableNumber(requiredObject(registro, 'classe', path), 'id', keyPath(path, 'classe')) !== idClasse) continue;
    return { id: nullableInt(registro, 'id', path) };
  }
  return null;
}

import type { JsonValue } from '../http/json';
import { itemPath, keyPath, nullableInt, objectValue, requiredArray, requiredObject } from './readers';

/** A register of the teacher: its id, null when the back end has none for it. */
export interface Registro {
  id: number | null;
}

/**
 * Reads a register-lookup answer: the first register whose class is `idClasse`, or
 * null when none is. Registers after the first match are not read.
 */
export function registroDellaClasse(risposta: JsonValue, idClasse: number): Registro | null {
  for (const [indice, elemento] of requiredArray(objectValue(risposta, ''), 'registri', '').entries()) {
    const path = itemPath('registri', indice);
    const registro = objectValue(elemento, path);
    if (nullableInt(requiredObject(registro, 'classe', path), 'id', keyPath(path, 'classe')) !== idClasse) continue;
    return { id: nullableInt(registro, 'id', path) };
  }
  return null;
}

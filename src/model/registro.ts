import type { JsonValue } from '../http/json';
import { itemPath, keyPath, nullableInt, objectValue, requiredArray, requiredObject } from './readers';

/**
 * Reads a register-lookup answer: the id of the first register whose class is `idClasse`,
 * or null when none is, or when that register's id is null. Registers after the first
 * match are not read.
 */
export function registroDellaClasse(risposta: JsonValue, idClasse: number): number | null {
  for (const [indice, elemento] of requiredArray(objectValue(risposta, ''), 'registri', '').entries()) {
    const path = itemPath('registri', indice);
    const registro = objectValue(elemento, path);
    if (nullableInt(requiredObject(registro, 'classe', path), 'id', keyPath(path, 'classe')) !== idClasse) continue;
    const id = nullableInt(registro, 'id', path);
    console.log(`id del registro corrispondente a ${idClasse} - ${id}`);
    return id;
  }
  return null;
}

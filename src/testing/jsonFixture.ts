import { decodeJson, isJsonObject, type JsonObject, type JsonValue } from '../http/json';

/** Test fixture: decodes JSON text that must hold an object. */
export function jsonObject(text: string): JsonObject {
  const value = decodeJson(text);
  if (!isJsonObject(value)) throw new TypeError('fixture is not a JSON object');
  return value;
}

/**
 * Test fixture: `base` decoded, with the value at `path` replaced by `value` decoded
 * (so "3.0" stays a real number), or removed when `value` is undefined.
 */
export function jsonObjectWith(base: string, path: readonly (string | number)[], value?: string): JsonObject {
  const root = jsonObject(base);
  let parent: JsonValue = root;
  for (const step of path.slice(0, -1)) {
    const next: JsonValue | undefined = Array.isArray(parent) ? parent[Number(step)] : isJsonObject(parent) ? parent[step] : undefined;
    if (next === undefined) throw new TypeError(`fixture has no ${String(step)}`);
    parent = next;
  }
  const last = path[path.length - 1];
  if (Array.isArray(parent) && typeof last === 'number' && value !== undefined) parent[last] = decodeJson(value);
  else if (isJsonObject(parent) && typeof last === 'string') {
    if (value === undefined) delete parent[last];
    else parent[last] = decodeJson(value);
  } else throw new TypeError('fixture path leads nowhere');
  return root;
}

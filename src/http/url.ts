import { apiBaseUrl } from '../config';

/**
 * Builds a back-end URL from a path template: every interpolated value is one
 * percent-encoded path segment (a "/", "?", "#" or space inside it cannot change the
 * path), and each space of the fixed text is percent-encoded. A segment "." or ".."
 * is refused: URL parsing would resolve it, even percent-encoded, and drop a segment.
 *
 *   apiUrl`/api/plesso/read/byProfessore/${username}`
 */
export function apiUrl(fixed: TemplateStringsArray, ...segments: (string | number)[]): string {
  let path = '';
  fixed.forEach((part, i) => {
    path += part.replace(/ /g, '%20');
    const segment = segments[i];
    if (segment !== undefined) path += encodeSegment(String(segment));
  });
  return apiBaseUrl() + path;
}

function encodeSegment(segment: string): string {
  if (segment === '.' || segment === '..') throw new RangeError(`Segmento di percorso non ammesso: "${segment}"`);
  return encodeURIComponent(segment);
}

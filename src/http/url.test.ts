/*
 * Checks `apiUrl` on chosen examples: the exact encoding of a segment, the dot segments it
 * refuses, and the spaces of the fixed path. The last test sends a built URL through `HttpClient`,
 * to show that the path the server receives is still encoded as built.
 */
import { startScriptedServer } from '../testing/scriptedServer';
import { HttpClient } from './client';
import { apiUrl } from './url';

const server = startScriptedServer();

describe('apiUrl', () => {
  it.each([
    ['a space', 'Mario Rossi', 'Mario%20Rossi'],
    ['a slash', 'a/b', 'a%2Fb'],
    ['a question mark', 'a?b=1', 'a%3Fb%3D1'],
    ['a hash', 'a#b', 'a%23b'],
    ['a percent sign', '100%', '100%25'],
    ['accented and non-Latin letters', 'Nicolò 李', 'Nicol%C3%B2%20%E6%9D%8E'],
    ['an integer', 42, '42'],
  ])('encodes %s as one segment', (_, segment, encoded) => {
    expect(apiUrl`/api/plesso/read/byProfessore/${segment}`).toBe(`${server.url}/api/plesso/read/byProfessore/${encoded}`);
  });

  // URL parsing resolves a dot segment away, even percent-encoded, and drops a segment with it.
  it.each([
    ['.', 'refused'],
    ['..', 'refused'],
    ['...', 'kept'],
    ['%2e%2e', 'kept'],
    ['.a', 'kept'],
  ])('takes %p as a segment: %s', (segment, verdict) => {
    // Wrapped in a function so that the throw happens inside `expect`, which can then catch it.
    const build = () => apiUrl`/api/classe/read/byProfessore/${segment}/indStud/${7}`;
    // '%2e%2e' is kept because its percent signs are encoded again, giving '%252e%252e', which URL
    // parsing does not take for '..'.
    if (verdict === 'refused') expect(build).toThrow(RangeError);
    else expect(new URL(build()).pathname).toBe(`/api/classe/read/byProfessore/${encodeURIComponent(segment)}/indStud/7`);
  });

  it('encodes the spaces of the fixed path', () => {
    expect(apiUrl`/api/tipodati/read/INDIRIZZO DI STUDIO/TIPOLOGIA`).toBe(
      `${server.url}/api/tipodati/read/INDIRIZZO%20DI%20STUDIO/TIPOLOGIA`,
    );
  });

  it('reaches the server with every segment as encoded', async () => {
    const path = '/api/classe/read/byProfessore/a%20b%2Fc%3Fd%23e/indStud/7';
    server.on('GET', path, { body: [] });
    await new HttpClient().get(apiUrl`/api/classe/read/byProfessore/${'a b/c?d#e'}/indStud/${7}`);
    // Compares the path as it came over the wire: a client that decoded '%2F' on the way would
    // show one segment more here.
    expect(server.requests.map((r) => r.path)).toEqual([path]);
  });
});

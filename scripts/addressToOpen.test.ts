/*
 * Runs addressToOpen over a table of builds and listening hosts, checking both the address and
 * whether the page there calls its own origin.
 */
import { addressToOpen } from './addressToOpen';

describe('the address npm start tells the user to open', () => {
  it.each([
    ['the default build', 'http://localhost:8080', '127.0.0.1', 8080, 'http://localhost:8080', true],
    ['a build for 127.0.0.1', 'http://127.0.0.1:8080', '127.0.0.1', 8080, 'http://127.0.0.1:8080', true],
    ['a build for the LAN address, listening everywhere', 'http://192.168.1.20:8080', '0.0.0.0', 8080, 'http://192.168.1.20:8080', true],
    ['a build for another port', 'http://127.0.0.1:9000', '127.0.0.1', 8080, 'http://127.0.0.1:8080', false],
    ['a build for a school back end on the same port', 'http://registro.scuola.it:8080', '127.0.0.1', 8080, 'http://127.0.0.1:8080', false],
    ['a build for https', 'https://localhost:8080', '127.0.0.1', 8080, 'http://127.0.0.1:8080', false],
    ['listening everywhere, for a school back end', 'https://registro.scuola.it', '0.0.0.0', 8080, 'http://localhost:8080', false],
  ])('%s', (_case, apiBaseUrl, host, port, address, sameOrigin) => {
    expect(addressToOpen(apiBaseUrl, host, port)).toEqual({ address, sameOrigin });
  });
});

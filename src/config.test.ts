/*
 * Checks how `apiBaseUrl` turns the environment setting into an address. The function reads the
 * variable at each call, so every test sets it first, and `afterEach` puts back the variable and
 * the page location.
 */
import { apiBaseUrl, SAME_ORIGIN } from './config';

describe('the back-end base URL', () => {
  const setting = process.env.EXPO_PUBLIC_API_BASE_URL;
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // one has to be deleted.
    if (setting === undefined) delete process.env.EXPO_PUBLIC_API_BASE_URL;
    else process.env.EXPO_PUBLIC_API_BASE_URL = setting;
    delete (globalThis as { location?: unknown }).location;
  });

  it.each([
    ['none', undefined, 'http://localhost:8080'],
    ['empty', '', 'http://localhost:8080'],
    ['an address with trailing slashes', 'https://registro.example-school.it//', 'https://registro.example-school.it'],
    ['an address on a port', 'http://192.168.1.20:8080', 'http://192.168.1.20:8080'],
  ])('is the address set (%s), without a trailing slash', (_case, value, expected) => {
    if (value === undefined) delete process.env.EXPO_PUBLIC_API_BASE_URL;
    else process.env.EXPO_PUBLIC_API_BASE_URL = value;
    expect(apiBaseUrl()).toBe(expected);
  });

  it(`is the page's own origin for ${SAME_ORIGIN}, and needs a page`, () => {
    process.env.EXPO_PUBLIC_API_BASE_URL = SAME_ORIGIN;
    // With no `location` there is no origin to take, and the error's text names the setting.
    expect(() => apiBaseUrl()).toThrow(SAME_ORIGIN);
    (globalThis as { location?: unknown }).location = { origin: 'http://127.0.0.1:40123' };
    expect(apiBaseUrl()).toBe('http://127.0.0.1:40123');
  });
});

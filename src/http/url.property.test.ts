/*
 * Feeds random and deliberately awkward user names to `apiUrl` and reads the result back with the
 * platform's URL parser. A name must either come back unchanged from its own segment or be refused
 * with the error that fits it. The base address is set in the environment before the tests and
 * removed after them.
 */
import { fc } from '../testing/fastCheck';

import { apiUrl } from './url';

const BASE = 'http://127.0.0.1:8080';
/**
 * Matches a high surrogate with no low one after it, or a low one with no high one before it; a
 * proper pair, as in an emoji, does not match.
 */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/**
 * Purely random strings would seldom hit a dot segment or a delimiter, so the third and fourth
 * sources aim at them.
 */
const names = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 16 }),
  fc.string({ unit: 'grapheme', maxLength: 8 }),
  fc.stringMatching(/^[./?#% \\&=;:@+]{1,6}$/),
  fc.constantFrom('%2F', 'a/../b', '../', './x', 'mario.rossi', '\uD800', 'a\uDC00', '\u0000'),
);

beforeAll(() => {
  process.env.EXPO_PUBLIC_API_BASE_URL = BASE;
});
afterAll(() => {
  delete process.env.EXPO_PUBLIC_API_BASE_URL;
});

describe('apiUrl on random user names', () => {
  it('keeps every name exactly one path segment that decodes back to it, or refuses it', () => {
    fc.assert(
      fc.property(names, fc.maxSafeInteger(), (name, id) => {
        const build = (): string => apiUrl`/api/classe/read/byProfessore/${name}/indStud/${id}`;
        if (name === '.' || name === '..') {
          expect(build).toThrow(RangeError);
          return;
        }
        if (LONE_SURROGATE.test(name)) {
          // Not text that UTF-8 can carry: refused, never sent altered.
          expect(build).toThrow(URIError);
          return;
        }
        const url = build();
        const parsed = new URL(url);
        // Equality with `href` shows that the parser had nothing to normalise: no segment resolved
        // away, no character re-encoded.
        expect(parsed.href).toBe(url);
        expect(parsed.origin).toBe(BASE);
        expect(parsed.search + parsed.hash).toBe('');
        const segments = parsed.pathname.split('/');
        // Eight parts: the empty one before the leading slash, then seven segments. An empty name
        // still takes up its place between two slashes.
        expect(segments).toHaveLength(8);
        expect(segments.slice(0, 5)).toEqual(['', 'api', 'classe', 'read', 'byProfessore']);
        expect(decodeURIComponent(segments[5]!)).toBe(name);
        expect(segments.slice(6)).toEqual(['indStud', String(id)]);
      }),
    );
  });
});

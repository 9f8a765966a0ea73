import type { FastifyCorsOptions } from '@fastify/cors';

/** Pages under development call the demo back end from another port: `npx expo start --web` serves on 8081. */
export const CORS_DEFAULT_ORIGINS: readonly string[] = ['http://localhost:*', 'http://127.0.0.1:*'];

/**
 * A test for the allowed origins: each is an exact origin ("http://192.168.1.20:8081")
 * or a scheme and host on any port ("http://localhost:*"). Throws on an entry that is neither.
 */
export function originAllowed(allowed: readonly string[]): (origin: string) => boolean {
  const tests = allowed.map((entry): ((candidate: URL) => boolean) => {
    const anyPort = entry.endsWith(':*');
    const written = anyPort ? entry.slice(0, -2) : entry;
    let url: URL | undefined;
    try {
      url = new URL(written);
    } catch {
      url = undefined;
    }
    if (url === undefined || !['http:', 'https:'].includes(url.protocol) || url.origin !== written) {
      throw new Error(`"${entry}" non è un'origine (per esempio http://localhost:8081 o http://localhost:*)`);
    }
    const { protocol, hostname, origin } = url;
    return anyPort
      ? (candidate) => candidate.protocol === protocol && candidate.hostname === hostname
      : (candidate) => candidate.origin === origin;
  });
  return (origin) => {
    let url: URL;
    try {
      url = new URL(origin);
    } catch {
      return false;
    }
    return tests.some((test) => test(url));
  };
}

/** Cross-origin calls from the allowed origins, with the headers the app sends; a throttled sign-in's wait readable. */
export function corsOptions(allowed: readonly string[]): FastifyCorsOptions {
  const allows = originAllowed(allowed);
  return {
    origin: (origin, callback) => callback(null, origin !== undefined && allows(origin)),
    methods: ['GET', 'POST'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Idempotency-Key'],
    exposedHeaders: ['Retry-After'],
    maxAge: 600,
  };
}

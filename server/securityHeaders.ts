import type { FastifyHelmetOptions } from '@fastify/helmet';

/**
 * Headers on every answer: no content sniffing, no framing, and a content policy under
 * which the web build still runs (its own scripts only; react-native-web writes inline
 * styles; images and fonts may come as data URLs). The page may call its own origin and
 * the back end it was built for. The demo runs on plain HTTP, so nothing asks for HTTPS.
 */
export function securityHeaders(apiOrigin: string | undefined): FastifyHelmetOptions {
  return {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        scriptSrcAttr: ["'none'"],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:'],
        fontSrc: ["'self'", 'data:'],
        connectSrc: apiOrigin === undefined ? ["'self'"] : ["'self'", apiOrigin],
        manifestSrc: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    frameguard: { action: 'deny' },
    strictTransportSecurity: false,
  };
}

// Which address `npm start` tells the user to open.
'use strict';

const QUALSIASI = new Set(['0.0.0.0', '::', '[::]']);

function diLoopback(host) {
  return host === 'localhost' || host === '[::1]' || host === '::1' || /^127\.\d+\.\d+\.\d+$/.test(host);
}

/**
 * The page should come from the origin its build calls, so sign-in needs no cross-origin
 * call: that origin when it is the demo back end's own (its port, a host it listens on),
 * otherwise the back end's address, and then the build calls elsewhere.
 */
function indirizzoDaAprire(apiBaseUrl, host, porta) {
  const proprio = `http://${QUALSIASI.has(host) ? 'localhost' : host.includes(':') ? `[${host}]` : host}:${porta}`;
  let url;
  try {
    url = new URL(apiBaseUrl);
  } catch {
    return { indirizzo: proprio, stessaOrigine: false };
  }
  const portaUrl = url.port || (url.protocol === 'https:' ? '443' : '80');
  const hostServito = QUALSIASI.has(host) || url.hostname === host || (diLoopback(url.hostname) && diLoopback(host));
  if (url.protocol === 'http:' && portaUrl === String(porta) && hostServito) return { indirizzo: url.origin, stessaOrigine: true };
  return { indirizzo: proprio, stessaOrigine: false };
}

module.exports = { indirizzoDaAprire };

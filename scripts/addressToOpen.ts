// Which address `npm start` tells the user to open.

const ANY_INTERFACE = new Set(['0.0.0.0', '::', '[::]']);

function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '[::1]' || host === '::1' || /^127\.\d+\.\d+\.\d+$/.test(host);
}

export interface AddressToOpen {
  address: string;
  /** Whether the page there calls the back end on its own origin. */
  sameOrigin: boolean;
}

/**
 * The page should come from the origin its build calls, so sign-in needs no cross-origin
 * call: that origin when it is the demo back end's own (its port, a host it listens on),
 * otherwise the back end's address, and then the build calls elsewhere.
 */
export function addressToOpen(apiBaseUrl: string, host: string, port: string | number): AddressToOpen {
  const own = `http://${ANY_INTERFACE.has(host) ? 'localhost' : host.includes(':') ? `[${host}]` : host}:${port}`;
  let url: URL;
  try {
    url = new URL(apiBaseUrl);
  } catch {
    return { address: own, sameOrigin: false };
  }
  const urlPort = url.port || (url.protocol === 'https:' ? '443' : '80');
  const served = ANY_INTERFACE.has(host) || url.hostname === host || (isLoopback(url.hostname) && isLoopback(host));
  if (url.protocol === 'http:' && urlPort === String(port) && served) return { address: url.origin, sameOrigin: true };
  return { address: own, sameOrigin: false };
}

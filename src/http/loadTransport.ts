// On the phones and under Node axios is in the one bundle: nothing to fetch.
/* eslint-disable @typescript-eslint/no-require-imports -- the module runs when first asked for, not at start-up */
export const loadTransport = (): Promise<typeof import('./transport')> =>
  Promise.resolve(require('./transport') as typeof import('./transport'));

// On the phones the screens after sign-in are in the app's one bundle: nothing to fetch.
/* eslint-disable @typescript-eslint/no-require-imports -- the module runs when first asked for, not at start-up */
export const fetchAfterSignIn = (): Promise<typeof import('./afterSignIn')> =>
  Promise.resolve(require('./afterSignIn') as typeof import('./afterSignIn'));

// On the web the screens after sign-in are a chunk of their own, loaded on demand.
export const fetchAfterSignIn = (): Promise<typeof import('./afterSignIn')> => import('./afterSignIn');

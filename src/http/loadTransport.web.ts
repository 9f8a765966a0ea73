// On the web axios is a chunk of its own: the login screen is drawn without it, and it
// arrives while the screen waits for its user.
export const loadTransport = (): Promise<typeof import('./transport')> => import('./transport');

/** How many times one operation may renew the token and run again, app-wide. */
export const MAX_RINNOVI = 2;

/** What an attempt returns to ask for a renewal and another run. */
export const RINNOVA = Symbol('rinnova');

/**
 * Runs `tentativo` and, each time it returns RINNOVA, renews the token and runs it
 * again. `tentativo` learns whether another renewal is still allowed, so that once
 * the bound is reached it ends as on any other failure. A renewal that fails
 * rejects with its error.
 */
export async function conRinnovo<T>(
  tentativo: (puoRinnovare: boolean) => Promise<T | typeof RINNOVA>,
  rinnova: () => Promise<unknown>,
): Promise<T> {
  for (let rinnovi = 0; ; rinnovi++) {
    const puoRinnovare = rinnovi < MAX_RINNOVI;
    const esito = await tentativo(puoRinnovare);
    if (esito !== RINNOVA) return esito;
    if (!puoRinnovare) throw new Error('Limite di rinnovi del token superato');
    await rinnova();
  }
}

import { conRinnovo, MAX_RINNOVI, RINNOVA } from './retry';

describe('conRinnovo', () => {
  it('returns the first result without renewing', async () => {
    const rinnova = jest.fn(() => Promise.resolve());
    await expect(conRinnovo(() => Promise.resolve('fatto'), rinnova)).resolves.toBe('fatto');
    expect(rinnova).not.toHaveBeenCalled();
  });

  it('renews exactly MAX_RINNOVI times, then the attempt learns it may not renew again', async () => {
    const permessi: boolean[] = [];
    const rinnova = jest.fn(() => Promise.resolve());
    const esito = await conRinnovo(async (puoRinnovare) => {
      permessi.push(puoRinnovare);
      return puoRinnovare ? RINNOVA : 'rifiutato';
    }, rinnova);
    expect(esito).toBe('rifiutato');
    expect(rinnova).toHaveBeenCalledTimes(MAX_RINNOVI);
    expect(permessi).toEqual([...Array<boolean>(MAX_RINNOVI).fill(true), false]);
  });

  it('stops even when an attempt asks for a renewal it may not have', async () => {
    const rinnova = jest.fn(() => Promise.resolve());
    await expect(conRinnovo(() => Promise.resolve(RINNOVA), rinnova)).rejects.toThrow();
    expect(rinnova).toHaveBeenCalledTimes(MAX_RINNOVI);
  });

  it('rejects with the error of a failing renewal and runs no further attempt', async () => {
    const errore = new Error('rinnovo fallito');
    const tentativo = jest.fn(() => Promise.resolve(RINNOVA));
    await expect(conRinnovo(tentativo, () => Promise.reject(errore))).rejects.toBe(errore);
    expect(tentativo).toHaveBeenCalledTimes(1);
  });
});

/*
 * Runs `caricaUnaVolta` on a read that rejects, through a small subclass that makes the protected
 * method callable and keeps the list it would store.
 */
import { StatoElenco } from './statoElenco';

class ElencoDiProva extends StatoElenco {
  elenco: string[] = [];

  carica(leggi: () => Promise<string[]>): Promise<void> {
    return this.caricaUnaVolta(leggi, (elenco) => (this.elenco = elenco));
  }
}

describe('StatoElenco.caricaUnaVolta', () => {
  it('shows a read that rejects as a failed load, with one rebuild and the list left empty', async () => {
    const stato = new ElencoDiProva();
    const ridisegno = jest.fn();
    stato.subscribe(ridisegno);

    await stato.carica(() => Promise.reject(new Error('guasto')));

    expect(stato.caricamento).toBe('errore');
    expect(stato.elenco).toEqual([]);
    // The load starts as 'inCorso' without a `setState`, so the failure is the one change.
    expect(ridisegno).toHaveBeenCalledTimes(1);
  });
});

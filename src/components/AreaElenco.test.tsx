/*
 * Renders the list area once per table row, each pairing a read state and an empty flag with the
 * single thing that must appear, and compares that with everything found on screen.
 */
import { renderAsync, screen } from '@testing-library/react-native';
import { Text } from 'react-native-paper';

import { AreaElenco, type StatoCaricamento } from './AreaElenco';

const ERRORE = 'Errore durante il caricamento dei dati.';
const VUOTO = 'Nessun elemento disponibile.';
const SCHEDE = 'le schede';

describe('AreaElenco', () => {
  it.each<[StatoCaricamento, boolean, string]>([
    ['inCorso', true, 'the progress indicator'],
    ['errore', true, ERRORE],
    // A failed read shows its failure even if a list is there: the display follows the read.
    ['errore', false, ERRORE],
    ['completato', true, VUOTO],
    ['completato', false, SCHEDE],
  ])('read %s, list empty %s: shows only %s', async (caricamento, vuota, atteso) => {
    await renderAsync(
      <AreaElenco caricamento={caricamento} vuota={vuota} testoVuoto={VUOTO} altezza={800} altezzaAttesa={600}>
        <Text>{SCHEDE}</Text>
      </AreaElenco>,
    );

    // Queries return null for what is absent, so filtering leaves just what is drawn: ('errore',
    // false) gives [ERRORE], and cards drawn beside the message would make it two entries and
    // fail.
    const mostrati = [
      screen.queryByRole('progressbar') && 'the progress indicator',
      ...[ERRORE, VUOTO, SCHEDE].filter((testo) => screen.queryByText(testo)),
    ].filter(Boolean);
    expect(mostrati).toEqual([atteso]);
  });
});

/*
 * Runs one set of checks against three list screens, each described by an entry of SCHERMATE with
 * its component, request path, sample answer and expected log lines. Some tests open the screen on
 * a test stack and press its buttons as a user would; others drive its state object alone, to see
 * what it stores and when it redraws. An answer is scripted on the shared server before the screen
 * opens or the load starts, and the log is captured around the whole run. A second group covers
 * only the screens whose request names the user.
 */
import { screen, userEvent, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import type { Professore } from '../model/professore';
import { Plesso } from '../model/plesso';
import type { RootStackParamList, ScreenProps } from '../navigation';
import { classeJson, plessoJson, professoreDiProva, SEGMENTO_CODIFICATO } from '../testing/fixture';
import { capturingLog } from '../testing/log';
import { apriSuPila, schedeMostrate } from '../testing/pilaDiProva';
import { heldAnswer, startScriptedServer, unreachableBaseUrl, withBaseUrl, type ScriptedAnswer } from '../testing/scriptedServer';
import { ListaClassi } from './listaClassi';
import { ListaClassiState } from './listaClassiState';
import { ListaIndirizziStudio } from './listaIndirizziStudio';
import { ListaIndirizziStudioState } from './listaIndirizziStudioState';
import { ListaPlessi } from './listaPlessi';
import { ListaPlessiState } from './listaPlessiState';
import type { StatoSchermata } from './statoSchermata';

// What every list screen promises, whatever it lists: checked for the three of them alike.

const server = startScriptedServer();

type NomeElenco = 'ListaPlessi' | 'ListaIndirizziStudio' | 'ListaClassi';

/** A list screen's state as these checks drive it: its initial load, and the list it stores. */
interface StatoDiProva {
  /**
   * The loading mark is optional, so a state without one fits too; the checks then compare
   * undefined with itself or are skipped.
   */
  stato: StatoSchermata & { caricamento?: string };
  carica(): Promise<void>;
  /**
   * A function, so that a check reads the list as it stands after the load, even when the state
   * has put a new array in place.
   */
  elenco(): readonly unknown[];
}

interface SchermataElenco {
  nome: NomeElenco;
  /**
   * Typed for the union of the three names, which is why each entry casts its own component.
   */
  componente: ComponentType<ScreenProps<NomeElenco>>;
  params(professore: Professore): RootStackParamList[NomeElenco];
  successiva: keyof RootStackParamList;
  /** The read's path as sent, for a user name already encoded as one segment. */
  percorso(segmento: string): string;
  /**
   * Whether the request path carries the user name; it selects the screens for the last group of
   * tests.
   */
  conUtente: boolean;
  /** An answer with three elements, and the label of the last card it shows. */
  risposta: ScriptedAnswer;
  /**
   * The tests wait for a button with this label to know that the list is drawn. For the classes it
   * is 1C, from the third one, I C.
   */
  ultimaScheda: string;
  /**
   * Builds a state with no screen around it, so the test alone decides when it loads and when it
   * closes.
   */
  nuovoStato(professore: Professore): StatoDiProva;
  /** The lines after "Endpoint: " of a read answered 200. */
  righeDopoRisposta: (string | RegExp)[];
  /**
   * The start of the line logged for a failed read; the reason must follow it.
   */
  prefissoFallimento: string;
  /** Whether an unreachable back end fails the load (after a renewal that fails too) instead of leaving the list empty. */
  irraggiungibileFallisce: boolean;
}

/**
 * A new object at each call, so no two states share the calls a mock has recorded.
 */
const push = () => ({ push: jest.fn() });
const plesso = new Plesso('Sede Centrale');
/**
 * The last entry has no id and must still be shown as a card.
 */
const INDIRIZZI = [{ id: 3, valore: 'Liceo Scientifico' }, { id: 5, valore: 'Liceo Classico' }, { valore: 'Istituto Tecnico' }];

/**
 * The 7 here is the one that ends the request path of ListaClassi.
 */
const paramsClassi = (professore: Professore): RootStackParamList['ListaClassi'] => ({
  professore,
  idIndirizzoStudio: 7,
  indirizzoStudio: 'Liceo Scientifico',
  plesso,
});

const SCHERMATE: SchermataElenco[] = [
  {
    nome: 'ListaPlessi',
    componente: ListaPlessi as ComponentType<ScreenProps<NomeElenco>>,
    params: (professore) => ({ professore }),
    successiva: 'ListaIndirizziStudio',
    percorso: (segmento) => `/api/plesso/read/byProfessore/${segmento}`,
    conUtente: true,
    risposta: { body: [plessoJson('Sede Centrale'), plessoJson('Succursale Via Roma', 2), plessoJson('Palestra', 3)] },
    ultimaScheda: 'Palestra',
    // The three members close over one state, so a test that loads, closes and reads the list
    // works on the same object.
    nuovoStato: (professore) => {
      const stato = new ListaPlessiState(professore, push());
      return { stato, carica: () => stato.fetchData(), elenco: () => stato.plessi };
    },
    righeDopoRisposta: [/^Risposta JSON: \[/],
    prefissoFallimento: 'Errore durante la richiesta - ',
    irraggiungibileFallisce: false,
  },
  {
    nome: 'ListaIndirizziStudio',
    componente: ListaIndirizziStudio as ComponentType<ScreenProps<NomeElenco>>,
    params: (professore) => ({ professore, plesso }),
    successiva: 'ListaClassi',
    // Reads a fixed table, so the user's segment is left out; the spaces travel as %20.
    percorso: () => '/api/tipodati/read/INDIRIZZO%20DI%20STUDIO/TIPOLOGIA',
    conUtente: false,
    risposta: { body: INDIRIZZI },
    ultimaScheda: 'Istituto Tecnico',
    nuovoStato: (professore) => {
      const stato = new ListaIndirizziStudioState(professore, plesso, push());
      return { stato, carica: () => stato.fetchData(), elenco: () => stato.indirizziStudio };
    },
    righeDopoRisposta: [`Risposta JSON: ${JSON.stringify(INDIRIZZI)}`],
    prefissoFallimento: 'Errore durante la richiesta - ',
    irraggiungibileFallisce: true,
  },
  {
    nome: 'ListaClassi',
    componente: ListaClassi as ComponentType<ScreenProps<NomeElenco>>,
    params: paramsClassi,
    successiva: 'ListaAlunni',
    percorso: (segmento) => `/api/classe/read/byProfessore/${segmento}/indStud/7`,
    conUtente: true,
    risposta: { body: { classi: [classeJson(11, 'III', 'B'), classeJson(12, 'II', 'A'), classeJson(13, 'I', 'C')] } },
    ultimaScheda: '1C',
    nuovoStato: (professore) => {
      const stato = new ListaClassiState(paramsClassi(professore), push());
      return { stato, carica: () => stato.fetchAndSetClassi(), elenco: () => stato.classi };
    },
    righeDopoRisposta: [],
    prefissoFallimento: 'Errore durante la richiesta (read classi by indStudio) - ',
    irraggiungibileFallisce: false,
  },
];

/**
 * Escapes only parentheses, which one of the prefixes contains and a pattern would take as a
 * group. The final \S demands a reason right after the prefix, so a bare prefix does not match.
 */
const conPrefisso = (prefisso: string) => new RegExp(`^${prefisso.replace(/[()]/g, '\\$&')}\\S`);

describe.each(SCHERMATE)('$nome', (schermata) => {
  const percorso = schermata.percorso(SEGMENTO_CODIFICATO);
  const letture = () => server.received('GET', percorso);
  // The default is evaluated at each call, so the server's address is not read while the suites
  // are still being defined.
  const endpoint = (base = server.url) => `Endpoint: ${base}${percorso}`;
  // The full log of one successful read, in order. For ListaClassi it is the endpoint line alone.
  const righeDiUnaLettura = () => [
    endpoint(),
    ...schermata.righeDopoRisposta.map((riga) => (typeof riga === 'string' ? riga : expect.stringMatching(riga))),
  ];

  // The screen opens above LoginPage, so finding that name on top of the stack later means the
  // screen has closed.
  async function apri() {
    const professore = professoreDiProva();
    const pila = await apriSuPila(schermata.nome, schermata.componente, schermata.params(professore), { successiva: schermata.successiva });
    return { pila, user: userEvent.setup() };
  }

  it.each(['Indietro', 'Menu'])('the title-bar button "%s" closes the screen', async (etichetta) => {
    server.on('GET', percorso, schermata.risposta);
    await capturingLog(async () => {
      const { pila, user } = await apri();
      await screen.findByRole('button', { name: schermata.ultimaScheda });

      await user.press(screen.getByRole('button', { name: etichetta }));

      await waitFor(() => expect(pila.inCima()).toBe('LoginPage'));
    });
  });

  it('makes exactly one read per opening', async () => {
    server.on('GET', percorso, schermata.risposta);
    await capturingLog(async () => {
      await apri();
      await screen.findByRole('button', { name: schermata.ultimaScheda });
    });
    // Counted once the last card is drawn, so a second read sent while the screen was loading
    // would show up.
    expect(letture()).toHaveLength(1);
    expect(schedeMostrate()).toHaveLength(3);
  });

  it('changes nothing once closed: an answer that arrives after the screen closed shows nothing and logs only the read', async () => {
    const errori = jest.spyOn(console, 'error');
    // The answer stays back until release, which puts the close for certain between the request
    // and its answer.
    const risposta = heldAnswer();
    server.on('GET', percorso, risposta.answer);
    const { lines } = await capturingLog(async (righe) => {
      const { pila, user } = await apri();
      // The request must have reached the server before the screen closes; otherwise nothing would
      // be in flight to arrive late.
      await waitFor(() => expect(letture()).toHaveLength(1));
      await user.press(screen.getByRole('button', { name: 'Indietro' }));
      await waitFor(() => expect(pila.inCima()).toBe('LoginPage'));

      risposta.release(schermata.risposta);

      // Where a screen logs its answer, these lines are the sign that the late answer has been
      // handled: one for the endpoint plus those that follow it.
      await waitFor(() => expect(righe).toHaveLength(1 + schermata.righeDopoRisposta.length));
    });
    expect(lines).toEqual(righeDiUnaLettura());
    expect(screen.queryByRole('button', { name: schermata.ultimaScheda })).toBeNull();
    expect(errori).not.toHaveBeenCalled();
    // The spy sits on the global console, so it has to be removed for the tests that follow.
    errori.mockRestore();
  });

  it('changes nothing once closed: its state stores nothing and rebuilds nothing', async () => {
    server.on('GET', percorso, schermata.risposta);
    const { stato, carica, elenco } = schermata.nuovoStato(professoreDiProva());
    const caricamentoPrima = stato.caricamento;
    const ridisegno = jest.fn();
    stato.subscribe(ridisegno);

    const { lines } = await capturingLog(async () => {
      // Not awaited yet, so the close on the next line runs in the same turn, before any network
      // answer can arrive.
      const caricamento = carica();
      stato.chiudi();
      await caricamento;
    });

    expect(lines).toEqual(righeDiUnaLettura());
    expect(elenco()).toEqual([]);
    expect(stato.caricamento).toBe(caricamentoPrima);
    // Even with the whole answer read and logged, a closed state must not call its subscribers.
    expect(ridisegno).not.toHaveBeenCalled();
  });

  it('an unreachable back end leaves the list empty, after one failure line', async () => {
    const base = await unreachableBaseUrl();
    const { stato, carica, elenco } = schermata.nuovoStato(professoreDiProva());

    // ListaIndirizziStudioState lets the failure out, so its load must reject; the other two
    // settle normally. The expectation sits inside the capture, so the lines are collected either
    // way.
    const { lines } = await withBaseUrl(base, () =>
      capturingLog(() => (schermata.irraggiungibileFallisce ? expect(carica()).rejects.toThrow() : carica())),
    );

    expect(elenco()).toEqual([]);
    // The failed renewal is logged after the read's own failure line, and only by the screen whose
    // load rejects.
    const rinnovoFallito = schermata.irraggiungibileFallisce ? [expect.stringMatching(/^Errore durante il refresh del token: \S/)] : [];
    expect(lines).toEqual([endpoint(base), expect.stringMatching(conPrefisso(schermata.prefissoFallimento)), ...rinnovoFallito]);
    // The mark says the load has ended, not that it succeeded: it reads 'completato' after a
    // failure too.
    if (stato.caricamento !== undefined) expect(stato.caricamento).toBe('completato');
  });
});

describe.each(SCHERMATE.filter((schermata) => schermata.conUtente))('$nome', (schermata) => {
  // As a segment, ".." would be resolved away: /api/plesso/read/byProfessore/.. becomes
  // /api/plesso/read/, a different address.
  it('a user name ".." yields an empty list and sends nothing, as it would drop a path segment', async () => {
    const { stato, carica, elenco } = schermata.nuovoStato(professoreDiProva({ username: '..' }));

    const { lines } = await capturingLog(carica);

    expect(elenco()).toEqual([]);
    expect(stato.caricamento).toBe('completato');
    // There is no endpoint line, because the name is refused before the read gets as far as
    // logging its address.
    expect(lines).toEqual([expect.stringMatching(conPrefisso(schermata.prefissoFallimento))]);
    expect(server.requests).toHaveLength(0);
  });
});

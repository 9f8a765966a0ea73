import { waitFor } from '@testing-library/react-native';

import { writeAuthorization } from '../../api/sharedClient';
import { MAX_RENEWALS } from '../../http/retry';
import { TipoDato } from '../../model/tipoDato';
import { capturingLog } from '../../testing/log';
import { startScriptedServer, type ScriptedAnswer } from '../../testing/scriptedServer';
import { ListaAlunniState } from './listaAlunniState';
import {
  classe,
  DOMENICA,
  FISICA,
  MATEMATICA,
  REGISTRO_PATHS,
  professoreDelRegistro,
  successfulRenewals,
  TIPI_PRESENZA,
} from '../../testing/fixture';

const server = startScriptedServer();

const newState = (materie = [MATEMATICA]) => new ListaAlunniState(classe(), professoreDelRegistro(materie), DOMENICA);
const studente = (state: ListaAlunniState, i: number) => state.classe.studenti[i]!;
const renewals = () => server.received('POST', REGISTRO_PATHS.refresh).length;
const nessunRegistro: ScriptedAnswer = { body: { registri: [{ id: 40, classe: { id: 3 } }] } };

describe('loading the presence types', () => {
  it.each([
    [
      'the last of several matches wins, after lower-casing',
      [new TipoDato(7, 'Presente'), new TipoDato(3, 'PRESENTE'), new TipoDato(11, 'aSSENTE'), new TipoDato(4, 'Ritardo')],
      3,
      11,
    ],
    ['texts with blanks around them match nothing', [new TipoDato(7, ' Presente'), new TipoDato(9, 'Assente ')], 0, 0],
  ])('%s', async (_, tipi, idPresente, idAssente) => {
    server.on('GET', REGISTRO_PATHS.presenze, { body: tipi });
    const state = newState();
    await capturingLog(() => state.fetchData());
    expect(state.tipiPresenza).toEqual(tipi);
    expect([state.idPresente, state.idAssente]).toEqual([idPresente, idAssente]);
    const presenze = state.classe.studenti.map((s) => s.presenza);
    expect(presenze).toEqual(presenze.map(() => new TipoDato(idAssente, 'Assente')));
    expect(new Set(presenze).size).toBe(presenze.length);
  });

  it.each([
    ['an id written as text', '{"id":"9","valore":"Assente"}'],
    ['an id with a decimal point', '{"id":9.0,"valore":"Assente"}'],
    ['a null text', '{"id":9,"valore":null}'],
    ['an element that is no object', '"Assente"'],
  ])('one element with %s leaves everything untouched', async (_, fault) => {
    server.on('GET', REGISTRO_PATHS.presenze, { body: `[{"id":7,"valore":"Presente"},${fault}]` });
    const state = newState();
    const before = studente(state, 0).presenza;
    const { lines } = await capturingLog(() => state.fetchData());
    expect(state.tipiPresenza).toEqual([]);
    expect([state.idPresente, state.idAssente]).toEqual([0, 0]);
    expect(studente(state, 0).presenza).toBe(before);
    expect(lines).toContainEqual(expect.stringMatching(/^Errore durante la lettura dei tipi di presenza: \[1\]/));
  });

  it.each<[string, ScriptedAnswer, boolean]>([
    ['401', { status: 401 }, true],
    ['204', { status: 204 }, true],
    ['no answer', { drop: true }, false],
  ])('a read answered %s leaves no types and marks everyone (0, "Assente")', async (_, answer, renews) => {
    server.on('GET', REGISTRO_PATHS.presenze, answer);
    server.on('POST', REGISTRO_PATHS.refresh, successfulRenewals());
    const state = newState();
    studente(state, 1).presenza = new TipoDato(7, 'Presente');
    await capturingLog(() => state.fetchData());
    expect(state.tipiPresenza).toEqual([]);
    expect(state.classe.studenti.map((s) => s.presenza)).toEqual([0, 1, 2].map(() => new TipoDato(0, 'Assente')));
    // The read renews without waiting; let that renewal end inside this test.
    if (renews) await waitFor(() => expect(state.professore.token).toBe('token-2'));
    else expect(renewals()).toBe(0);
  });

  it('overwrites with absent a switch flipped before the types arrive', async () => {
    server.on('GET', REGISTRO_PATHS.presenze, { body: TIPI_PRESENZA });
    const state = newState();
    await capturingLog(async () => {
      const loading = state.fetchData();
      state.cambiaPresenza(0, true);
      expect(state.buildCard(0)).toMatchObject({ presenza: new TipoDato(0, 'Presente'), presente: true });
      await loading;
    });
    expect(state.buildCard(0)).toMatchObject({ presenza: new TipoDato(9, 'Assente'), presente: false });
  });

  it('changes nothing when the screen closed before the answer', async () => {
    server.on('GET', REGISTRO_PATHS.presenze, { body: TIPI_PRESENZA });
    const state = newState();
    const before = studente(state, 0).presenza;
    await capturingLog(async () => {
      const loading = state.fetchData();
      state.close();
      await loading;
    });
    expect(state.tipiPresenza).toEqual([]);
    expect(studente(state, 0).presenza).toBe(before);
  });

  it.each([
    ['the first subject', [FISICA, MATEMATICA], FISICA],
    ['no subject for a teacher without subjects', [], new TipoDato(0, '')],
  ])('the first show loads the types and selects %s', async (_, materie, expected) => {
    server.on('GET', REGISTRO_PATHS.presenze, { body: TIPI_PRESENZA });
    const state = newState(materie);
    await capturingLog(async () => {
      state.firstShow();
      expect(state.materiaSelezionata).toEqual(expected);
      expect(state.votoSelezionato).toBe(2.0);
      await waitFor(() => expect(state.idAssente).toBe(9));
    });
  });
});

describe('the roll-call switch', () => {
  it('replaces the presence with a new present or absent value, dropping any other type', async () => {
    server.on('GET', REGISTRO_PATHS.presenze, { body: TIPI_PRESENZA });
    const state = newState();
    await capturingLog(() => state.fetchData());
    studente(state, 0).presenza = new TipoDato(4, 'Ritardo');
    const presenzaDiBruno = studente(state, 1).presenza;
    const ritardo = state.buildCard(0);
    expect(ritardo).toMatchObject({ presente: false, presenza: { valore: 'Ritardo' } });
    await capturingLog(async () => {
      state.cambiaPresenza(0, true);
      expect(state.buildCard(0)).toMatchObject({ presente: true, presenza: new TipoDato(7, 'Presente') });
      state.cambiaPresenza(0, false);
    });
    expect(state.buildCard(0)).toMatchObject({ presente: false, presenza: new TipoDato(9, 'Assente') });
    // The other cards show the very presence their student holds, untouched.
    expect(state.buildCard(1).presenza).toBe(presenzaDiBruno);
  });
});

describe('the day register entry', () => {
  beforeEach(() => writeAuthorization(professoreDelRegistro()));

  /** anna never saved; bruno's note has 2 UTF-16 units, carla's 3 (an emoji counts 2). */
  function stateWithRollCall(): ListaAlunniState {
    const state = newState();
    const [anna, bruno, carla] = state.classe.studenti;
    anna!.presenza = new TipoDato(7, 'Presente');
    bruno!.presenza = new TipoDato(9, 'Assente');
    bruno!.annotazioni = '';
    bruno!.notaDisciplinare = 'no';
    carla!.presenza = new TipoDato(4, 'Ritardo');
    carla!.annotazioni = 'attenta';
    carla!.notaDisciplinare = '😀!';
    return state;
  }

  const expectedBody = (registro: string) =>
    '{"giorno":"Domenica","ora":{"id":1},"data":"2024-03-10","classe":{"id":5},"presenzeAssenze":[' +
    '{"studente":{"username":"anna"},"tipo":{"id":7},"minuti":0,"note":null},' +
    '{"studente":{"username":"bruno"},"tipo":{"id":9},"minuti":0,"note":""},' +
    '{"studente":{"username":"carla"},"tipo":{"id":4},"minuti":0,"note":"attenta"}],' +
    '"noteDisciplinari":[{"tipologia":{"id":1},"descrizione":"😀!","studenti":[{"username":"carla"}]}],' +
    `"professore":{"username":"mario.rossi"},"materia":{"id":76},"registro":{"id":${registro}}}`;

  it.each<[string, ScriptedAnswer, string]>([
    ['no register of the class', nessunRegistro, 'null'],
    [
      'the first register of the class',
      {
        body: {
          registri: [
            { id: 40, classe: { id: 3 } },
            { id: 41, classe: { id: 5 } },
            { id: 42, classe: { id: 5 } },
          ],
        },
      },
      '41',
    ],
  ])('posts exactly the entry of the day with %s', async (_, registri, registro) => {
    server.on('GET', REGISTRO_PATHS.registri, registri);
    server.on('POST', REGISTRO_PATHS.tupla, { body: { id: 1 } });
    const state = stateWithRollCall();
    const { result, lines } = await capturingLog(() => state.creaRegistroTupla());
    expect(result).toBe(true);
    const [read] = server.received('GET', REGISTRO_PATHS.registri);
    expect(read!.headers.authorization).toBe('Bearer token-1');
    const [sent] = server.received('POST', REGISTRO_PATHS.tupla);
    expect(sent!.body).toBe(expectedBody(registro));
    expect(sent!.headers['content-type']).toBe('application/json');
    expect(sent!.headers.authorization).toBe('Bearer token-1');
    expect(lines).toEqual(
      expect.arrayContaining([
        `${registro} id registro di rifermiento`,
        '200 OK registro tupla',
        'registro Tupla del giorno 2024-03-10 09:30:00 creato con successo',
      ]),
    );
  });

  it.each<[string, ScriptedAnswer[], boolean, number, string | undefined]>([
    ['200', [{ status: 200 }], true, 0, undefined],
    ['201', [{ status: 201 }], false, 0, 'Errore durante la richiesta creaRegistroTupla- Codice di stato: 201'],
    ['403 then 200', [{ status: 403 }, { status: 200 }], true, 1, 'Errore durante la richiesta creaRegistroTupla- Codice di stato: 403'],
    ['403 every time', [{ status: 403 }], false, MAX_RENEWALS, 'Errore durante la richiesta creaRegistroTupla: 403'],
    ['500', [{ status: 500, body: { error: 'guasto' } }], false, 0, 'Errore durante la richiesta creaRegistroTupla: 500'],
    ['no answer', [{ drop: true }], false, 0, undefined],
  ])('an entry answered %s', async (_, answers, accepted, expectedRenewals, line) => {
    server.on('GET', REGISTRO_PATHS.registri, nessunRegistro);
    server.on('POST', REGISTRO_PATHS.tupla, ...answers);
    server.on('POST', REGISTRO_PATHS.refresh, successfulRenewals());
    const state = newState();
    const { result, lines } = await capturingLog(() => state.creaRegistroTupla());
    expect(result).toBe(accepted);
    expect(renewals()).toBe(expectedRenewals);
    const sent = server.received('POST', REGISTRO_PATHS.tupla);
    expect(sent).toHaveLength(expectedRenewals + 1);
    // Every attempt looks the register up anew; a retry carries the renewed token.
    expect(server.received('GET', REGISTRO_PATHS.registri)).toHaveLength(expectedRenewals + 1);
    if (expectedRenewals > 0) expect(sent[1]!.headers.authorization).toBe('Bearer token-2');
    if (line) expect(lines).toContain(line);
    if (!accepted) expect(lines).toContainEqual(expect.stringMatching(/^Errore (generico )?durante la richiesta creaRegistroTupla/));
  });

  it('yields false when the renewal after a 403 fails', async () => {
    server.on('GET', REGISTRO_PATHS.registri, nessunRegistro);
    server.on('POST', REGISTRO_PATHS.tupla, { status: 403 });
    server.on('POST', REGISTRO_PATHS.refresh, { status: 401 });
    const { result, lines } = await capturingLog(() => newState().creaRegistroTupla());
    expect(result).toBe(false);
    expect(lines).toContain('Errore durante la richiesta creaRegistroTupla: 401');
  });

  it.each<[string, ScriptedAnswer]>([
    ['a cut-off JSON body holding a token', { status: 200, body: '{"token": "tok-segreto", "refreshToken": "ref-segreto' }],
    ['a refusal whose body holds a token', { status: 401, body: { token: 'tok-segreto', refreshToken: 'ref-segreto' } }],
  ])('never writes the answer of a renewal after a 403 that failed with %s', async (_, renewal) => {
    server.on('GET', REGISTRO_PATHS.registri, nessunRegistro);
    server.on('POST', REGISTRO_PATHS.tupla, { status: 403 });
    server.on('POST', REGISTRO_PATHS.refresh, renewal);
    const { result, lines } = await capturingLog(() => newState().creaRegistroTupla());
    expect(result).toBe(false);
    expect(lines).toContain(`Errore durante la richiesta creaRegistroTupla: ${renewal.status}`);
    expect(lines.join('\n')).not.toMatch(/segreto/);
  });

  it('posts nothing and yields false when the lookup fails', async () => {
    server.on('GET', REGISTRO_PATHS.registri, { status: 500 });
    server.on('POST', REGISTRO_PATHS.refresh, successfulRenewals());
    const { result, lines } = await capturingLog(() => newState().creaRegistroTupla());
    expect(result).toBe(false);
    expect(server.received('POST', REGISTRO_PATHS.tupla)).toHaveLength(0);
    expect(lines).toContain('Errore durante la richiesta creaRegistroTupla: 500');
  });

  it('lets a failed renewal of the first lookup pass out, leaving registroCreato as it was', async () => {
    server.on('GET', REGISTRO_PATHS.registri, { status: 500 });
    server.on('POST', REGISTRO_PATHS.refresh, { status: 401 });
    const state = newState();
    await capturingLog(() => expect(state.creaRegistroTupla()).rejects.toThrow());
    state.registroCreato = true;
    await capturingLog(() => state.confermaAppello());
    expect(state.registroCreato).toBe(true);
    expect(state.dialogs.shown).toHaveLength(0);
    expect(server.received('POST', REGISTRO_PATHS.tupla)).toHaveLength(0);
  });

  it('yields false when the lookup of a retry fails and so does its renewal', async () => {
    server.on('GET', REGISTRO_PATHS.registri, nessunRegistro, { status: 500 });
    server.on('POST', REGISTRO_PATHS.tupla, { status: 403 });
    server.on('POST', REGISTRO_PATHS.refresh, { body: { token: 'token-2', refreshToken: 'refresh-2' } }, { status: 401 });
    const { result } = await capturingLog(() => newState().creaRegistroTupla());
    expect(result).toBe(false);
    expect(server.received('POST', REGISTRO_PATHS.tupla)).toHaveLength(1);
  });

  it('"Conferma Appello" stores the outcome and opens one success dialog per success', async () => {
    server.on('GET', REGISTRO_PATHS.registri, nessunRegistro);
    server.on('POST', REGISTRO_PATHS.tupla, { status: 200 }, { status: 200 }, { status: 500 });
    const state = newState();
    await capturingLog(() => Promise.all([state.confermaAppello(), state.confermaAppello()]));
    expect(state.registroCreato).toBe(true);
    expect(state.dialogs.shown).toHaveLength(2);
    await capturingLog(() => state.confermaAppello());
    expect(state.registroCreato).toBe(false);
    expect(state.dialogs.shown).toHaveLength(2);
  });

  it('an answer after the screen closed changes nothing and shows no dialog', async () => {
    server.on('GET', REGISTRO_PATHS.registri, nessunRegistro);
    server.on('POST', REGISTRO_PATHS.tupla, { status: 200 });
    const state = newState();
    await capturingLog(async () => {
      const confirmation = state.confermaAppello();
      state.close();
      await confirmation;
    });
    expect(server.received('POST', REGISTRO_PATHS.tupla)).toHaveLength(1);
    expect(state.registroCreato).toBe(false);
    expect(state.dialogs.shown).toHaveLength(0);
  });
});

describe('the register lookup', () => {
  const FAILURE = /^Errore durante la richiesta fetchRegistroByProfessoreAndClasse- /;

  it.each<[string, ScriptedAnswer[], number | null, number, number, string | RegExp]>([
    ['200 with a match', [{ body: { registri: [{ id: 41, classe: { id: 5 } }] } }], 41, 1, 0, 'id del registro corrispondente a 5 - 41'],
    [
      '200 with a matching register without id',
      [{ body: { registri: [{ id: null, classe: { id: 5 } }] } }],
      null,
      1,
      0,
      'id del registro corrispondente a 5 - null',
    ],
    ['201', [{ status: 201 }], null, 1, 0, 'Errore durante la richiesta fetchRegistroByProfessoreAndClasse - Codice di stato: 201'],
    [
      '403 then 200',
      [{ status: 403 }, { body: { registri: [{ id: 41, classe: { id: 5 } }] } }],
      41,
      2,
      1,
      'Errore durante la richiesta fetchRegistroByProfessoreAndClasse - Codice di stato: 403',
    ],
    // The failure path renews once more after the last refused retry.
    ['403 every time', [{ status: 403 }], null, MAX_RENEWALS + 1, MAX_RENEWALS + 1, FAILURE],
    ['500', [{ status: 500 }], null, 1, 1, FAILURE],
    ['no answer', [{ drop: true }], null, 1, 1, FAILURE],
    ['200 without "registri"', [{ body: { registro: [] } }], null, 1, 1, FAILURE],
    ['200 with a register without "classe"', [{ body: { registri: [{ id: 41 }] } }], null, 1, 1, FAILURE],
  ])('answered %s', async (_, answers, id, reads, expectedRenewals, line) => {
    server.on('GET', REGISTRO_PATHS.registri, ...answers);
    server.on('POST', REGISTRO_PATHS.refresh, successfulRenewals());
    const { result, lines } = await capturingLog(() => newState().fetchRegistroByProfessoreAndClasse('mario.rossi', 5));
    expect(result).toBe(id);
    expect(server.received('GET', REGISTRO_PATHS.registri)).toHaveLength(reads);
    expect(renewals()).toBe(expectedRenewals);
    expect(lines).toContainEqual(typeof line === 'string' ? line : expect.stringMatching(line));
  });

  it('hands on the failure of the renewal in its failure path', async () => {
    server.on('GET', REGISTRO_PATHS.registri, { status: 500 });
    server.on('POST', REGISTRO_PATHS.refresh, { status: 401 });
    const { lines } = await capturingLog(() =>
      expect(newState().fetchRegistroByProfessoreAndClasse('mario.rossi', 5)).rejects.toThrow('Stato HTTP 401'),
    );
    expect(lines).toContainEqual(expect.stringMatching(FAILURE));
  });

  it('goes on to the failure path when the renewal after a 403 fails', async () => {
    server.on('GET', REGISTRO_PATHS.registri, { status: 403 });
    server.on('POST', REGISTRO_PATHS.refresh, { status: 401 }, { status: 200, body: { token: 'token-2', refreshToken: 'refresh-2' } });
    const { result } = await capturingLog(() => newState().fetchRegistroByProfessoreAndClasse('mario.rossi', 5));
    expect(result).toBeNull();
    expect(renewals()).toBe(2);
  });
});

describe('grades', () => {
  it.each([
    [2.0, '2.0'],
    [7.15, '7.15'],
    [10, '10.0'],
  ])('posts the grade %p written %s, keys in order', async (voto, text) => {
    server.on('POST', REGISTRO_PATHS.voto, { status: 200 });
    await capturingLog(() => newState().httpPostVotoCreate(voto, 12, 1));
    const [sent] = server.received('POST', REGISTRO_PATHS.voto);
    expect(sent!.body).toBe(
      `{"voto":${text},"data":"2024-03-10","descrizione":"id della materia 12",` +
        '"professore":{"username":"mario.rossi"},"studente":{"username":"bruno"},"materia":{"id":12}}',
    );
    expect(sent!.headers['content-type']).toBe('application/json');
    expect(sent!.headers.authorization).toBe('Bearer token-1');
  });

  it.each<[string, ScriptedAnswer[], number, number, string]>([
    ['200', [{ status: 200 }], 1, 0, 'voto creato 2024-03-10 creato con successo'],
    ['201', [{ status: 201 }], 0, 0, 'Errore durante la richiesta votoCreate- Codice di stato: 201'],
    ['403 then 200', [{ status: 403 }, { status: 200 }], 1, 1, 'Errore durante la richiesta votoCreate- Codice di stato: 403'],
    ['403 every time', [{ status: 403 }], 0, MAX_RENEWALS, 'Errore durante la richiesta votoCreate- Stato HTTP 403'],
    ['500', [{ status: 500 }], 0, 0, 'Errore durante la richiesta votoCreate- Stato HTTP 500'],
  ])('a grade answered %s', async (_, answers, dialoghi, expectedRenewals, line) => {
    server.on('POST', REGISTRO_PATHS.voto, ...answers);
    server.on('POST', REGISTRO_PATHS.refresh, successfulRenewals());
    const state = newState();
    const { lines } = await capturingLog(() => state.httpPostVotoCreate(7.5, 12, 0));
    expect(state.dialogs.shown).toHaveLength(dialoghi);
    expect(renewals()).toBe(expectedRenewals);
    expect(server.received('POST', REGISTRO_PATHS.voto)).toHaveLength(expectedRenewals + 1);
    expect(lines).toContain(line);
  });

  it('a grade with no answer writes the failure line', async () => {
    server.on('POST', REGISTRO_PATHS.voto, { drop: true });
    const { lines } = await capturingLog(() => newState().httpPostVotoCreate(7.5, 12, 0));
    expect(lines).toContainEqual(expect.stringMatching(/^Errore durante la richiesta votoCreate- \S/));
  });

  it('a grade refused with 403 whose renewal fails writes the failure line and is not sent again', async () => {
    server.on('POST', REGISTRO_PATHS.voto, { status: 403 });
    server.on('POST', REGISTRO_PATHS.refresh, { status: 401 });
    const state = newState();
    const { lines } = await capturingLog(() => state.httpPostVotoCreate(7.5, 12, 0));
    expect(server.received('POST', REGISTRO_PATHS.voto)).toHaveLength(1);
    expect(lines).toContain('Errore durante la richiesta votoCreate- Stato HTTP 401');
    expect(state.dialogs.shown).toHaveLength(0);
  });

  it('shows no success dialog once the screen has closed', async () => {
    server.on('POST', REGISTRO_PATHS.voto, { status: 200 });
    const state = newState();
    await capturingLog(async () => {
      const sent = state.httpPostVotoCreate(7.5, 12, 0);
      state.close();
      await sent;
    });
    expect(state.dialogs.shown).toHaveLength(0);
  });

  it.each([1.0, 0])('saveDettaglio stores both texts and posts no grade of %p', async (voto) => {
    const state = newState();
    const { lines } = await capturingLog(() => state.saveDettaglio('', 'attenta', voto, 12, 2));
    expect(studente(state, 2)).toMatchObject({ annotazioni: 'attenta', notaDisciplinare: '' });
    // A grade on its way would have written its lines as it started.
    expect(lines).toEqual([]);
  });

  it('saveDettaglio posts a grade above 1.0 without waiting for it', async () => {
    server.on('POST', REGISTRO_PATHS.voto, { status: 200 });
    const state = newState();
    await capturingLog(async (lines) => {
      state.saveDettaglio('Disturba', 'attenta', 7.5, 12, 2);
      expect(studente(state, 2)).toMatchObject({ annotazioni: 'attenta', notaDisciplinare: 'Disturba' });
      expect(lines).toEqual(['valutazione api', `Endpoint: ${server.url}${REGISTRO_PATHS.voto}`]);
      await waitFor(() => expect(lines).toContain('voto creato 2024-03-10 creato con successo'));
    });
    expect(server.received('POST', REGISTRO_PATHS.voto)[0]?.body).toMatch(
      /^\{"voto":7\.5,.*"studente":\{"username":"carla"\},"materia":\{"id":12\}\}$/,
    );
  });
});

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
  PERCORSI,
  professoreDelRegistro,
  rinnoviRiusciti,
  TIPI_PRESENZA,
} from '../../testing/fixture';

const server = startScriptedServer();

const nuovoStato = (materie = [MATEMATICA]) => new ListaAlunniState(classe(), professoreDelRegistro(materie), DOMENICA);
const studente = (stato: ListaAlunniState, i: number) => stato.classe.studenti[i]!;
const rinnovi = () => server.received('POST', PERCORSI.rinnovo).length;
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
  ])('%s', async (_caso, tipi, idPresente, idAssente) => {
    server.on('GET', PERCORSI.presenze, { body: tipi });
    const stato = nuovoStato();
    await capturingLog(() => stato.fetchData());
    expect(stato.tipiPresenza).toEqual(tipi);
    expect([stato.idPresente, stato.idAssente]).toEqual([idPresente, idAssente]);
    const presenze = stato.classe.studenti.map((s) => s.presenza);
    expect(presenze).toEqual(presenze.map(() => new TipoDato(idAssente, 'Assente')));
    expect(new Set(presenze).size).toBe(presenze.length);
  });

  it.each([
    ['an id written as text', '{"id":"9","valore":"Assente"}'],
    ['an id with a decimal point', '{"id":9.0,"valore":"Assente"}'],
    ['a null text', '{"id":9,"valore":null}'],
    ['an element that is no object', '"Assente"'],
  ])('one element with %s leaves everything untouched', async (_caso, guasto) => {
    server.on('GET', PERCORSI.presenze, { body: `[{"id":7,"valore":"Presente"},${guasto}]` });
    const stato = nuovoStato();
    const prima = studente(stato, 0).presenza;
    const { lines } = await capturingLog(() => stato.fetchData());
    expect(stato.tipiPresenza).toEqual([]);
    expect([stato.idPresente, stato.idAssente]).toEqual([0, 0]);
    expect(studente(stato, 0).presenza).toBe(prima);
    expect(lines).toContainEqual(expect.stringMatching(/^Errore durante la lettura dei tipi di presenza: \[1\]/));
  });

  it.each<[string, ScriptedAnswer, boolean]>([
    ['401', { status: 401 }, true],
    ['204', { status: 204 }, true],
    ['no answer', { drop: true }, false],
  ])('a read answered %s leaves no types and marks everyone (0, "Assente")', async (_caso, risposta, rinnova) => {
    server.on('GET', PERCORSI.presenze, risposta);
    server.on('POST', PERCORSI.rinnovo, rinnoviRiusciti());
    const stato = nuovoStato();
    studente(stato, 1).presenza = new TipoDato(7, 'Presente');
    await capturingLog(() => stato.fetchData());
    expect(stato.tipiPresenza).toEqual([]);
    expect(stato.classe.studenti.map((s) => s.presenza)).toEqual([0, 1, 2].map(() => new TipoDato(0, 'Assente')));
    // The read renews without waiting; let that renewal end inside this test.
    if (rinnova) await waitFor(() => expect(stato.professore.token).toBe('token-2'));
    else expect(rinnovi()).toBe(0);
  });

  it('overwrites with absent a switch flipped before the types arrive', async () => {
    server.on('GET', PERCORSI.presenze, { body: TIPI_PRESENZA });
    const stato = nuovoStato();
    await capturingLog(async () => {
      const caricamento = stato.fetchData();
      stato.cambiaPresenza(0, true);
      expect(stato.buildCard(0)).toMatchObject({ presenza: new TipoDato(0, 'Presente'), presente: true });
      await caricamento;
    });
    expect(stato.buildCard(0)).toMatchObject({ presenza: new TipoDato(9, 'Assente'), presente: false });
  });

  it('changes nothing when the screen closed before the answer', async () => {
    server.on('GET', PERCORSI.presenze, { body: TIPI_PRESENZA });
    const stato = nuovoStato();
    const prima = studente(stato, 0).presenza;
    await capturingLog(async () => {
      const caricamento = stato.fetchData();
      stato.chiudi();
      await caricamento;
    });
    expect(stato.tipiPresenza).toEqual([]);
    expect(studente(stato, 0).presenza).toBe(prima);
  });

  it.each([
    ['the first subject', [FISICA, MATEMATICA], FISICA],
    ['no subject for a teacher without subjects', [], new TipoDato(0, '')],
  ])('the first show loads the types and selects %s', async (_caso, materie, attesa) => {
    server.on('GET', PERCORSI.presenze, { body: TIPI_PRESENZA });
    const stato = nuovoStato(materie);
    await capturingLog(async () => {
      stato.primaVisualizzazione();
      expect(stato.materiaSelezionata).toEqual(attesa);
      expect(stato.votoSelezionato).toBe(2.0);
      await waitFor(() => expect(stato.idAssente).toBe(9));
    });
  });
});

describe('the roll-call switch', () => {
  it('replaces the presence with a new present or absent value, dropping any other type', async () => {
    server.on('GET', PERCORSI.presenze, { body: TIPI_PRESENZA });
    const stato = nuovoStato();
    await capturingLog(() => stato.fetchData());
    studente(stato, 0).presenza = new TipoDato(4, 'Ritardo');
    const presenzaDiBruno = studente(stato, 1).presenza;
    const ritardo = stato.buildCard(0);
    expect(ritardo).toMatchObject({ presente: false, presenza: { valore: 'Ritardo' } });
    await capturingLog(async () => {
      stato.cambiaPresenza(0, true);
      expect(stato.buildCard(0)).toMatchObject({ presente: true, presenza: new TipoDato(7, 'Presente') });
      stato.cambiaPresenza(0, false);
    });
    expect(stato.buildCard(0)).toMatchObject({ presente: false, presenza: new TipoDato(9, 'Assente') });
    // The other cards show the very presence their student holds, untouched.
    expect(stato.buildCard(1).presenza).toBe(presenzaDiBruno);
  });
});

describe('the day register entry', () => {
  beforeEach(() => writeAuthorization(professoreDelRegistro()));

  /** anna never saved; bruno's note has 2 UTF-16 units, carla's 3 (an emoji counts 2). */
  function statoConAppello(): ListaAlunniState {
    const stato = nuovoStato();
    const [anna, bruno, carla] = stato.classe.studenti;
    anna!.presenza = new TipoDato(7, 'Presente');
    bruno!.presenza = new TipoDato(9, 'Assente');
    bruno!.annotazioni = '';
    bruno!.notaDisciplinare = 'no';
    carla!.presenza = new TipoDato(4, 'Ritardo');
    carla!.annotazioni = 'attenta';
    carla!.notaDisciplinare = '😀!';
    return stato;
  }

  const corpoAtteso = (registro: string) =>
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
  ])('posts exactly the entry of the day with %s', async (_caso, registri, registro) => {
    server.on('GET', PERCORSI.registri, registri);
    server.on('POST', PERCORSI.tupla, { body: { id: 1 } });
    const stato = statoConAppello();
    const { result, lines } = await capturingLog(() => stato.creaRegistroTupla());
    expect(result).toBe(true);
    const [lettura] = server.received('GET', PERCORSI.registri);
    expect(lettura!.headers.authorization).toBe('Bearer token-1');
    const [invio] = server.received('POST', PERCORSI.tupla);
    expect(invio!.body).toBe(corpoAtteso(registro));
    expect(invio!.headers['content-type']).toBe('application/json');
    expect(invio!.headers.authorization).toBe('Bearer token-1');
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
  ])('an entry answered %s', async (_caso, risposte, esito, rinnoviAttesi, riga) => {
    server.on('GET', PERCORSI.registri, nessunRegistro);
    server.on('POST', PERCORSI.tupla, ...risposte);
    server.on('POST', PERCORSI.rinnovo, rinnoviRiusciti());
    const stato = nuovoStato();
    const { result, lines } = await capturingLog(() => stato.creaRegistroTupla());
    expect(result).toBe(esito);
    expect(rinnovi()).toBe(rinnoviAttesi);
    const invii = server.received('POST', PERCORSI.tupla);
    expect(invii).toHaveLength(rinnoviAttesi + 1);
    // Every attempt looks the register up anew; a retry carries the renewed token.
    expect(server.received('GET', PERCORSI.registri)).toHaveLength(rinnoviAttesi + 1);
    if (rinnoviAttesi > 0) expect(invii[1]!.headers.authorization).toBe('Bearer token-2');
    if (riga) expect(lines).toContain(riga);
    if (!esito) expect(lines).toContainEqual(expect.stringMatching(/^Errore (generico )?durante la richiesta creaRegistroTupla/));
  });

  it('yields false when the renewal after a 403 fails', async () => {
    server.on('GET', PERCORSI.registri, nessunRegistro);
    server.on('POST', PERCORSI.tupla, { status: 403 });
    server.on('POST', PERCORSI.rinnovo, { status: 401 });
    const { result, lines } = await capturingLog(() => nuovoStato().creaRegistroTupla());
    expect(result).toBe(false);
    expect(lines).toContain('Errore durante la richiesta creaRegistroTupla: 401');
  });

  it.each<[string, ScriptedAnswer]>([
    ['a cut-off JSON body holding a token', { status: 200, body: '{"token": "tok-segreto", "refreshToken": "ref-segreto' }],
    ['a refusal whose body holds a token', { status: 401, body: { token: 'tok-segreto', refreshToken: 'ref-segreto' } }],
  ])('never writes the answer of a renewal after a 403 that failed with %s', async (_caso, rinnovo) => {
    server.on('GET', PERCORSI.registri, nessunRegistro);
    server.on('POST', PERCORSI.tupla, { status: 403 });
    server.on('POST', PERCORSI.rinnovo, rinnovo);
    const { result, lines } = await capturingLog(() => nuovoStato().creaRegistroTupla());
    expect(result).toBe(false);
    expect(lines).toContain(`Errore durante la richiesta creaRegistroTupla: ${rinnovo.status}`);
    expect(lines.join('\n')).not.toMatch(/segreto/);
  });

  it('posts nothing and yields false when the lookup fails', async () => {
    server.on('GET', PERCORSI.registri, { status: 500 });
    server.on('POST', PERCORSI.rinnovo, rinnoviRiusciti());
    const { result, lines } = await capturingLog(() => nuovoStato().creaRegistroTupla());
    expect(result).toBe(false);
    expect(server.received('POST', PERCORSI.tupla)).toHaveLength(0);
    expect(lines).toContain('Errore durante la richiesta creaRegistroTupla: 500');
  });

  it('lets a failed renewal of the first lookup pass out, leaving registroCreato as it was', async () => {
    server.on('GET', PERCORSI.registri, { status: 500 });
    server.on('POST', PERCORSI.rinnovo, { status: 401 });
    const stato = nuovoStato();
    await capturingLog(() => expect(stato.creaRegistroTupla()).rejects.toThrow());
    stato.registroCreato = true;
    await capturingLog(() => stato.confermaAppello());
    expect(stato.registroCreato).toBe(true);
    expect(stato.dialoghi.elenco).toHaveLength(0);
    expect(server.received('POST', PERCORSI.tupla)).toHaveLength(0);
  });

  it('yields false when the lookup of a retry fails and so does its renewal', async () => {
    server.on('GET', PERCORSI.registri, nessunRegistro, { status: 500 });
    server.on('POST', PERCORSI.tupla, { status: 403 });
    server.on('POST', PERCORSI.rinnovo, { body: { token: 'token-2', refreshToken: 'refresh-2' } }, { status: 401 });
    const { result } = await capturingLog(() => nuovoStato().creaRegistroTupla());
    expect(result).toBe(false);
    expect(server.received('POST', PERCORSI.tupla)).toHaveLength(1);
  });

  it('"Conferma Appello" stores the outcome and opens one success dialog per success', async () => {
    server.on('GET', PERCORSI.registri, nessunRegistro);
    server.on('POST', PERCORSI.tupla, { status: 200 }, { status: 200 }, { status: 500 });
    const stato = nuovoStato();
    await capturingLog(() => Promise.all([stato.confermaAppello(), stato.confermaAppello()]));
    expect(stato.registroCreato).toBe(true);
    expect(stato.dialoghi.elenco).toHaveLength(2);
    await capturingLog(() => stato.confermaAppello());
    expect(stato.registroCreato).toBe(false);
    expect(stato.dialoghi.elenco).toHaveLength(2);
  });

  it('an answer after the screen closed changes nothing and shows no dialog', async () => {
    server.on('GET', PERCORSI.registri, nessunRegistro);
    server.on('POST', PERCORSI.tupla, { status: 200 });
    const stato = nuovoStato();
    await capturingLog(async () => {
      const conferma = stato.confermaAppello();
      stato.chiudi();
      await conferma;
    });
    expect(server.received('POST', PERCORSI.tupla)).toHaveLength(1);
    expect(stato.registroCreato).toBe(false);
    expect(stato.dialoghi.elenco).toHaveLength(0);
  });
});

describe('the register lookup', () => {
  const FALLIMENTO = /^Errore durante la richiesta fetchRegistroByProfessoreAndClasse- /;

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
    ['403 every time', [{ status: 403 }], null, MAX_RENEWALS + 1, MAX_RENEWALS + 1, FALLIMENTO],
    ['500', [{ status: 500 }], null, 1, 1, FALLIMENTO],
    ['no answer', [{ drop: true }], null, 1, 1, FALLIMENTO],
    ['200 without "registri"', [{ body: { registro: [] } }], null, 1, 1, FALLIMENTO],
    ['200 with a register without "classe"', [{ body: { registri: [{ id: 41 }] } }], null, 1, 1, FALLIMENTO],
  ])('answered %s', async (_caso, risposte, id, letture, rinnoviAttesi, riga) => {
    server.on('GET', PERCORSI.registri, ...risposte);
    server.on('POST', PERCORSI.rinnovo, rinnoviRiusciti());
    const { result, lines } = await capturingLog(() => nuovoStato().fetchRegistroByProfessoreAndClasse('mario.rossi', 5));
    expect(result).toBe(id);
    expect(server.received('GET', PERCORSI.registri)).toHaveLength(letture);
    expect(rinnovi()).toBe(rinnoviAttesi);
    expect(lines).toContainEqual(typeof riga === 'string' ? riga : expect.stringMatching(riga));
  });

  it('hands on the failure of the renewal in its failure path', async () => {
    server.on('GET', PERCORSI.registri, { status: 500 });
    server.on('POST', PERCORSI.rinnovo, { status: 401 });
    const { lines } = await capturingLog(() =>
      expect(nuovoStato().fetchRegistroByProfessoreAndClasse('mario.rossi', 5)).rejects.toThrow('Stato HTTP 401'),
    );
    expect(lines).toContainEqual(expect.stringMatching(FALLIMENTO));
  });

  it('goes on to the failure path when the renewal after a 403 fails', async () => {
    server.on('GET', PERCORSI.registri, { status: 403 });
    server.on('POST', PERCORSI.rinnovo, { status: 401 }, { status: 200, body: { token: 'token-2', refreshToken: 'refresh-2' } });
    const { result } = await capturingLog(() => nuovoStato().fetchRegistroByProfessoreAndClasse('mario.rossi', 5));
    expect(result).toBeNull();
    expect(rinnovi()).toBe(2);
  });
});

describe('grades', () => {
  it.each([
    [2.0, '2.0'],
    [7.15, '7.15'],
    [10, '10.0'],
  ])('posts the grade %p written %s, keys in order', async (voto, testo) => {
    server.on('POST', PERCORSI.voto, { status: 200 });
    await capturingLog(() => nuovoStato().httpPostVotoCreate(voto, 12, 1));
    const [invio] = server.received('POST', PERCORSI.voto);
    expect(invio!.body).toBe(
      `{"voto":${testo},"data":"2024-03-10","descrizione":"id della materia 12",` +
        '"professore":{"username":"mario.rossi"},"studente":{"username":"bruno"},"materia":{"id":12}}',
    );
    expect(invio!.headers['content-type']).toBe('application/json');
    expect(invio!.headers.authorization).toBe('Bearer token-1');
  });

  it.each<[string, ScriptedAnswer[], number, number, string]>([
    ['200', [{ status: 200 }], 1, 0, 'voto creato 2024-03-10 creato con successo'],
    ['201', [{ status: 201 }], 0, 0, 'Errore durante la richiesta votoCreate- Codice di stato: 201'],
    ['403 then 200', [{ status: 403 }, { status: 200 }], 1, 1, 'Errore durante la richiesta votoCreate- Codice di stato: 403'],
    ['403 every time', [{ status: 403 }], 0, MAX_RENEWALS, 'Errore durante la richiesta votoCreate- Stato HTTP 403'],
    ['500', [{ status: 500 }], 0, 0, 'Errore durante la richiesta votoCreate- Stato HTTP 500'],
  ])('a grade answered %s', async (_caso, risposte, dialoghi, rinnoviAttesi, riga) => {
    server.on('POST', PERCORSI.voto, ...risposte);
    server.on('POST', PERCORSI.rinnovo, rinnoviRiusciti());
    const stato = nuovoStato();
    const { lines } = await capturingLog(() => stato.httpPostVotoCreate(7.5, 12, 0));
    expect(stato.dialoghi.elenco).toHaveLength(dialoghi);
    expect(rinnovi()).toBe(rinnoviAttesi);
    expect(server.received('POST', PERCORSI.voto)).toHaveLength(rinnoviAttesi + 1);
    expect(lines).toContain(riga);
  });

  it('a grade with no answer writes the failure line', async () => {
    server.on('POST', PERCORSI.voto, { drop: true });
    const { lines } = await capturingLog(() => nuovoStato().httpPostVotoCreate(7.5, 12, 0));
    expect(lines).toContainEqual(expect.stringMatching(/^Errore durante la richiesta votoCreate- \S/));
  });

  it('a grade refused with 403 whose renewal fails writes the failure line and is not sent again', async () => {
    server.on('POST', PERCORSI.voto, { status: 403 });
    server.on('POST', PERCORSI.rinnovo, { status: 401 });
    const stato = nuovoStato();
    const { lines } = await capturingLog(() => stato.httpPostVotoCreate(7.5, 12, 0));
    expect(server.received('POST', PERCORSI.voto)).toHaveLength(1);
    expect(lines).toContain('Errore durante la richiesta votoCreate- Stato HTTP 401');
    expect(stato.dialoghi.elenco).toHaveLength(0);
  });

  it('shows no success dialog once the screen has closed', async () => {
    server.on('POST', PERCORSI.voto, { status: 200 });
    const stato = nuovoStato();
    await capturingLog(async () => {
      const invio = stato.httpPostVotoCreate(7.5, 12, 0);
      stato.chiudi();
      await invio;
    });
    expect(stato.dialoghi.elenco).toHaveLength(0);
  });

  it.each([1.0, 0])('saveDettaglio stores both texts and posts no grade of %p', async (voto) => {
    const stato = nuovoStato();
    const { lines } = await capturingLog(() => stato.saveDettaglio('', 'attenta', voto, 12, 2));
    expect(studente(stato, 2)).toMatchObject({ annotazioni: 'attenta', notaDisciplinare: '' });
    // A grade on its way would have written its lines as it started.
    expect(lines).toEqual([]);
  });

  it('saveDettaglio posts a grade above 1.0 without waiting for it', async () => {
    server.on('POST', PERCORSI.voto, { status: 200 });
    const stato = nuovoStato();
    await capturingLog(async (lines) => {
      stato.saveDettaglio('Disturba', 'attenta', 7.5, 12, 2);
      expect(studente(stato, 2)).toMatchObject({ annotazioni: 'attenta', notaDisciplinare: 'Disturba' });
      expect(lines).toEqual(['valutazione api', `Endpoint: ${server.url}${PERCORSI.voto}`]);
      await waitFor(() => expect(lines).toContain('voto creato 2024-03-10 creato con successo'));
    });
    expect(server.received('POST', PERCORSI.voto)[0]?.body).toMatch(
      /^\{"voto":7\.5,.*"studente":\{"username":"carla"\},"materia":\{"id":12\}\}$/,
    );
  });
});

/*
 * Checks what the server accepts, refuses and keeps when a teacher creates register entries and
 * grades. Most cases take a valid body from the fixtures, change one thing in it, post it as
 * Mario, and then read back through a test endpoint what was kept. Changes are made either to the
 * object or to its JSON text, since the server also judges how a number is written. Refusals are
 * grouped by kind: 400 for a malformed body or a broken rule, 403 for something the teacher has no
 * right to. The last group starts servers with small archives to see which records remain.
 */
import { GIORNI_SETTIMANA } from '../src/api/contratto';
import { type Corpo, DI_ALTRA_CLASSE, DI_ALTRA_SUA_CLASSE, giornoDa, PRIMO, registroTupla, SECONDO, voto } from './testFixtures';
import { SCALA_VOTI } from './regoleRegistro';
import { avviaServer, getConToken, postJson, serverWithFaults } from './testSupport';

/** The weekday of a yyyy-MM-dd date. */
const giornoDi = (data: string) => GIORNI_SETTIMANA[new Date(`${data}T00:00:00Z`).getUTCDay()] as string;

/** A copy of the entry or grade dated `data`, with the weekday to match where it has one. */
function datato(corpo: Corpo, data: string): Corpo {
  // Only entries carry a weekday, so the key tells the two kinds of body apart. The weekday is
  // moved along with the date; otherwise a test about the date could be refused for the weekday
  // instead.
  return 'giorno' in corpo ? { ...corpo, data, giorno: giornoDi(data) } : { ...corpo, data };
}

/** The JSON text of `corpo` with one piece of it written otherwise, as a client could. */
function scritto(corpo: Corpo, da: string, a: string): string {
  // Works on the text because an object cannot express these cases: JSON.stringify writes 101.0 as
  // 101, and an object cannot hold the same key twice.
  const testo = JSON.stringify(corpo);
  // Without this check a changed fixture would leave the text as it was, and the test would post
  // an ordinary valid body without notice.
  if (!testo.includes(da)) throw new Error(`${da} is not in the body`);
  return testo.replace(da, a);
}

/** A copy of `corpo` with the value at `percorso` replaced, or removed when `valore` is undefined. */
function con(corpo: Corpo, percorso: string, valore: unknown): Corpo {
  // The change is made to a deep copy, so nested objects of the body passed in stay as they were.
  const copia = structuredClone(corpo);
  const chiavi = percorso.split('.');
  const ultima = chiavi.pop() as string;
  // Walks to the object that holds the last key; a number in the path picks an array element.
  // 'presenzeAssenze.1.studente.username' goes to the second row, then to its studente, where
  // username is set. Everything before the last key must exist, or the walk throws.
  const genitore = chiavi.reduce<Record<string, unknown>>((oggetto, chiave) => oggetto[chiave] as Record<string, unknown>, copia);
  // Removing the key differs from setting it to null, which stays in the body as a value; the
  // tests need both cases.
  if (valore === undefined) delete genitore[ultima];
  else genitore[ultima] = valore;
  return copia;
}

describe('the register', () => {
  // The tests share this helper yet expect exact lists of kept records, some of them empty, so
  // each test has to start with nothing kept.
  const server = serverWithFaults();

  // Reads the kept records through the test switches, without a token, so that a refusal can be
  // checked by its effect and not just by its status.
  const creati = async (endpoint: 'registroTupla' | 'voto') => (await fetch(`${server.url}/__test/${endpoint}`)).json();

  it('lists one register per class the teacher teaches', async () => {
    const risposta = await getConToken(`${server.url}/api/registro/read/byProfessore/mario.rossi`, server.mario);
    expect(risposta.status).toBe(200);
    const { registri } = await risposta.json();
    // Class 106 is missing from the list, and a later test uses it as a class this teacher does
    // not teach.
    expect(registri.map((r: { classe: { id: number } }) => r.classe.id)).toEqual([101, 102, 103, 104, 105, 107]);
    for (const registro of registri) expect(Number.isInteger(registro.id)).toBe(true);
  });

  it('keeps a register entry with its body text exactly as sent', async () => {
    const testo = JSON.stringify(registroTupla());
    const risposta = await postJson(`${server.url}/api/registroTupla/create`, testo, server.mario);
    expect(risposta.status).toBe(200);
    const { id } = await risposta.json();
    // The record holds both the parsed body and the text. The exact list also shows that one
    // request creates one record, under the signed-in user.
    expect(await creati('registroTupla')).toEqual([{ id, username: 'mario.rossi', body: registroTupla(), raw: testo }]);
  });

  it('keeps a grade written with a decimal point as its raw text', async () => {
    const testo = JSON.stringify(voto()).replace('"voto":7.5', '"voto":2.0');
    const risposta = await postJson(`${server.url}/api/voto/create`, testo, server.mario);
    expect(risposta.status).toBe(200);
    const [creato] = await creati('voto');
    expect(creato.raw).toBe(testo);
    // Parsing turns 2.0 into 2, so only the raw text still shows the decimal point, while the body
    // holds the plain number.
    expect(creato.raw).toContain('"voto":2.0,');
    expect(creato.body.voto).toBe(2);
  });

  it('accepts an entry without a register id and with no rows', async () => {
    // A null register id is allowed, but the registro key itself must be there: leaving it out is
    // refused further down. Empty lists of rows are fine too.
    const corpo = { ...registroTupla(), presenzeAssenze: [], noteDisciplinari: [], registro: { id: null } };
    expect((await postJson(`${server.url}/api/registroTupla/create`, corpo, server.mario)).status).toBe(200);
  });

  it.each<[string, Corpo | string]>([
    ['text that is not JSON', '{"giorno": "Martedì",'],
    ['an empty body', ''],
    ['the weekday in English', con(registroTupla(), 'giorno', 'Tuesday')],
    ['a date in another form', con(registroTupla(), 'data', '05/03/2024')],
    ['a date that does not exist', con(registroTupla(), 'data', '2024-02-30')],
    ['an hour id given as text', con(registroTupla(), 'ora.id', '1')],
    ['no class', con(registroTupla(), 'classe', undefined)],
    ['presences that are not an array', con(registroTupla(), 'presenzeAssenze', {})],
    [
      'a presence row without minutes',
      con(registroTupla(), 'presenzeAssenze', [{ studente: { username: PRIMO }, tipo: { id: 11 }, note: null }]),
    ],
    [
      'a presence note that is a number',
      con(registroTupla(), 'presenzeAssenze', [{ studente: { username: PRIMO }, tipo: { id: 11 }, minuti: 0, note: 3 }]),
    ],
    [
      'a disciplinary note without students',
      con(registroTupla(), 'noteDisciplinari', [{ tipologia: { id: 1 }, descrizione: 'x', studenti: [] }]),
    ],
    ['a register id given as text', con(registroTupla(), 'registro.id', '501')],
    ['no register key', con(registroTupla(), 'registro', undefined)],
    ['a subject id with a fraction', con(registroTupla(), 'materia.id', 76.5)],
    ['a class id written with a decimal point', scritto(registroTupla(), '"classe":{"id":101}', '"classe":{"id":101.0}')],
    ['a class id written with an exponent', scritto(registroTupla(), '"classe":{"id":101}', '"classe":{"id":1.01e2}')],
    ['minutes written 0.0', scritto(registroTupla(), '"minuti":0', '"minuti":0.0')],
    ['a register id written with a decimal point', scritto(registroTupla(), '"registro":{"id":501}', '"registro":{"id":501.0}')],
    ['a class id beyond the safe integers', scritto(registroTupla(), '"classe":{"id":101}', '"classe":{"id":9007199254740993}')],
    [
      'a class id whose repeated key ends written with a decimal point',
      scritto(registroTupla(), '"classe":{"id":101}', '"classe":{"id":101},"classe":{"id":101.0}'),
    ],
    [
      'a class id written with a decimal point under a key written with an escape',
      scritto(registroTupla(), '"classe":{"id":101}', '"cl\\u0061sse":{"id":101.0}'),
    ],
    [
      'a class id written with a decimal point after a text ending in an escaped backslash',
      scritto(registroTupla(), '"classe":{"id":101}', '"classe":{"x":"a\\\\","id":101.0}'),
    ],
    ['a "__proto__" key', scritto(registroTupla(), '"ora":{"id":1}', '"ora":{"id":1,"__proto__":{"id":2}}')],
  ])('refuses a register entry with %s with 400 and keeps nothing', async (_caso, corpo) => {
    expect((await postJson(`${server.url}/api/registroTupla/create`, corpo, server.mario)).status).toBe(400);
    expect(await creati('registroTupla')).toEqual([]);
  });

  it.each<[string, Corpo | string]>([
    ['a grade given as text', con(voto(), 'voto', '7.5')],
    ['a grade above 10', con(voto(), 'voto', 11)],
    ['a date in another form', con(voto(), 'data', '2024-3-5')],
    ['no student', con(voto(), 'studente', undefined)],
    ['a description that is null', con(voto(), 'descrizione', null)],
    ['a subject id given as text', con(voto(), 'materia.id', '76')],
    ['a subject id written with a decimal point', scritto(voto(), '"materia":{"id":76}', '"materia":{"id":76.0}')],
  ])('refuses a grade with %s with 400 and keeps nothing', async (_caso, corpo) => {
    // The decimal point is refused in ids only; the grade itself may be written with one, as the
    // accepted 2.0 above shows.
    expect((await postJson(`${server.url}/api/voto/create`, corpo, server.mario)).status).toBe(400);
    expect(await creati('voto')).toEqual([]);
  });

  it.each<[string, 'registroTupla' | 'voto', Corpo | string]>([
    ["an entry dated yesterday, another time zone's today", 'registroTupla', datato(registroTupla(), giornoDa(-1).data)],
    ['an entry dated tomorrow', 'registroTupla', datato(registroTupla(), giornoDa(1).data)],
    ['an entry at the last lesson hour', 'registroTupla', con(registroTupla(), 'ora.id', 6)],
    ['a grade dated yesterday', 'voto', datato(voto(), giornoDa(-1).data)],
    ['a grade written as a whole number', 'voto', scritto(voto(), '"voto":7.5', '"voto":8')],
    [
      'an entry whose repeated key ends with an integer, the value JSON keeps',
      'registroTupla',
      scritto(registroTupla(), '"classe":{"id":101}', '"classe":{"id":101.0},"classe":{"id":101}'),
    ],
  ])('accepts %s', async (_caso, endpoint, corpo) => {
    // The dates mark the edges of what is allowed, one day either side of today; two days are
    // refused below. The repeated key is the reverse of the refused row: here 101.0 comes first
    // and 101 last, so the value that counts is a proper integer.
    expect((await postJson(`${server.url}/api/${endpoint}/create`, corpo, server.mario)).status).toBe(200);
  });

  it('accepts every grade of the scale, written as the app writes it', async () => {
    // The fixed length keeps the loop from passing on a scale that is empty or has lost values.
    expect(SCALA_VOTI).toHaveLength(33);
    for (const valore of SCALA_VOTI) {
      // Whole grades get one decimal, so 8 is sent as 8.0, while 7.5 is sent unchanged.
      const testo = scritto(voto(), '"voto":7.5', `"voto":${Number.isInteger(valore) ? valore.toFixed(1) : valore}`);
      // The text is compared together with the status, so a failure shows which grade was refused.
      expect([testo, (await postJson(`${server.url}/api/voto/create`, testo, server.mario)).status]).toEqual([testo, 200]);
    }
    expect(await creati('voto')).toHaveLength(33);
  });

  // Two rows for the same student with different presence types, so the entry contradicts itself
  // although each row is valid alone.
  const duePresenze = (nome: string) => [
    { studente: { username: nome }, tipo: { id: 11 }, minuti: 0, note: null },
    { studente: { username: nome }, tipo: { id: 12 }, minuti: 0, note: null },
  ];
  // Each name becomes one student of a single note. Passing the same name twice gives a repeat
  // inside one note, while two calls give the repeat across notes.
  const nota = (...nomi: string[]) => ({ tipologia: { id: 1 }, descrizione: 'Disturba', studenti: nomi.map((username) => ({ username })) });

  it.each<[string, 'registroTupla' | 'voto', Corpo | string, string]>([
    ['an entry dated two days back', 'registroTupla', datato(registroTupla(), giornoDa(-2).data), '"data"'],
    ['an entry dated two days ahead', 'registroTupla', datato(registroTupla(), giornoDa(2).data), '"data"'],
    ['an entry dated 1900-01-01', 'registroTupla', datato(registroTupla(), '1900-01-01'), '"data"'],
    ['an entry dated 9999-12-31', 'registroTupla', datato(registroTupla(), '9999-12-31'), '"data"'],
    ['a weekday that is not the one of the date', 'registroTupla', con(registroTupla(), 'giorno', giornoDa(1).giorno), '"giorno"'],
    ['lesson hour 999999', 'registroTupla', con(registroTupla(), 'ora.id', 999999), '"ora"'],
    ['lesson hour 0', 'registroTupla', con(registroTupla(), 'ora.id', 0), '"ora"'],
    ['a student present and absent', 'registroTupla', con(registroTupla(), 'presenzeAssenze', duePresenze(PRIMO)), PRIMO],
    ['a student in two notes', 'registroTupla', con(registroTupla(), 'noteDisciplinari', [nota(SECONDO), nota(SECONDO)]), SECONDO],
    ['a student twice in one note', 'registroTupla', con(registroTupla(), 'noteDisciplinari', [nota(PRIMO, PRIMO)]), PRIMO],
    ['a grade of 1.0', 'voto', scritto(voto(), '"voto":7.5', '"voto":1.0'), '"voto"'],
    ['a grade of 3.14159', 'voto', con(voto(), 'voto', 3.14159), '"voto"'],
    ['a grade of 7.25, between two of the scale', 'voto', con(voto(), 'voto', 7.25), '"voto"'],
    ['a grade dated two days back', 'voto', datato(voto(), giornoDa(-2).data), '"data"'],
    ['a grade dated 2099-01-01', 'voto', datato(voto(), '2099-01-01'), '"data"'],
  ])('refuses %s with 400, says why and keeps nothing', async (_caso, endpoint, corpo, motivo) => {
    const risposta = await postJson(`${server.url}/api/${endpoint}/create`, corpo, server.mario);
    expect(risposta.status).toBe(400);
    // These bodies have the right shape but break a rule, so the answer must say which. The last
    // column is the text to look for: the field name in quotes, or the user name of the student
    // who appears twice.
    expect((await risposta.json()).error).toContain(motivo);
    // The status alone would not show whether a record had been stored before the check failed.
    expect(await creati(endpoint)).toEqual([]);
  });

  it.each<[string, 'registroTupla' | 'voto', Corpo]>([
    ["a register entry in another teacher's name", 'registroTupla', con(registroTupla(), 'professore.username', 'laura.bianchi')],
    ['a register entry for a class the teacher does not teach', 'registroTupla', con(registroTupla(), 'classe.id', 106)],
    [
      'a register entry with a presence row of a student of another class',
      'registroTupla',
      con(registroTupla(), 'presenzeAssenze.1.studente.username', DI_ALTRA_CLASSE),
    ],
    [
      "a register entry with a presence row of a student of the teacher's other class",
      'registroTupla',
      con(registroTupla(), 'presenzeAssenze.1.studente.username', DI_ALTRA_SUA_CLASSE),
    ],
    [
      'a register entry with a disciplinary note about a student of another class',
      'registroTupla',
      con(registroTupla(), 'noteDisciplinari.0.studenti.0.username', DI_ALTRA_CLASSE),
    ],
    ["a register entry filed in another class's register", 'registroTupla', con(registroTupla(), 'registro.id', 502)],
    ['a register entry filed in a register that does not exist', 'registroTupla', con(registroTupla(), 'registro.id', 99999)],
    [
      'a register entry with a presence type that does not exist',
      'registroTupla',
      con(registroTupla(), 'presenzeAssenze.0.tipo.id', 99999),
    ],
    ["a grade in another teacher's name", 'voto', con(voto(), 'professore.username', 'laura.bianchi')],
    ['a grade in a subject the teacher does not teach', 'voto', con(voto(), 'materia.id', 12)],
    ['a grade for a student the teacher does not teach', 'voto', con(voto(), 'studente.username', DI_ALTRA_CLASSE)],
  ])('refuses %s with 403', async (_caso, endpoint, corpo) => {
    // These bodies are well formed and break no rule of date, hour or scale; they reach beyond
    // what belongs to the teacher or the class. Ids that do not exist, such as register 99999, get
    // the same 403 as those of others, not a 404. The student of the teacher's other class shows
    // that teaching a student is not enough: the student must be in the class of the entry.
    expect((await postJson(`${server.url}/api/${endpoint}/create`, corpo, server.mario)).status).toBe(403);
    expect(await creati(endpoint)).toEqual([]);
  });
});

describe('what the register keeps', () => {
  it.each([
    ['a number of records', { maxRecords: 2 }],
    ['a length of body text', { maxRawLength: 2.5 * JSON.stringify(registroTupla()).length }],
  ])('keeps up to %s, the newest, with ids counting on', async (_caso, archive) => {
    // Each row needs its own archive limits, so it starts a server of its own instead of using the
    // shared one.
    const server = await avviaServer({ faults: true, archive });
    try {
      const { token } = await (
        await postJson(`${server.url}/api/auth/login/professore`, { username: 'mario.rossi', password: 'mario2025' })
      ).json();
      // The entries are sent one after the other, so their ids follow the order of sending.
      for (let i = 0; i < 3; i++)
        expect((await postJson(`${server.url}/api/registroTupla/create`, registroTupla(), token)).status).toBe(200);
      const tenuti = await (await fetch(`${server.url}/__test/registroTupla`)).json();
      // Both limits leave room for two entries: the count is 2, and a length of 2.5 bodies holds
      // two but not three. The third entry therefore pushes out the oldest, id 1, and still gets
      // id 3, so ids are not taken from the number of records held.
      expect(tenuti.map((r: { id: number }) => r.id)).toEqual([2, 3]);
    } finally {
      await server.app.close();
    }
  });
});

import { creaSeed } from './seed';
import { getConToken, postJson, serverWithFaults } from './testSupport';

type Corpo = Record<string, unknown>;

function studenteDi(idClasse: number, posizione: number): string {
  const studente = creaSeed().classi.find((c) => c.id === idClasse)?.studenti[posizione];
  if (!studente) throw new Error(`seed without student ${posizione} of class ${idClasse}`);
  return studente.username;
}
const PRIMO = studenteDi(101, 0);
const SECONDO = studenteDi(101, 1);
/** Taught by laura.bianchi only. */
const DI_ALTRA_CLASSE = studenteDi(106, 0);
/** Of another class that mario.rossi teaches too. */
const DI_ALTRA_SUA_CLASSE = studenteDi(102, 0);

// Tuesday 5 March 2024, a teacher's register entry for class 101 (register 501).
const registroTupla = (): Corpo => ({
  giorno: 'Martedì',
  ora: { id: 1 },
  data: '2024-03-05',
  classe: { id: 101 },
  presenzeAssenze: [
    { studente: { username: PRIMO }, tipo: { id: 11 }, minuti: 0, note: null },
    { studente: { username: SECONDO }, tipo: { id: 12 }, minuti: 0, note: '' },
  ],
  noteDisciplinari: [{ tipologia: { id: 1 }, descrizione: 'Disturba la lezione', studenti: [{ username: PRIMO }] }],
  professore: { username: 'mario.rossi' },
  materia: { id: 76 },
  registro: { id: 501 },
});

const voto = (): Corpo => ({
  voto: 7.5,
  data: '2024-03-05',
  descrizione: 'id della materia 76',
  professore: { username: 'mario.rossi' },
  studente: { username: PRIMO },
  materia: { id: 76 },
});

/** The JSON text of `corpo` with one piece of it written otherwise, as a client could. */
function scritto(corpo: Corpo, da: string, a: string): string {
  const testo = JSON.stringify(corpo);
  if (!testo.includes(da)) throw new Error(`${da} is not in the body`);
  return testo.replace(da, a);
}

/** A copy of `corpo` with the value at `percorso` replaced, or removed when `valore` is undefined. */
function con(corpo: Corpo, percorso: string, valore: unknown): Corpo {
  const copia = structuredClone(corpo);
  const chiavi = percorso.split('.');
  const ultima = chiavi.pop() as string;
  const genitore = chiavi.reduce<Record<string, unknown>>((oggetto, chiave) => oggetto[chiave] as Record<string, unknown>, copia);
  if (valore === undefined) delete genitore[ultima];
  else genitore[ultima] = valore;
  return copia;
}

describe('the register', () => {
  const server = serverWithFaults();

  const creati = async (endpoint: 'registroTupla' | 'voto') => (await fetch(`${server.url}/__test/${endpoint}`)).json();

  it('lists one register per class the teacher teaches', async () => {
    const risposta = await getConToken(`${server.url}/api/registro/read/byProfessore/mario.rossi`, server.mario);
    expect(risposta.status).toBe(200);
    const { registri } = await risposta.json();
    expect(registri.map((r: { classe: { id: number } }) => r.classe.id)).toEqual([101, 102, 103, 104, 105, 107]);
    for (const registro of registri) expect(Number.isInteger(registro.id)).toBe(true);
  });

  it('keeps a register entry with its body text exactly as sent', async () => {
    const testo = JSON.stringify(registroTupla());
    const risposta = await postJson(`${server.url}/api/registroTupla/create`, testo, server.mario);
    expect(risposta.status).toBe(200);
    const { id } = await risposta.json();
    expect(await creati('registroTupla')).toEqual([{ id, username: 'mario.rossi', body: registroTupla(), raw: testo }]);
  });

  it('keeps a grade written with a decimal point as its raw text', async () => {
    const testo = JSON.stringify(voto()).replace('"voto":7.5', '"voto":2.0');
    const risposta = await postJson(`${server.url}/api/voto/create`, testo, server.mario);
    expect(risposta.status).toBe(200);
    const [creato] = await creati('voto');
    expect(creato.raw).toBe(testo);
    expect(creato.raw).toContain('"voto":2.0,');
    expect(creato.body.voto).toBe(2);
  });

  it('accepts an entry without a register id and with no rows', async () => {
    const corpo = { ...registroTupla(), presenzeAssenze: [], noteDisciplinari: [], registro: { id: null } };
    expect((await postJson(`${server.url}/api/registroTupla/create`, corpo, server.mario)).status).toBe(200);
  });

  it.each<[string, Corpo | string]>([
    ['text that is not JSON', '{"giorno": "Martedì",'],
    ['an empty body', ''],
    ['the weekday in English', con(registroTupla(), 'giorno', 'Tuesday')],
    ['a weekday that is not the one of the date', con(registroTupla(), 'giorno', 'Lunedì')],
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
    expect((await postJson(`${server.url}/api/voto/create`, corpo, server.mario)).status).toBe(400);
    expect(await creati('voto')).toEqual([]);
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
    expect((await postJson(`${server.url}/api/${endpoint}/create`, corpo, server.mario)).status).toBe(403);
    expect(await creati(endpoint)).toEqual([]);
  });
});

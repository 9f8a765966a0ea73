/*
 * Runs the read endpoints for buildings, classes, registers and lookup tables against a server
 * started by avviaServer, signed in as one of two teachers. The first group shares one server and
 * two tokens, set before its tests and left unchanged, and sends its requests through one helper
 * that checks for JSON before parsing. The expected names, counts and order come from the seeded
 * school data. The last test starts a server of its own, because it changes the seed before
 * start-up.
 */
import { creaSeed } from './seed';
import { accedi, avviaServer, getConToken, type ServerDiProva } from './testSupport';

interface ClasseLetta {
  id: number;
  sezione: { valore: string };
  tipologia: { valore: string };
  annoScolastico: { valore: string };
  annualita: { valore: string };
  studenti: { username: string; anagrafica: { nome: string; cognome: string; sesso: string }; role: string; password?: string }[];
}

/**
 * Builds a short label from the length of the tipologia text and the section: a three-character
 * value in section B gives "3B".
 */
const etichetta = (c: ClasseLetta) => `${c.tipologia.valore.length}${c.sezione.valore}`;

describe('reads of the navigation screens', () => {
  let server: ServerDiProva;
  let mario: string;
  let laura: string;
  beforeAll(async () => {
    server = await avviaServer();
    mario = (await accedi(server.url, 'mario.rossi')).token;
    laura = (await accedi(server.url, 'laura.bianchi')).token;
  });
  afterAll(() => server.app.close());

  const leggi = async (percorso: string, token: string) => {
    const risposta = await getConToken(`${server.url}${percorso}`, token);
    // The content type is checked before parsing and whatever the status, so the refusals with
    // 400, 403 and 404 must be JSON as well.
    expect(risposta.headers.get('content-type')).toMatch(/^application\/json/);
    return { stato: risposta.status, corpo: await risposta.json() };
  };

  it('gives each teacher only their own buildings, in the shape of the building record', async () => {
    const { stato, corpo } = await leggi('/api/plesso/read/byProfessore/mario.rossi', mario);
    expect(stato).toBe(200);
    // toEqual on an array also fixes the order of the buildings.
    expect(corpo.map((p: { nome: string }) => p.nome)).toEqual(['Sede Centrale', 'Succursale Via Roma']);
    for (const plesso of corpo) {
      expect(plesso).toMatchObject({ id: expect.any(Number), nome: expect.any(String), prefisso: { valore: expect.any(String) } });
      expect(Number.isInteger(plesso.id)).toBe(true);
      // The building id is an integer but the id in aule is a string. The null test comes first
      // because reading an id from null would throw.
      expect(plesso.aule === null || typeof plesso.aule.id === 'string').toBe(true);
    }
    // Both teachers have Sede Centrale, so a building can belong to several teachers, and each
    // list must still leave out the other's second building.
    const diLaura = await leggi('/api/plesso/read/byProfessore/laura.bianchi', laura);
    expect(diLaura.corpo.map((p: { nome: string }) => p.nome)).toEqual(['Sede Centrale', 'Plesso Via Garibaldi']);
  });

  it.each([
    ['buildings', '/api/plesso/read/byProfessore/laura.bianchi'],
    ['classes', '/api/classe/read/byProfessore/laura.bianchi/indStud/3'],
    ['registers', '/api/registro/read/byProfessore/laura.bianchi'],
  ])("refuses another teacher's %s with 403", async (_nome, percorso) => {
    // The paths name laura.bianchi while the token is Mario's: the user in the path has to match
    // the one signed in.
    expect((await leggi(percorso, mario)).stato).toBe(403);
  });

  it.each([
    ['presence types', '/api/tipodati/read/GENERICO/REGISTRO%20PRESENZE', ['PRESENTE', 'ASSENTE', 'RITARDO', 'USCITA ANTICIPATA']],
    ['study tracks', '/api/tipodati/read/INDIRIZZO%20DI%20STUDIO/TIPOLOGIA', ['Liceo Scientifico', 'Istituto Tecnico Informatico']],
  ])('reads the %s at a path with encoded spaces as id and valore pairs', async (_nome, percorso, attesi) => {
    const { stato, corpo } = await leggi(percorso, mario);
    expect(stato).toBe(200);
    for (const voce of corpo) {
      // Comparing the sorted keys makes an additional field fail too, whatever order the fields
      // come in.
      expect(Object.keys(voce).sort()).toEqual(['id', 'valore']);
      expect(Number.isInteger(voce.id)).toBe(true);
    }
    // arrayContaining lets the table hold further values, in another order.
    expect(corpo.map((v: { valore: string }) => v.valore)).toEqual(expect.arrayContaining(attesi));
  });

  it('answers 404 for an unknown lookup table', async () => {
    // Both words occur in valid paths above, but not together, so the pair has to be looked up as
    // a whole.
    expect((await leggi('/api/tipodati/read/GENERICO/TIPOLOGIA', mario)).stato).toBe(404);
  });

  it("reads the teacher's classes of one track with their students", async () => {
    const { stato, corpo } = await leggi('/api/classe/read/byProfessore/mario.rossi/indStud/1', mario);
    expect(stato).toBe(200);
    const classi: ClasseLetta[] = corpo.classi;
    expect(classi.map(etichetta)).toEqual(['1A', '2A', '3B']);
    for (const classe of classi) {
      expect(Number.isInteger(classe.id)).toBe(true);
      expect(classe).toMatchObject({ annoScolastico: { valore: expect.any(String) }, annualita: { valore: expect.any(String) } });
      expect(classe.studenti.length).toBeGreaterThanOrEqual(20);
      expect(classe.studenti.length).toBeLessThanOrEqual(28);
      for (const studente of classe.studenti) {
        expect(studente).toMatchObject({
          username: expect.any(String),
          anagrafica: { nome: expect.any(String), cognome: expect.any(String) },
          role: 'STUDENTE',
        });
        expect(['M', 'F']).toContain(studente.anagrafica.sesso);
      }
    }
    expect(classi.some((c) => c.studenti.some((s) => 'password' in s))).toBe(true);
  });

  it('keeps student user names unique across the school', () => {
    // Students are gathered from all classes first, so a name repeated in two different classes
    // makes the set smaller than the list.
    const nomi = creaSeed().classi.flatMap((c) => c.studenti.map((s) => s.username));
    expect(new Set(nomi).size).toBe(nomi.length);
  });

  it.each([
    ['a track without classes of the teacher', '/api/classe/read/byProfessore/mario.rossi/indStud/4', 200],
    ['a track id that is not a number', '/api/classe/read/byProfessore/mario.rossi/indStud/uno', 400],
  ])('answers %s with %i', async (_caso, percorso, atteso) => {
    const { stato, corpo } = await leggi(percorso, mario);
    expect(stato).toBe(atteso);
    // A track with no classes is a normal empty result, not a 404. For the 400 row the status
    // alone is checked.
    if (atteso === 200) expect(corpo).toEqual({ classi: [] });
  });
});

describe('user names in the path', () => {
  it('takes a user name with an encoded "/" as one path segment', async () => {
    const seed = creaSeed();
    const mario = seed.utenti.find((u) => u.username === 'mario.rossi');
    if (!mario) throw new Error('seed without mario.rossi');
    // find returns the object held in the seed, so this renames the teacher there. It must happen
    // before avviaServer receives the seed.
    mario.username = 'rossi/mario';
    const server = await avviaServer({ seed });
    try {
      const { token } = await accedi(server.url, 'rossi/mario', mario.password);
      // Gives "rossi%2Fmario", which the router must split into segments before decoding.
      const nome = encodeURIComponent('rossi/mario');
      const plessi = await getConToken(`${server.url}/api/plesso/read/byProfessore/${nome}`, token);
      expect(plessi.status).toBe(200);
      // Two buildings here and three classes below are the counts mario.rossi has under the old
      // name.
      expect(await plessi.json()).toHaveLength(2);
      const classi = await getConToken(`${server.url}/api/classe/read/byProfessore/${nome}/indStud/1`, token);
      expect((await classi.json()).classi).toHaveLength(3);
      // Unencoded, the slash makes two segments, and no route fits that path.
      const diviso = await getConToken(`${server.url}/api/plesso/read/byProfessore/rossi/mario`, token);
      expect(diviso.status).toBe(404);
    } finally {
      await server.app.close();
    }
  });
});

// Fixtures of the back end's tests: bodies of the register's creations, valid today as
// the app sends them; a creation with its Idempotency-Key; the server's clock moved on;
// a wait for a state a request in flight brings about.
import { GIORNI_SETTIMANA } from '../src/api/contratto';
import { creaSeed } from './seed';

export type Corpo = Record<string, unknown>;

function studenteDi(idClasse: number, posizione: number): string {
  const studente = creaSeed().classi.find((c) => c.id === idClasse)?.studenti[posizione];
  if (!studente) throw new Error(`seed without student ${posizione} of class ${idClasse}`);
  return studente.username;
}
export const PRIMO = studenteDi(101, 0);
export const SECONDO = studenteDi(101, 1);
/** Taught by laura.bianchi only. */
export const DI_ALTRA_CLASSE = studenteDi(106, 0);
/** Of another class that mario.rossi teaches too. */
export const DI_ALTRA_SUA_CLASSE = studenteDi(102, 0);

/** The server's local date `giorni` days from today, yyyy-MM-dd, and its weekday. */
export function giornoDa(giorni: number): { data: string; giorno: string } {
  const d = new Date();
  d.setDate(d.getDate() + giorni);
  const due = (n: number) => String(n).padStart(2, '0');
  return { data: `${d.getFullYear()}-${due(d.getMonth() + 1)}-${due(d.getDate())}`, giorno: GIORNI_SETTIMANA[d.getDay()] as string };
}
const OGGI = giornoDa(0);

// Today's register entry of a teacher for class 101 (register 501).
export const registroTupla = (): Corpo => ({
  giorno: OGGI.giorno,
  ora: { id: 1 },
  data: OGGI.data,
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

export const voto = (): Corpo => ({
  voto: 7.5,
  data: OGGI.data,
  descrizione: 'id della materia 76',
  professore: { username: 'mario.rossi' },
  studente: { username: PRIMO },
  materia: { id: 76 },
});

export type Creazione = 'registroTupla' | 'voto';

/** Posts a creation at the back end at `url`, with `chiave` as its Idempotency-Key when given. */
export function crea(url: string, endpoint: Creazione, corpo: unknown, token: string, chiave?: string): Promise<Response> {
  return fetch(`${url}/api/${endpoint}/create`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      authorization: `Bearer ${token}`,
      ...(chiave === undefined ? {} : { 'idempotency-key': chiave }),
    },
    body: typeof corpo === 'string' ? corpo : JSON.stringify(corpo),
  });
}

/** The clock of the server (of this process) `ms` ahead of the real one, until mocks are restored. */
export function spostaOrologio(ms: number): void {
  const vero = Date.now.bind(Date);
  jest.spyOn(Date, 'now').mockImplementation(() => vero() + ms);
}

/** Waits for a state of the server that a request in flight brings about. */
export async function finche(condizione: () => Promise<boolean>): Promise<void> {
  for (let giro = 0; !(await condizione()); giro++) {
    if (giro > 1_000) throw new Error('The server never got there');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

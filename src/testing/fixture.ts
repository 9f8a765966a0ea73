import { classeJsonOf, type StudenteJson } from '../api/classeJson';
import { Classe } from '../model/classe';
import { Professore } from '../model/professore';
import { Studente } from '../model/studente';
import { TipoDato } from '../model/tipoDato';
import { registerSecret } from './secretsAudit';
import type { ScriptedAnswer } from './scriptedServer';

/** A teacher whose user name needs encoding: a space and a "/" inside one path segment. */
export const USERNAME_TO_ENCODE = 'mario rossi/2';
export const ENCODED_SEGMENT = 'mario%20rossi%2F2';

export const MATEMATICA = new TipoDato(12, 'Matematica');
export const FISICA = new TipoDato(13, 'Fisica');
export const CHIMICA = new TipoDato(14, 'Chimica');

/** A signed-in teacher holding "token-1" and "refresh-1"; renewals hand out "token-2", "token-3", … */
export function testProfessore({ username = USERNAME_TO_ENCODE, materie = [] as readonly TipoDato[] } = {}): Professore {
  registerSecret('token-1', 'token');
  registerSecret('refresh-1', 'refresh token');
  return new Professore('token-1', 'refresh-1', username, 'PROFESSORE', materie);
}

/** Renewal answers that hand out "token-2", "token-3", … in turn. */
export function successfulRenewals(): () => ScriptedAnswer {
  let count = 1;
  return () => {
    count++;
    return { body: { token: `token-${count}`, refreshToken: `refresh-${count}` } };
  };
}

export const plessoJson = (nome: string, id = 1) => ({ id, nome, prefisso: { valore: 'RM' }, comune: 'Roma' });

/** A student as the back end sends one: Anna Bianchi unless said. */
export const studenteJson = (username: string, anagrafica = { nome: 'Anna', cognome: 'Bianchi', sesso: 'F' }): StudenteJson => ({
  username,
  anagrafica,
  role: 'STUDENTE',
});

/** The user name of a numbered student (from 0): alunno0001, alunno0002, … */
export const studentName = (index: number): string => `alunno${String(index + 1).padStart(4, '0')}`;

/** `count` numbered students from `first` on, boys and girls in turn. */
export const numberedStudents = (count: number, first = 0): StudenteJson[] =>
  Array.from({ length: count }, (_, i) =>
    studenteJson(studentName(first + i), { nome: 'Nome', cognome: `Cognome ${first + i + 1}`, sesso: i % 2 ? 'F' : 'M' }),
  );

/** A class as the class list sends it, such as 3B: its students by user name or whole. */
export const classeJson = (id: number, tipologia: string, sezione: string, studenti: readonly (string | StudenteJson)[] = ['abianchi']) =>
  classeJsonOf({
    id,
    annoScolastico: { valore: '2024/2025' },
    sezione: { valore: sezione },
    studenti: studenti.map((studente) => (typeof studente === 'string' ? studenteJson(studente) : studente)),
    annualita: { valore: String(tipologia.length) },
    tipologia: { valore: tipologia },
  });

/** A class-list answer of `classes` classes of `studentsEach` numbered students; the first class is 3B (id 103). */
export const classListAnswer = (classes: number, studentsEach: number) => ({
  classi: Array.from({ length: classes }, (_, c) =>
    classeJson(103 + c, 'III', String.fromCharCode(66 + (c % 25)), numberedStudents(studentsEach, c * studentsEach)),
  ),
});

/** The register's teacher: a plain user name, and subjects to grade in. */
export const professoreDelRegistro = (materie: readonly TipoDato[] = [MATEMATICA]): Professore =>
  testProfessore({ username: 'mario.rossi', materie });

/** Paths of the register's requests as the client sends them, for `professoreDelRegistro`. */
export const REGISTRO_PATHS = {
  presenze: '/api/tipodati/read/GENERICO/REGISTRO%20PRESENZE',
  registri: '/api/registro/read/byProfessore/mario.rossi',
  tupla: '/api/registroTupla/create',
  voto: '/api/voto/create',
  refresh: '/api/auth/refresh',
} as const;

/** Sunday 10 March 2024, 09:30 local time. */
export const DOMENICA = (): Date => new Date(2024, 2, 10, 9, 30, 0);

/** Class 3B (id 5) with anna, bruno and carla. */
export function classe(): Classe {
  return new Classe(5, 'B', [new Studente('anna'), new Studente('bruno'), new Studente('carla')], 'III');
}

export const TIPI_PRESENZA = [
  { id: 7, valore: 'Presente' },
  { id: 9, valore: 'Assente' },
  { id: 4, valore: 'Ritardo' },
];

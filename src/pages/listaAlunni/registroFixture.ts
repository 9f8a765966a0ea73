import { Classe } from '../../model/classe';
import { Professore } from '../../model/professore';
import { Studente } from '../../model/studente';
import { TipoDato } from '../../model/tipoDato';
import type { ScriptedServer } from '../../testing/scriptedServer';

/** Test fixture: paths of the register's requests as the client sends them. */
export const PERCORSI = {
  presenze: '/api/tipodati/read/GENERICO/REGISTRO%20PRESENZE',
  registri: '/api/registro/read/byProfessore/mario.rossi',
  tupla: '/api/registroTupla/create',
  voto: '/api/voto/create',
  rinnovo: '/api/auth/refresh',
} as const;

/** Sunday 10 March 2024, 09:30 local time. */
export const DOMENICA = (): Date => new Date(2024, 2, 10, 9, 30, 0);

export const MATEMATICA = new TipoDato(12, 'Matematica');
export const FISICA = new TipoDato(13, 'Fisica');
export const CHIMICA = new TipoDato(14, 'Chimica');

export function professore(materie: readonly TipoDato[] = [MATEMATICA]): Professore {
  return new Professore('tok', 'ref', 'mario.rossi', 'PROFESSORE', materie);
}

/** Class 3B (id 5) with anna, bruno and carla. */
export function classe(): Classe {
  return new Classe(5, 'B', [new Studente('anna'), new Studente('bruno'), new Studente('carla')], 'III');
}

export const TIPI_PRESENZA = [
  { id: 7, valore: 'Presente' },
  { id: 9, valore: 'Assente' },
  { id: 4, valore: 'Ritardo' },
];

/** A renewal that completes with the token "tok2". */
export function rinnovoRiuscito(server: ScriptedServer): void {
  server.on('POST', PERCORSI.rinnovo, { status: 200, body: { token: 'tok2', refreshToken: 'ref2' } });
}

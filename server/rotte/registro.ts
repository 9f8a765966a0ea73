import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Archivio } from '../archivio';
import { soloPropriDati } from '../autorizzazione';
import '../endpoint';
import type { ChiaviIdempotenza, Esito } from '../idempotenza';
import { motivoRifiutoRegistroTupla, motivoRifiutoVoto } from '../regoleRegistro';
import {
  type CorpoRegistroTupla,
  type CorpoVoto,
  type ParametriUtente,
  schemaParametriUtente,
  schemaRegistroTupla,
  schemaVoto,
} from '../schemi';
import { type Seed, tabellaTipoDato, type Utente } from '../seed';

/** What the register endpoints created, by endpoint key. */
export interface ArchiviRegistro {
  registroTupla: Archivio<CorpoRegistroTupla>;
  voto: Archivio<CorpoVoto>;
}

/** Creations a register holds at most: a class's entry with every annotation. */
export const CREATION_BODY_LIMIT = 1024 * 1024;

/** Waits, once a creation is allowed, before it is stored; the fault switches hold it there. */
export type PrimaDiSalvare = (request: FastifyRequest) => Promise<void>;

/**
 * An entry of `username`'s own class in their own name: every student in its rows and
 * notes belongs to the class, the register is the class's own (or none was found), and
 * every presence type exists. The subject is the fixed one of every entry, not checked.
 */
function registroTuplaConsentita(seed: Seed, username: string, corpo: CorpoRegistroTupla): boolean {
  const docente = seed.utenti.find((u) => u.username === username);
  const classe = seed.classi.find((c) => c.id === corpo.classe.id);
  if (corpo.professore.username !== username || !docente?.classi.includes(corpo.classe.id) || !classe) return false;
  const studenti = new Set(classe.studenti.map((s) => s.username));
  const nominati = [
    ...corpo.presenzeAssenze.map((riga) => riga.studente.username),
    ...corpo.noteDisciplinari.flatMap((nota) => nota.studenti.map((s) => s.username)),
  ];
  const registro = seed.registri.find((r) => r.classe === classe.id)?.id;
  const tipi = new Set((tabellaTipoDato(seed, 'GENERICO', 'REGISTRO PRESENZE') ?? []).map((t) => t.id));
  return (
    nominati.every((nome) => studenti.has(nome)) &&
    (corpo.registro.id === null || corpo.registro.id === registro) &&
    corpo.presenzeAssenze.every((riga) => tipi.has(riga.tipo.id))
  );
}

/**
 * The register: the teacher's registers, the day's register entry and grades.
 * These routes refuse a missing or expired token with 403, as the school's
 * back end does. A body in another teacher's name, a class the teacher does not
 * teach, a subject or student not theirs: 403. A body the register cannot hold
 * (see regoleRegistro.ts): 400 with the reason. Creations honour `Idempotency-Key`.
 */
export function rotteRegistro(
  app: FastifyInstance,
  seed: Seed,
  archivi: ArchiviRegistro,
  chiavi: ChiaviIdempotenza,
  primaDiSalvare: PrimaDiSalvare = async () => undefined,
): void {
  const utente = (username: string): Utente | undefined => seed.utenti.find((u) => u.username === username);
  const vietato: Esito = { status: 403, body: { error: 'Operazione non consentita per questo utente' }, salvato: false };
  const rifiuto = (motivo: string): Esito => ({ status: 400, body: { error: motivo }, salvato: false });

  app.get<{ Params: ParametriUtente }>(
    '/api/registro/read/byProfessore/:username',
    { config: { endpoint: 'registri', senzaToken: 403 }, schema: { params: schemaParametriUtente }, preHandler: soloPropriDati },
    async (request) => {
      const insegnate = utente(request.params.username)?.classi ?? [];
      const registri = seed.registri.filter((r) => insegnate.includes(r.classe));
      return { registri: registri.map((r) => ({ id: r.id, classe: { id: r.classe } })) };
    },
  );

  app.post<{ Body: CorpoRegistroTupla }>(
    '/api/registroTupla/create',
    {
      config: { endpoint: 'registroTupla', senzaToken: 403 },
      bodyLimit: CREATION_BODY_LIMIT,
      schema: { body: schemaRegistroTupla },
    },
    async (request, reply) =>
      chiavi.rispondi(request, reply, async () => {
        const corpo = request.body;
        if (!registroTuplaConsentita(seed, request.utente, corpo)) return vietato;
        const motivo = motivoRifiutoRegistroTupla(seed, corpo);
        if (motivo) return rifiuto(motivo);
        await primaDiSalvare(request);
        const { id } = archivi.registroTupla.aggiungi(request.utente, corpo, request.corpoGrezzo);
        return { status: 200, body: { id }, salvato: true };
      }),
  );

  app.post<{ Body: CorpoVoto }>(
    '/api/voto/create',
    { config: { endpoint: 'voto', senzaToken: 403 }, bodyLimit: CREATION_BODY_LIMIT, schema: { body: schemaVoto } },
    async (request, reply) =>
      chiavi.rispondi(request, reply, async () => {
        const corpo = request.body;
        const docente = utente(request.utente);
        const suoStudente = seed.classi.some(
          (c) => docente?.classi.includes(c.id) && c.studenti.some((s) => s.username === corpo.studente.username),
        );
        const suaMateria = docente?.materie.some((m) => m.id === corpo.materia.id) ?? false;
        if (corpo.professore.username !== request.utente || !suoStudente || !suaMateria) return vietato;
        const motivo = motivoRifiutoVoto(corpo);
        if (motivo) return rifiuto(motivo);
        await primaDiSalvare(request);
        const { id } = archivi.voto.aggiungi(request.utente, corpo, request.corpoGrezzo);
        return { status: 200, body: { id }, salvato: true };
      }),
  );
}

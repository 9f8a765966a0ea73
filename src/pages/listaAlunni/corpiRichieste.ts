import { format } from 'date-fns/format';
import type { LosslessNumber } from 'lossless-json';

import type { CorpoRegistroTupla, CorpoVoto, RigaNotaDisciplinare, RigaPresenza } from '../../api/contratto';
import { dataDelGiorno } from '../../api/voto';
import { Common } from '../../common';
import { jsonDouble } from '../../http/json';
import type { Classe } from '../../model/classe';
import type { Professore } from '../../model/professore';
import type { Studente } from '../../model/studente';

/** Every entry is for the first lesson hour and filed under this subject, whatever the teacher teaches. */
const ORA_REGISTRO = 1;
const MATERIA_REGISTRO = 76;
const TIPOLOGIA_NOTA = 1;
/** The most characters an annotation or a note may hold: the back end takes no longer text. */
export const LUNGHEZZA_MASSIMA_TESTO = 2000;
/** A disciplinary note of fewer UTF-16 units gets no row. */
const LUNGHEZZA_MINIMA_NOTA = 3;

/** The students whose disciplinary note goes with the next entry, in the class's order, each with that note. */
export function noteDaInviare(classe: Classe): [Studente, string][] {
  return classe.studenti.flatMap((studente): [Studente, string][] => {
    const nota = studente.notaDisciplinare;
    return nota !== null && nota.length >= LUNGHEZZA_MINIMA_NOTA ? [[studente, nota]] : [];
  });
}

/** The day's register entry for the class: presences with annotations, disciplinary notes, date and register. */
export function corpoRegistroTupla(adesso: Date, classe: Classe, professore: Professore, idRegistro: number | null): CorpoRegistroTupla {
  const presenzeAssenze: RigaPresenza[] = classe.studenti.map((studente) => ({
    studente: { username: studente.username },
    tipo: { id: studente.presenza.id },
    minuti: 0,
    note: studente.annotazioni,
  }));
  const noteDisciplinari: RigaNotaDisciplinare[] = noteDaInviare(classe).map(([studente, nota]) => ({
    tipologia: { id: TIPOLOGIA_NOTA },
    descrizione: nota,
    studenti: [{ username: studente.username }],
  }));
  return {
    giorno: Common.translateService(format(adesso, 'EEEE')),
    ora: { id: ORA_REGISTRO },
    data: dataDelGiorno(adesso),
    classe: { id: classe.id },
    presenzeAssenze,
    noteDisciplinari,
    professore: { username: professore.username },
    materia: { id: MATERIA_REGISTRO },
    registro: { id: idRegistro },
  };
}

/** A grade for one student in one subject; the grade always carries its decimal point. */
export function corpoVoto(
  adesso: Date,
  voto: number,
  idMateria: number,
  professore: Professore,
  username: string,
): CorpoVoto<LosslessNumber> {
  return {
    voto: jsonDouble(voto),
    data: dataDelGiorno(adesso),
    descrizione: `id della materia ${idMateria}`,
    professore: { username: professore.username },
    studente: { username },
    materia: { id: idMateria },
  };
}

// A class as the back end's class list sends it: the demo back end answers with it, and
// the tests and benchmarks build their answers with it, so both speak the one shape.

/** A looked-up value, sent as {"valore": "..."}. */
export type Valore = { valore: string };

export type StudenteJson = {
  username: string;
  anagrafica: { nome: string; cognome: string; sesso: string };
  role: string;
};

export type ClasseJson<Studente = StudenteJson> = {
  id: number;
  annoScolastico: Valore;
  sezione: Valore;
  studenti: Studente[];
  annualita: Valore;
  tipologia: Valore;
};

/** The class-list fields of `classe`, in the back end's key order; whatever else it holds stays out. */
export function classeJsonOf<Studente>(classe: ClasseJson<Studente>): ClasseJson<Studente> {
  return {
    id: classe.id,
    annoScolastico: classe.annoScolastico,
    sezione: classe.sezione,
    studenti: classe.studenti,
    annualita: classe.annualita,
    tipologia: classe.tipologia,
  };
}

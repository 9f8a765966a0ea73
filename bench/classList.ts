/** Class-list answers of any size, shaped as the back end sends them. */

export interface StudentJson {
  username: string;
  anagrafica: { nome: string; cognome: string; sesso: string };
  role: string;
}

/** The user name of the class's student at `index` (from 0): alunno0001, alunno0002, … */
export const studentName = (index: number): string => `alunno${String(index + 1).padStart(4, '0')}`;

function students(count: number, offset: number): StudentJson[] {
  return Array.from({ length: count }, (_, i) => ({
    username: studentName(offset + i),
    anagrafica: { nome: 'Nome', cognome: `Cognome ${offset + i + 1}`, sesso: i % 2 ? 'F' : 'M' },
    role: 'STUDENTE',
  }));
}

/** `classes` classes of `studentsEach` students; the first is 3B, the class the browser figures open. */
export function classListAnswer(classes: number, studentsEach: number) {
  return {
    classi: Array.from({ length: classes }, (_, c) => ({
      id: 103 + c,
      annoScolastico: { valore: '2025/2026' },
      sezione: { valore: String.fromCharCode(66 + (c % 25)) },
      studenti: students(studentsEach, c * studentsEach),
      annualita: { valore: 'Terza' },
      tipologia: { valore: 'III' },
    })),
  };
}

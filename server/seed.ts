// Demo data of the school-register back end: users, buildings, lookup tables,
// classes with their students and one register per class. Everything here is
// invented; the passwords are demo passwords, overridable from the environment.

interface Materia {
  id: number;
  disciplina: string;
}

export interface Utente {
  username: string;
  /**
   * Holds the demo value until `creaSeed` replaces it from the environment; the sign-in route
   * compares against it.
   */
  password: string;
  /** Environment variable that overrides the demo password. */
  variabilePassword: string;
  role: string;
  anagrafica: { nome: string; cognome: string };
  /**
   * A grade is accepted only for a subject whose id is listed here.
   */
  materie: Materia[];
  /** Ids of the buildings assigned to the user. */
  plessi: number[];
  /** Ids of the classes the user teaches. */
  classi: number[];
}

interface Plesso {
  id: number;
  nome: string;
  prefisso: { valore: string };
  indirizzo: string;
  civico: string;
  cap: string;
  comune: string;
  provincia: string;
  nazione: string;
  telefono: string;
  email: string;
  pec?: string;
  /**
   * Null when a building has none, whereas a missing `pec` is left out altogether; building 2
   * shows both cases.
   */
  aule: { id: string } | null;
}

interface TipoDato {
  id: number;
  valore: string;
}

/** One typed lookup table, read at /api/tipodati/read/{entita}/{colonna}. */
interface TabellaTipoDato {
  entita: string;
  colonna: string;
  valori: TipoDato[];
}

interface Studente {
  username: string;
  anagrafica: { nome: string; cognome: string; sesso: 'M' | 'F' };
  role: 'STUDENTE';
  /** Sent by the real back end with some students; clients must ignore it. */
  password?: string;
}

export interface Classe {
  id: number;
  annoScolastico: { valore: string };
  sezione: { valore: string };
  annualita: { valore: string };
  tipologia: { valore: string };
  /**
   * Id of a value in the `INDIRIZZO DI STUDIO` table, not its text; the class list is filtered on
   * it.
   */
  indirizzoStudio: number;
  plesso: number;
  studenti: Studente[];
}

interface Registro {
  id: number;
  /**
   * Id of the class the register belongs to. A register entry that names a register must name the
   * one found through this field.
   */
  classe: number;
}

export interface Seed {
  utenti: Utente[];
  plessi: Plesso[];
  tabelle: TabellaTipoDato[];
  classi: Classe[];
  registri: Registro[];
  /** Ids of the day's lesson hours, first to last: a register entry names one of them. */
  oreLezione: number[];
}

/**
 * Classes point to these ids through `indirizzoStudio`. No class uses id 4, so asking for its
 * classes gives an empty list.
 */
const INDIRIZZI_STUDIO: TabellaTipoDato = {
  entita: 'INDIRIZZO DI STUDIO',
  colonna: 'TIPOLOGIA',
  valori: [
    { id: 1, valore: 'Liceo Scientifico' },
    { id: 2, valore: 'Istituto Tecnico Informatico' },
    { id: 3, valore: 'Istituto Tecnico Tecnologico – Elettronica ed Elettrotecnica, articolazione Automazione e Sistemi di Controllo' },
    { id: 4, valore: 'Liceo Classico' },
  ],
};

/**
 * The check on new register entries finds this table by its two names. If either changed there
 * would be no known presence types, and every entry with presence rows would be refused.
 */
const TIPI_PRESENZA: TabellaTipoDato = {
  entita: 'GENERICO',
  colonna: 'REGISTRO PRESENZE',
  valori: [
    { id: 11, valore: 'PRESENTE' },
    { id: 12, valore: 'ASSENTE' },
    { id: 13, valore: 'RITARDO' },
    { id: 14, valore: 'USCITA ANTICIPATA' },
  ],
};

const PLESSI: Plesso[] = [
  {
    id: 1,
    nome: 'Sede Centrale',
    prefisso: { valore: 'Centrale' },
    indirizzo: 'Via Dante Alighieri',
    civico: '24',
    cap: '20121',
    comune: 'Milano',
    provincia: 'MI',
    nazione: 'Italia',
    telefono: '02 1234567',
    email: 'segreteria@istitutogalilei.example.it',
    pec: 'istitutogalilei@pec.example.it',
    aule: { id: 'aule-sede-centrale' },
  },
  {
    id: 2,
    nome: 'Succursale Via Roma',
    prefisso: { valore: 'Via Roma' },
    indirizzo: 'Via Roma',
    civico: '8/A',
    cap: '20121',
    comune: 'Milano',
    provincia: 'MI',
    nazione: 'Italia',
    telefono: '02 7654321',
    email: 'succursale@istitutogalilei.example.it',
    aule: null,
  },
  {
    id: 3,
    nome: 'Plesso Via Garibaldi',
    prefisso: { valore: 'Garibaldi' },
    indirizzo: 'Corso Giuseppe Garibaldi',
    civico: '112',
    cap: '20121',
    comune: 'Milano',
    provincia: 'MI',
    nazione: 'Italia',
    telefono: '02 5550199',
    email: 'garibaldi@istitutogalilei.example.it',
    pec: 'istitutogalilei@pec.example.it',
    aule: { id: 'aule-garibaldi' },
  },
];

const NOMI_M = [
  'Alessandro',
  'Lorenzo',
  'Matteo',
  'Leonardo',
  'Francesco',
  'Andrea',
  'Gabriele',
  'Riccardo',
  'Tommaso',
  'Niccolò',
  'Edoardo',
  'Davide',
  'Federico',
  'Pietro',
  'Giacomo',
];
const NOMI_F = [
  'Sofia',
  'Giulia',
  'Aurora',
  'Alice',
  'Ginevra',
  'Emma',
  'Beatrice',
  'Chiara',
  'Martina',
  'Greta',
  'Ludovica',
  'Anna',
  'Noemi',
  'Elena',
  'Carlotta',
];
/**
 * With 30 surnames and a step of 11, which shares no factor with 30, up to 30 students of one
 * class get different surnames. Changing the length can bring repeats.
 */
const COGNOMI = [
  'Esposito',
  'Bianco',
  'Romano',
  'Colombo',
  'Ricci',
  'Marino',
  'Greco',
  'Bruno',
  'Gallo',
  'Conti',
  'De Luca',
  'Mancini',
  'Costa',
  'Giordano',
  'Rizzo',
  'Lombardi',
  'Moretti',
  'Barbieri',
  'Fontana',
  'Santoro',
  "D'Amico",
  'Caruso',
  'Ferrara',
  'Galli',
  'Martini',
  'Leone',
  'Longo',
  'Gentile',
  'Martinelli',
  'Vitale',
];

/**
 * Accents are split from their letters first, so that only the mark is dropped: `Niccolò` gives
 * `niccolo`, where the letter filter alone would give `niccol`. Spaces and apostrophes go too, so
 * `De Luca` gives `deluca`.
 */
function parteDiUsername(testo: string): string {
  return testo
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^A-Za-z]/g, '')
    .toLowerCase();
}

/** Students of one class, made from the name lists; user names are unique across the school. */
function studentiDellaClasse(idClasse: number, quanti: number, usati: Set<string>): Studente[] {
  // Nothing here is random: the same class ids, sizes and order give the same students on every
  // run. `usati` is extended in place, so later calls see the names taken by earlier ones.
  const studenti: Studente[] = [];
  for (let i = 0; i < quanti; i++) {
    // The sexes alternate down the list; an odd class id starts with a boy, an even one with a
    // girl.
    const sesso = (i + idClasse) % 2 === 0 ? 'F' : 'M';
    const nomi = sesso === 'F' ? NOMI_F : NOMI_M;
    // For class 101 and `i` = 0 the first name is at 303 % 15 = 3, `Leonardo`, and the surname at
    // 505 % 30 = 25, `Leone`. The remainder stays within the list, so the fallbacks are not
    // reached while the lists have names.
    const nome = nomi[(i * 7 + idClasse * 3) % nomi.length] ?? 'Anna';
    const cognome = COGNOMI[(i * 11 + idClasse * 5) % COGNOMI.length] ?? 'Rossi';
    const base = `${parteDiUsername(nome)}.${parteDiUsername(cognome)}`;
    let username = base;
    // The first holder keeps the plain name and numbering starts at 2: a second `sofia.ricci`
    // would become `sofia.ricci2`, a third `sofia.ricci3`.
    for (let n = 2; usati.has(username); n++) username = `${base}${n}`;
    usati.add(username);
    studenti.push({ username, anagrafica: { nome, cognome, sesso }, role: 'STUDENTE' });
  }
  // A register lists its students alphabetically.
  studenti.sort((a, b) =>
    `${a.anagrafica.cognome} ${a.anagrafica.nome}`.localeCompare(`${b.anagrafica.cognome} ${b.anagrafica.nome}`, 'it'),
  );
  // Picked after the sort, so the extra field lands on the first student in register order. A
  // class with no students is left as it is.
  const primo = studenti[0];
  if (primo) primo.password = 'valore-di-esempio-non-segreto';
  return studenti;
}

interface ClasseDaCreare {
  id: number;
  tipologia: string;
  annualita: string;
  sezione: string;
  indirizzoStudio: number;
  plesso: number;
  numeroStudenti: number;
}

/**
 * The users in `creaSeed` refer to these ids, and the ids also feed the choice of student names,
 * so changing one changes its students. The order matters as well, because register ids are given
 * by position.
 */
const CLASSI: ClasseDaCreare[] = [
  { id: 101, tipologia: 'I', annualita: 'Prima', sezione: 'A', indirizzoStudio: 1, plesso: 1, numeroStudenti: 22 },
  { id: 102, tipologia: 'II', annualita: 'Seconda', sezione: 'A', indirizzoStudio: 1, plesso: 1, numeroStudenti: 24 },
  { id: 103, tipologia: 'III', annualita: 'Terza', sezione: 'B', indirizzoStudio: 1, plesso: 2, numeroStudenti: 26 },
  { id: 104, tipologia: 'I', annualita: 'Prima', sezione: 'C', indirizzoStudio: 2, plesso: 2, numeroStudenti: 21 },
  { id: 105, tipologia: 'II', annualita: 'Seconda', sezione: 'C', indirizzoStudio: 2, plesso: 2, numeroStudenti: 28 },
  { id: 106, tipologia: 'III', annualita: 'Terza', sezione: 'D', indirizzoStudio: 3, plesso: 3, numeroStudenti: 20 },
  { id: 107, tipologia: 'I', annualita: 'Prima', sezione: 'E', indirizzoStudio: 3, plesso: 1, numeroStudenti: 23 },
];

function creaClassi(): Classe[] {
  // One set serves all the classes. With a set for each class, two classes could hold the same
  // user name, and the register's checks tell students apart by user name alone.
  const usati = new Set<string>();
  return CLASSI.map((c) => ({
    id: c.id,
    annoScolastico: { valore: '2025/2026' },
    sezione: { valore: c.sezione },
    annualita: { valore: c.annualita },
    tipologia: { valore: c.tipologia },
    indirizzoStudio: c.indirizzoStudio,
    plesso: c.plesso,
    studenti: studentiDellaClasse(c.id, c.numeroStudenti, usati),
  }));
}

/** The values of the lookup table read at /api/tipodati/read/{entita}/{colonna}; none when it does not exist. */
export function tabellaTipoDato(seed: Seed, entita: string, colonna: string): TipoDato[] | undefined {
  // Both names must match exactly, case included. Callers handle a missing table differently: the
  // read route answers 404, the register check goes on with no types.
  return seed.tabelle.find((t) => t.entita === entita && t.colonna === colonna)?.valori;
}

/** A fresh copy of the demo data; `env` may override the demo passwords. */
export function creaSeed(env: Readonly<Record<string, string | undefined>> = {}): Seed {
  // These objects are built anew on each call, so a password replaced below does not carry over to
  // another seed. The third user has no classes or subjects: their lists come back empty and their
  // creations are refused.
  const utenti: Utente[] = [
    {
      username: 'mario.rossi',
      password: 'mario2025',
      variabilePassword: 'DEMO_PASSWORD_MARIO_ROSSI',
      role: 'PROFESSORE',
      anagrafica: { nome: 'Mario', cognome: 'Rossi' },
      materie: [
        { id: 76, disciplina: 'Matematica' },
        { id: 77, disciplina: 'Fisica' },
        { id: 81, disciplina: 'Informatica' },
      ],
      plessi: [1, 2],
      classi: [101, 102, 103, 104, 105, 107],
    },
    {
      username: 'laura.bianchi',
      password: 'laura2025',
      variabilePassword: 'DEMO_PASSWORD_LAURA_BIANCHI',
      role: 'PROFESSORE',
      anagrafica: { nome: 'Laura', cognome: 'Bianchi' },
      materie: [{ id: 12, disciplina: 'Lingua e letteratura italiana' }],
      plessi: [1, 3],
      classi: [102, 106],
    },
    {
      username: 'anna.verdi',
      password: 'anna2025',
      variabilePassword: 'DEMO_PASSWORD_ANNA_VERDI',
      role: 'SEGRETERIA',
      anagrafica: { nome: 'Anna', cognome: 'Verdi' },
      materie: [],
      plessi: [],
      classi: [],
    },
  ];
  for (const utente of utenti) {
    const sostituta = env[utente.variabilePassword];
    // An unset or empty variable leaves the demo password in place.
    if (sostituta) utente.password = sostituta;
  }
  const classi = creaClassi();
  // The buildings and tables are module constants, so they are cloned to keep a change in one seed
  // out of the next. Registers are numbered from 501 in class order: class 101 gets 501 and class
  // 107 gets 507.
  return {
    utenti,
    plessi: structuredClone(PLESSI),
    tabelle: [structuredClone(INDIRIZZI_STUDIO), structuredClone(TIPI_PRESENZA)],
    classi,
    registri: classi.map((classe, i) => ({ id: 501 + i, classe: classe.id })),
    oreLezione: [1, 2, 3, 4, 5, 6],
  };
}

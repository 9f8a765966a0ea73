/**
 * Texts of the submissions of register entries and grades: how each outcome is told,
 * on the register and, once it has closed, over any screen.
 */
const invii = {
  appello: {
    incerto: "Nessuna risposta dal server: l'appello potrebbe essere già registrato.",
    rifiutato: 'Appello rifiutato dal server.',
    testoTroppoLungo: 'Testo troppo lungo: accorcia annotazioni o note.',
    /** Near "Conferma Appello", once the day's entry is stored; the time is local, 24-hour. */
    registratoAlle: (ora: string) => `Appello registrato alle ${ora}`,
    /** Asked at a further "Conferma Appello" the same day. */
    giaRegistrato: (ora: string) => `L'appello di oggi è già stato registrato alle ${ora}. Registrarlo di nuovo?`,
    registra: 'Registra',
    annulla: 'Annulla',
  },
  voto: {
    incerto: 'Nessuna risposta dal server: il voto potrebbe essere già registrato.',
    rifiutato: 'Voto rifiutato dal server.',
  },
  /** Outcomes that end once the register that sent them has closed, told over whatever screen is up. */
  dopoChiusura: {
    appelloRegistrato: (classe: string) => `Appello della ${classe} registrato.`,
    appelloNonRegistrato: (classe: string) => `Appello della ${classe} non registrato.`,
    appelloIncerto: (classe: string) => `Nessuna risposta dal server: l'appello della ${classe} potrebbe essere già registrato.`,
    appelloRifiutato: (classe: string) => `Appello della ${classe} rifiutato dal server.`,
    appelloTroppoLungo: (classe: string) => `Appello della ${classe} non registrato: testo troppo lungo, accorcia annotazioni o note.`,
    votoRegistrato: (studente: string) => `Voto di ${studente} registrato.`,
    votoNonRegistrato: (studente: string) => `Voto di ${studente} non registrato.`,
    votoIncerto: (studente: string) => `Nessuna risposta dal server: il voto di ${studente} potrebbe essere già registrato.`,
    votoRifiutato: (studente: string) => `Voto di ${studente} rifiutato dal server.`,
  },
} as const;

export const testi = {
  invii,
  dettaglioStudente: {
    /** Under a text field close to its limit: the characters typed and the most it takes. */
    contatore: (caratteri: number, massimo: number) => `${caratteri}/${massimo}`,
  },
} as const;

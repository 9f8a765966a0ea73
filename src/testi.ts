/**
 * Every text the app shows, or has a screen reader say, grouped by the screen or view
 * piece that shows it: the screens and their tests take them from here. A text that
 * holds a value is a function of it. The console lines are not here: they are written
 * where they are logged, word for word, for the school's tooling that reads them.
 */

/** Texts of view pieces that several screens show. */
const comuni = {
  indietro: 'Indietro',
  menu: 'Menu',
  caricamentoInCorso: 'Caricamento in corso',
  letturaFallita: 'Errore durante il caricamento dei dati.',
  riprova: 'Riprova',
  chiudiFinestra: 'Chiudi finestra',
} as const;

/** The label of each card's button on the register; it ends with a blank. */
const vediDettagli = 'Vedi Dettagli ';

const loginPage = {
  titolo: 'Accedi',
  username: 'Username',
  suggerimentoUsername: "Inserisci l'username",
  password: 'Password',
  suggerimentoPassword: 'Inserisci la password',
  mostraPassword: 'Mostra password',
  nascondiPassword: 'Nascondi password',
  login: 'Login',
  /** Under "Login" when the back end refused the credentials. */
  credenzialiErrate: 'Username o password non corretti.',
  /** Under "Login" when the back end holds off sign-ins after too many failed ones (429). */
  troppiTentativi: 'Troppi tentativi. Riprova tra qualche minuto.',
  /** Under "Login" when the sign-in failed in any other way. */
  accessoNonRiuscito: 'Accesso non riuscito. Controlla la connessione e riprova.',
  /** Back on the login screen while a submission of the session left is still on its way. */
  invioInCorso: 'Invio in corso…',
} as const;

/** How the outcome of a register entry or a grade is told: on the register and, once it has closed, over any screen. */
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
  app: {
    /** The window's (the browser tab's) title. */
    titolo: 'Registro Elettronico',
  },
  comuni,
  /** Over any screen, once the back end has ended the sign-in, and the sign-in again over it. */
  sessioneScaduta: {
    avviso: 'Sessione scaduta. Accedi di nuovo.',
    /** The notice's action, and the title of the sign-in form it opens over the screen. */
    accedi: loginPage.titolo,
    /** The form's way back to the login screen. */
    esci: 'Esci',
  },
  loginPage,
  altraApp: {
    /** Who is signed in: the role and the user name run together. */
    utente: (role: string, username: string) => `${role}${username}`,
  },
  listaPlessi: {
    titolo: 'Lista Plessi',
    nessunPlesso: 'Nessun plesso disponibile.',
  },
  listaIndirizziStudio: {
    titolo: 'Indirizzi di studio',
  },
  listaClassi: {
    titolo: 'Lista Classi',
    nessunaClasse: 'Nessuna classe disponibile.',
  },
  listaAlunni: {
    titolo: (etichettaClasse: string, nomePlesso: string) => `${etichettaClasse} - ${nomePlesso}`,
    intestazione: 'Tutti gli Alunni',
    vediDettagli,
    /** The name of a card's button: its label and whose details it opens. */
    vediDettagliDi: (username: string) => `${vediDettagli}${username}`,
    /** The name of a card's switch. */
    presenteDi: (username: string) => `Presente ${username}`,
    confermaAppello: 'Conferma Appello',
    segnaTuttiPresenti: 'Segna tutti presenti',
    /** The notice after "Segna tutti presenti", and its action that gives back the presences it replaced. */
    tuttiSegnatiPresenti: 'Tutti segnati presenti.',
    annulla: 'Annulla',
    /** The counts under the heading: "21 presenti · 4 assenti · 1 RITARDO", other types by their own text. */
    riepilogo: (presenti: number, assenti: number, altri: readonly (readonly [valore: string, quanti: number])[]) =>
      [
        `${presenti} ${presenti === 1 ? 'presente' : 'presenti'}`,
        `${assenti} ${assenti === 1 ? 'assente' : 'assenti'}`,
        ...altri.map(([valore, quanti]) => `${quanti} ${valore}`),
      ].join(' · '),
    appelloNonRegistrato: 'Appello non registrato. Riprova.',
    votoNonRegistrato: 'Voto non registrato. Riprova.',
    chiudiAvviso: 'Chiudi avviso',
    /** Asked before leaving the register with presences not sent. */
    uscireSenzaConfermare: "Uscire senza confermare l'appello?",
    modifichePerse: 'Le modifiche andranno perse.',
    esci: 'Esci',
    resta: 'Resta',
  },
  /** The detail dialog of one student. */
  dettaglioStudente: {
    presenza: 'Presenza',
    /** The section's title and its field's hint. */
    annotazioni: 'Annotazioni',
    valutazione: 'Valutazione',
    nessunaMateria: 'Nessuna materia assegnata: non è possibile inserire voti.',
    selezionaMateria: 'Seleziona materia',
    materia: 'Materia',
    selezionaVoto: 'Seleziona Voto',
    voto: 'Voto',
    noteDisciplinari: 'Note Disciplinari',
    testoNotaDisciplinare: 'Testo nota disciplinare',
    salva: 'Salva',
    /** A drop-down's name: its label, then the entry it shows, as a sighted user reads the field. */
    campoElenco: (etichetta: string, scelta: string) => (scelta ? `${etichetta} ${scelta}` : etichetta),
    chiudiElenco: 'Chiudi elenco',
    /** Under a text field close to its limit: the characters typed and the most it takes. */
    contatore: (caratteri: number, massimo: number) => `${caratteri}/${massimo}`,
  },
  invii,
  /** The dialog shown once a register entry or a grade is stored. */
  successo: {
    messaggio: 'Operazione completata con successo',
    chiudi: 'Chiudi',
  },
} as const;

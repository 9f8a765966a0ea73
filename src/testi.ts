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
  /** Under "Login" when the sign-in failed in any other way. */
  accessoNonRiuscito: 'Accesso non riuscito. Controlla la connessione e riprova.',
} as const;

export const testi = {
  app: {
    /** The window's (the browser tab's) title. */
    titolo: 'Registro Elettronico',
  },
  comuni,
  /** Over any screen, once the back end has ended the sign-in. */
  sessioneScaduta: {
    avviso: 'Sessione scaduta. Accedi di nuovo.',
    /** The action names the screen it leads back to. */
    accedi: loginPage.titolo,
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
    appelloNonRegistrato: 'Appello non registrato. Riprova.',
    votoNonRegistrato: 'Voto non registrato. Riprova.',
    chiudiAvviso: 'Chiudi avviso',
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
  },
  /** The dialog shown once a register entry or a grade is stored. */
  successo: {
    messaggio: 'Operazione completata con successo',
    chiudi: 'Chiudi',
  },
} as const;

/** Something a client created, kept with the body exactly as it arrived. */
interface Creato<T> {
  id: number;
  /** Owner of the bearer token that created it. */
  username: string;
  body: T;
  raw: string;
}

export interface ArchiveLimits {
  /** Records kept of one kind. */
  maxRecords: number;
  /** UTF-16 code units of body text kept of one kind, the parsed bodies besides. */
  maxRawLength: number;
}

/** The demo keeps what a day of a school's register needs, not everything ever sent. */
export const ARCHIVE_DEFAULTS: ArchiveLimits = { maxRecords: 10_000, maxRawLength: 16 * 1024 * 1024 };

/** In-memory store of one kind of created record; ids count up from 1. Past a limit the oldest records go. */
export class Archivio<T> {
  private elementi: Creato<T>[] = [];
  private ultimoId = 0;
  private lunghezza = 0;

  constructor(private readonly limiti: ArchiveLimits = ARCHIVE_DEFAULTS) {}

  aggiungi(username: string, body: T, raw: string): Creato<T> {
    const creato = { id: ++this.ultimoId, username, body, raw };
    this.elementi.push(creato);
    this.lunghezza += raw.length;
    // The newest record always stays.
    let tolti = 0;
    const troppi = () => this.elementi.length - tolti > this.limiti.maxRecords || this.lunghezza > this.limiti.maxRawLength;
    for (let vecchio = this.elementi[0]; vecchio !== creato && vecchio !== undefined && troppi(); vecchio = this.elementi[tolti]) {
      this.lunghezza -= vecchio.raw.length;
      tolti += 1;
    }
    if (tolti > 0) this.elementi = this.elementi.slice(tolti);
    return creato;
  }

  tutti(): readonly Creato<T>[] {
    return this.elementi;
  }

  svuota(): void {
    this.elementi = [];
    this.ultimoId = 0;
    this.lunghezza = 0;
  }
}

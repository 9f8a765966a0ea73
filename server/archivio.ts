/** Something a client created, kept with the body exactly as it arrived. */
interface Creato<T> {
  id: number;
  /** Owner of the bearer token that created it. */
  username: string;
  body: T;
  raw: string;
}

/** In-memory store of one kind of created record; ids count up from 1. */
export class Archivio<T> {
  private elementi: Creato<T>[] = [];

  aggiungi(username: string, body: T, raw: string): Creato<T> {
    const creato = { id: this.elementi.length + 1, username, body, raw };
    this.elementi.push(creato);
    return creato;
  }

  tutti(): readonly Creato<T>[] {
    return this.elementi;
  }

  svuota(): void {
    this.elementi = [];
  }
}

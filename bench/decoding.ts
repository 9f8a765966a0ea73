import { performance } from 'node:perf_hooks';

import { decodeJson, encodeJson, isJsonObject } from '../src/http/json';
import { Classe } from '../src/model/classe';
import { Professore } from '../src/model/professore';
import { decodeEach, requiredArray } from '../src/model/readers';
import { corpoRegistroTupla } from '../src/pages/listaAlunni/corpiRichieste';
import { classListAnswer } from '../src/testing/fixture';
import { median } from './median';

/**
 * Median milliseconds of one call of each operation, over `runs` timed rounds after a few
 * untimed ones. The operations take turns in every round, so a busy machine slows them alike.
 */
function timedSideBySide(runs: number, ...operations: (() => unknown)[]): number[] {
  for (let i = 0; i < 5; i++) for (const operation of operations) operation();
  const times = operations.map((): number[] => []);
  for (let i = 0; i < runs; i++) {
    operations.forEach((operation, o) => {
      const start = performance.now();
      operation();
      times[o]?.push(performance.now() - start);
    });
  }
  return times.map(median);
}

/** Visits every value once: the least any reader of the whole answer has to do. */
function walk(value: unknown): number {
  if (Array.isArray(value)) return value.reduce((count: number, item) => count + walk(item), 1);
  if (typeof value === 'object' && value !== null) {
    let count = 1;
    for (const key in value) count += walk((value as Record<string, unknown>)[key]);
    return count;
  }
  return 1;
}

/** As the class list screen reads its answer. */
function decodeClasses(text: string): Classe[] {
  const answer = decodeJson(text);
  if (!isJsonObject(answer)) throw new Error('not an object');
  return decodeEach(requiredArray(answer, 'classi', ''), 'classi', Classe.fromJson);
}

/** A class-list answer with 10,000 students (250 classes of 40), decoded as the app does and as bare JSON. */
export function measureDecoding(runs = 21) {
  const text = JSON.stringify(classListAnswer(250, 40));
  const [decodeMs = NaN, parseMs = NaN] = timedSideBySide(
    runs,
    () => decodeClasses(text),
    () => walk(JSON.parse(text)),
  );
  return { decodeMs, parseMs, ratio: decodeMs / parseMs, bytes: text.length };
}

/** The day's register entry of a 40-student class, built and written as JSON. */
export function measureRegisterEntry(runs = 2000) {
  const [classe] = decodeClasses(JSON.stringify(classListAnswer(1, 40)));
  if (!classe) throw new Error('no class decoded');
  classe.studenti.forEach((s, i) => {
    s.annotazioni = i % 3 ? null : 'Annotazione di prova';
    s.notaDisciplinare = i % 5 ? null : 'Nota disciplinare di prova';
  });
  const professore = new Professore('', '', 'mario.rossi', 'PROFESSORE', []);
  const [entryMs = NaN] = timedSideBySide(runs, () => encodeJson(corpoRegistroTupla(new Date(), classe, professore, 501)));
  return entryMs;
}

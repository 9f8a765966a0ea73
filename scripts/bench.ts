// Benchmarks of the work the phone does per class: decoding a class-list answer with
// its students, and writing the day's register entry for a 40-student class.
// Run with `npm run bench`; each line reports the mean time per operation against its
// target, one frame (16 ms) on a phone, with a wide margin for a slower CPU than this one.
import { performance } from 'node:perf_hooks';

import type { CorpoRegistroTupla } from '../src/api/contratto';
import { decodeJson, encodeJson } from '../src/http/json';
import { Classe } from '../src/model/classe';
import { Professore } from '../src/model/professore';
import { corpoRegistroTupla } from '../src/pages/listaAlunni/corpiRichieste';

const STUDENTI = 40;
const CLASSI = 8;

function rispostaClassi(): string {
  const classi = Array.from({ length: CLASSI }, (_, c) => ({
    id: 100 + c,
    annoScolastico: { valore: '2026/2027' },
    sezione: { valore: String.fromCharCode(65 + c) },
    annualita: { valore: 'PRIMA' },
    tipologia: { valore: 'III' },
    studenti: Array.from({ length: STUDENTI }, (_, s) => ({
      username: `studente.${c}.${s}`,
      anagrafica: { nome: 'Nome', cognome: 'Cognome', sesso: s % 2 ? 'F' : 'M' },
      role: 'STUDENTE',
    })),
  }));
  return JSON.stringify({ classi });
}

/** A developer machine is several times faster than a low-end phone. */
const OBIETTIVO_MS = 16 / 8;
let sforati = 0;

function misura(nome: string, volte: number, operazione: () => unknown): void {
  for (let i = 0; i < Math.min(50, volte); i++) operazione();
  const inizio = performance.now();
  for (let i = 0; i < volte; i++) operazione();
  const ms = (performance.now() - inizio) / volte;
  const entro = ms <= OBIETTIVO_MS;
  if (!entro) sforati++;
  console.log(`${nome}: ${ms.toFixed(3)} ms/op (${volte} runs), target ≤ ${OBIETTIVO_MS} ms: ${entro ? 'ok' : 'MISSED'}`);
}

const testo = rispostaClassi();
const decodificaClassi = (): Classe[] => {
  const risposta = decodeJson(testo) as { classi: Parameters<typeof Classe.fromJson>[0][] };
  return risposta.classi.map((c) => Classe.fromJson(c));
};
const [classe] = decodificaClassi();
if (!classe) throw new Error('no class decoded');
const professore = new Professore('', '', 'mario.rossi', 'PROFESSORE', []);
classe.studenti.forEach((s, i) => {
  s.annotazioni = i % 3 ? null : 'Annotazione di prova';
  s.notaDisciplinare = i % 5 ? null : 'Nota disciplinare di prova';
});

misura(`decode class list (${CLASSI} classes × ${STUDENTI} students)`, 500, decodificaClassi);
misura(`register entry body (${STUDENTI} students), built and written`, 2000, () => {
  const corpo: CorpoRegistroTupla = corpoRegistroTupla(new Date(), classe, professore, 501);
  return encodeJson(corpo);
});

process.exitCode = sforati === 0 ? 0 : 1;

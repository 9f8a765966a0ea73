import { jsonDouble } from '../../http/json';

const INTERMEDI = [0, 0.15, 0.5, 0.75];

/** The grades a teacher can give, ascending: n, n+0.15, n+0.5, n+0.75 for n = 2…9, then 10. */
export const VOTI: readonly number[] = [...[2, 3, 4, 5, 6, 7, 8, 9].flatMap((n) => INTERMEDI.map((parte) => n + parte)), 10];

/**
 * The register notation of a grade: 7 → "7", 7.15 → "7+", 7.5 → "7½", 7.75 → "8-";
 * anything else as its own decimal (7.3 → "7.3"). The hundredths are rounded because
 * (2.15 − 2) × 100 is 14.999… and (4.15 − 4) × 100 is 15.000…04 in double precision.
 */
export function convertiVoto(voto: number): string {
  const intero = Math.floor(voto);
  const centesimi = (voto - intero) * 100;
  // Halves away from zero (Math.round alone takes −0.5 to 0).
  switch (Math.sign(centesimi) * Math.round(Math.abs(centesimi))) {
    case 0:
      return String(intero);
    case 15:
      return `${intero}+`;
    case 50:
      return `${intero}\u00BD`;
    case 75:
      return `${intero + 1}-`;
    default:
      return Number.isFinite(voto) ? jsonDouble(voto).toString() : String(voto);
  }
}

import { createHash, timingSafeEqual } from 'node:crypto';

function impronta(testo: string): Buffer {
  return createHash('sha256').update(testo, 'utf8').digest();
}

/** Compares in constant time: equal-length digests, so neither length nor content leaks. */
export function passwordCorrisponde(attesa: string, data: string): boolean {
  return timingSafeEqual(impronta(attesa), impronta(data));
}

/*
 * Pins the grade scale and its notation: first the length and order of the scale, then one label
 * for each value on it, then values outside it.
 */
import { convertiVoto, VOTI } from './voti';

describe('grade scale', () => {
  it('holds the 33 grades, each group n, n+0.15, n+0.5, n+0.75, ending with 10', () => {
    expect(VOTI).toHaveLength(33);
    expect(VOTI.slice(0, 5)).toEqual([2, 2.15, 2.5, 2.75, 3]);
    expect(VOTI[VOTI.length - 1]).toBe(10);
  });
});

describe('convertiVoto', () => {
  // Every label of the register notation, in the order of the scale.
  const ETICHETTE = [
    ...['2', '2+', '2½', '3-', '3', '3+', '3½', '4-', '4', '4+', '4½', '5-', '5', '5+', '5½', '6-'],
    ...['6', '6+', '6½', '7-', '7', '7+', '7½', '8-', '8', '8+', '8½', '9-', '9', '9+', '9½', '10-', '10'],
  ];

  // Pairs grade and label by position, so the labels must follow the scale's order: index 3 joins
  // 2.75 to "3-".
  it.each(VOTI.map((voto, i) => [voto, ETICHETTE[i]]))('labels %p as %p', (voto, etichetta) => {
    expect(convertiVoto(voto)).toBe(etichetta);
  });

  it('writes ½ as the single character U+00BD', () => {
    expect(convertiVoto(7.5)).toBe('7\u00BD');
  });

  // 11.75 has 75 hundredths and so names the next whole grade, "12-"; 0.25 matches no quarter mark
  // and stays a decimal.
  it.each([
    [7.3, '7.3'],
    [8.1, '8.1'],
    [1.0, '1'],
    [10.5, '10½'],
    [11.75, '12-'],
    [0.25, '0.25'],
  ])('labels the off-scale %p as %p', (voto, etichetta) => {
    expect(convertiVoto(voto)).toBe(etichetta);
  });
});

/*
 * Computes the palette afresh from its seed, so a hand edit to the committed one fails.
 */
import { paletteFromSeed } from '../scripts/palette';
import { palette } from './palette';

describe('the committed theme palette', () => {
  it('is what Material 3 computes from the seed #2196F3 (`npm run palette` writes it again)', () => {
    expect(palette).toEqual(paletteFromSeed('#2196F3'));
  });
});

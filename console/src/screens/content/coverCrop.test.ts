import { describe, expect, it } from 'vitest';
import { coverCrop, cutsAway } from './coverCrop';

describe('the cut of a picture drawn to fill 480 × 300', () => {
  it.each([
    [
      'a portrait photo keeps a band across its middle',
      { width: 3000, height: 4000 },
      0,
      0.265625,
      1,
      0.46875,
    ],
    ['a wide panorama keeps its middle', { width: 2000, height: 500 }, 0.3, 0, 0.4, 1],
    ['a picture of the same shape keeps all', { width: 960, height: 600 }, 0, 0, 1, 1],
  ])('%s', (_, source, left, top, width, height) => {
    const crop = coverCrop(source, { width: 480, height: 300 });
    expect(crop.left).toBeCloseTo(left);
    expect(crop.top).toBeCloseTo(top);
    expect(crop.width).toBeCloseTo(width);
    expect(crop.height).toBeCloseTo(height);
    expect(cutsAway(crop)).toBe(width < 1 || height < 1);
  });
});

import { describe, expect, it } from 'vitest';
import { toMapPosition } from './map';
import { gcj02ToWgs84 } from './coords';

describe('map positions', () => {
  it('moves GCJ-02 positions into WGS-84 for the offline outline (no tiles set)', () => {
    const { lat, lng } = gcj02ToWgs84(24.477153, 118.094377);
    expect(toMapPosition(24.477153, 118.094377)).toEqual([lat, lng]);
    // the shift in Xiamen is several hundred metres, so markers would sit visibly off without it
    expect(Math.abs(lng - 118.094377)).toBeGreaterThan(0.004);
  });
});

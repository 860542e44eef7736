// The poster painter's pure parts: the QR code reads back as the text it was made from, and long
// texts wrap and end in an ellipsis where they are cut.
import { describe, expect, it } from 'vitest';
import jsQR from 'jsqr';
import { qrMatrix, wrapText } from './poster';

/**
 * Turns the matrix into the RGBA bytes jsQR reads. `scale` is pixels per module and `margin` is
 * the quiet zone in modules on each side, so a 25-module code gives (25 + 8) * 4 = 132 pixels a
 * side.
 */
function render(text: string, scale = 4, margin = 4) {
  const matrix = qrMatrix(text);
  const size = (matrix.size + margin * 2) * scale;
  // Filling with 255 makes each pixel opaque white, so the loop only has to blacken dark modules
  // and can leave the alpha byte alone.
  const pixels = new Uint8ClampedArray(size * size * 4).fill(255);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const row = Math.floor(y / scale) - margin;
      const col = Math.floor(x / scale) - margin;
      if (row < 0 || col < 0 || row >= matrix.size || col >= matrix.size || !matrix.dark(row, col)) continue;
      const i = (y * size + x) * 4;
      pixels[i] = pixels[i + 1] = pixels[i + 2] = 0;
    }
  }
  return { pixels, size };
}

describe('qrMatrix', () => {
  it.each([
    'https://talvenu.example/#/pakeA/shoppingMall/Details?id=1',
    'https://talvenu.example/demo/invite?inviteCode=TV0001&inviteUserId=2',
  ])('reads back as %s', (text) => {
    const { pixels, size } = render(text);
    expect(jsQR(pixels, size, size)?.data).toBe(text);
  });
});

describe('wrapText', () => {
  // Each character counts as 10 wide, so a width of 40 holds exactly four.
  const measure = (text: string) => Array.from(text).length * 10;

  it('breaks at the width', () => {
    expect(wrapText(measure, 'abcdefghij', 40)).toEqual(['abcd', 'efgh', 'ij']);
  });

  it('keeps at most the given lines, the last one cut with an ellipsis that fits', () => {
    // The text wraps to abcd, efgh, ijkl and two lines are kept. "efgh…" measures 50, so the h
    // goes and "efg…" fits at 40.
    const lines = wrapText(measure, 'abcdefghijkl', 40, 2);
    expect(lines).toEqual(['abcd', 'efg…']);
    expect(measure(lines[1])).toBeLessThanOrEqual(40);
  });

  it('honours line breaks and leaves short text alone', () => {
    expect(wrapText(measure, 'ab\ncd', 100)).toEqual(['ab', 'cd']);
    expect(wrapText(measure, '好物', 100, 1)).toEqual(['好物']);
  });
});

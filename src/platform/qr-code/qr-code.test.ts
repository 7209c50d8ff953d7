/*
 * Tests the QR encoding by its structure, without decoding it, and the SVG path by a small
 * hand-made matrix whose output can be checked by eye.
 */
import { describe, expect, it } from 'vitest';
import { qrMatrix, qrSvgPath } from './qr-code';

/** The three finder patterns: 7 × 7 squares with a dark ring, a light ring and a dark 3 × 3 core. */
function finderAt(matrix: ReturnType<typeof qrMatrix>, left: number, top: number): boolean {
  for (let y = 0; y < 7; y++) {
    for (let x = 0; x < 7; x++) {
      // Distance from the centre module (3, 3) as a square ring: 3 is the outer edge, 2 the light
      // ring, 0 and 1 the core.
      const ring = Math.max(Math.abs(x - 3), Math.abs(y - 3));
      const dark = ring !== 2;
      if (matrix.dark[(top + y) * matrix.size + left + x] !== dark) return false;
    }
  }
  return true;
}

describe('qrMatrix', () => {
  it('encodes a link into a symbol with its three finder patterns', () => {
    const matrix = qrMatrix('http://127.0.0.1:8787/invite/AbCdEfGhIjKlMnOp');
    expect(matrix.dark).toHaveLength(matrix.size * matrix.size);
    // A QR symbol's side is 17 + 4 × version, so version 1 has 21 modules.
    expect((matrix.size - 17) % 4).toBe(0);
    expect(finderAt(matrix, 0, 0)).toBe(true);
    expect(finderAt(matrix, matrix.size - 7, 0)).toBe(true);
    expect(finderAt(matrix, 0, matrix.size - 7)).toBe(true);
  });

  it('grows with the text and differs between links', () => {
    const short = qrMatrix('https://a.cn/1');
    const long = qrMatrix(`https://a.cn/${'x'.repeat(120)}`);
    expect(long.size).toBeGreaterThan(short.size);
    expect(qrMatrix('https://a.cn/2').dark).not.toEqual(short.dark);
  });
});

describe('qrSvgPath', () => {
  it('draws each run of dark modules of a row as one rectangle', () => {
    // Row 0 has a run from x = 0 to 2, row 1 is empty and adds nothing, and row 2 has a run from x
    // = 1 to 3.
    const matrix = { size: 3, dark: [true, true, false, false, false, false, false, true, true] };
    expect(qrSvgPath(matrix)).toBe('M0 0h2v1h-2zM1 2h2v1h-2z');
  });
});

import { create } from 'qrcode';

/** The modules of a QR code: `size` × `size`, row by row, true for a dark module. */
export interface QrMatrix {
  size: number;
  dark: readonly boolean[];
}

/**
 * Encodes the text as it is (byte mode for links) with medium error correction, which keeps a
 * link of a hundred characters at a size a phone camera reads from a screen.
 */
export function qrMatrix(text: string): QrMatrix {
  const code = create(text, { errorCorrectionLevel: 'M' });
  const { size, data } = code.modules;
  return { size, dark: Array.from(data, (module) => module !== 0) };
}

/**
 * An SVG path of the dark modules in module units (one unit a module), with runs of a row drawn
 * as one rectangle; the view draws it in a `0 0 size size` box with a white quiet zone around it.
 */
export function qrSvgPath(matrix: QrMatrix): string {
  const parts: string[] = [];
  for (let y = 0; y < matrix.size; y++) {
    let x = 0;
    while (x < matrix.size) {
      if (!matrix.dark[y * matrix.size + x]) {
        x++;
        continue;
      }
      const start = x;
      while (x < matrix.size && matrix.dark[y * matrix.size + x]) x++;
      parts.push(`M${start} ${y}h${x - start}v1h${start - x}z`);
    }
  }
  return parts.join('');
}

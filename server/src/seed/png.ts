/*
 * Paints flat shapes into an in-memory RGB buffer and serialises the result as a PNG file. The
 * shape methods overwrite pixels through one clipped setter, so later shapes cover earlier ones
 * and drawing order matters. Encoding reads the buffer without changing it, adds the row markers
 * PNG needs, compresses the rows and wraps them in checksummed chunks.
 */
import { deflateSync } from 'node:zlib';

export type Rgb = readonly [number, number, number];

/**
 * Remainders for each byte value under the reflected CRC-32 polynomial, so that checksums take one
 * lookup per byte.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of data) crc = crcTable[(crc ^ byte) & 0xff]! ^ (crc >>> 8);
  // The unsigned shift matters: XOR yields a signed number, and writeUInt32BE throws on negatives.
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * The checksum covers the type and the data but not the length field, as PNG requires.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

/** A small RGB canvas; the demo pictures are drawn with it and encoded as PNG. */
export class Canvas {
  /**
   * Row by row from the top, three bytes per pixel.
   */
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 3);
  }

  set(x: number, y: number, [r, g, b]: Rgb) {
    // Pixels outside the canvas are dropped; ellipse and triangle rely on this, as they don't clip
    // their own bounds.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 3;
    this.pixels[i] = r;
    this.pixels[i + 1] = g;
    this.pixels[i + 2] = b;
  }

  /** Vertical gradient over the whole canvas. */
  gradient(top: Rgb, bottom: Rgb) {
    for (let y = 0; y < this.height; y++) {
      const t = y / (this.height - 1);
      const colour = mix(top, bottom, t);
      for (let x = 0; x < this.width; x++) this.set(x, y, colour);
    }
  }

  /**
   * The right and bottom edges are exclusive: x0 = 150 with w = 180 fills columns 150 to 329.
   */
  rect(x0: number, y0: number, w: number, h: number, colour: Rgb) {
    for (let y = Math.max(0, y0); y < Math.min(this.height, y0 + h); y++) {
      for (let x = Math.max(0, x0); x < Math.min(this.width, x0 + w); x++) this.set(x, y, colour);
    }
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, colour: Rgb) {
    for (let y = Math.floor(cy - ry); y <= cy + ry; y++) {
      for (let x = Math.floor(cx - rx); x <= cx + rx; x++) {
        const dx = (x - cx) / rx;
        const dy = (y - cy) / ry;
        if (dx * dx + dy * dy <= 1) this.set(x, y, colour);
      }
    }
  }

  /** A triangle given by its three corners (filled by barycentric test). */
  triangle(a: [number, number], b: [number, number], c: [number, number], colour: Rgb) {
    const minX = Math.floor(Math.min(a[0], b[0], c[0]));
    const maxX = Math.ceil(Math.max(a[0], b[0], c[0]));
    const minY = Math.floor(Math.min(a[1], b[1], c[1]));
    const maxY = Math.ceil(Math.max(a[1], b[1], c[1]));
    // Twice the signed area. Its sign follows the corner order, and dividing by it cancels that
    // sign in the weights, so corners may come in either order. For (170,90), (310,90), (240,70)
    // it is 140 * -20 - 70 * 0 = -2800.
    const area = (b[0] - a[0]) * (c[1] - a[1]) - (c[0] - a[0]) * (b[1] - a[1]);
    for (let y = minY; y <= maxY; y++) {
      for (let x = minX; x <= maxX; x++) {
        const w0 = ((b[0] - x) * (c[1] - y) - (c[0] - x) * (b[1] - y)) / area;
        const w1 = ((c[0] - x) * (a[1] - y) - (a[0] - x) * (c[1] - y)) / area;
        if (w0 >= 0 && w1 >= 0 && w0 + w1 <= 1) this.set(x, y, colour);
      }
    }
  }

  toPng(): Buffer {
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.width, 0);
    header.writeUInt32BE(this.height, 4);
    header[8] = 8; // bits per channel
    header[9] = 2; // RGB
    const stride = this.width * 3;
    // One extra byte per row holds the filter type: a 480 by 360 canvas needs (1440 + 1) * 360 =
    // 518760 bytes.
    const raw = Buffer.alloc((stride + 1) * this.height);
    for (let y = 0; y < this.height; y++) {
      raw[y * (stride + 1)] = 0; // no filter
      raw.set(this.pixels.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
    }
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(raw, { level: 6 })),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

/**
 * t = 0 gives a and t = 1 gives b; for example, 37 towards 255 at 0.85 is 222.3, rounded to 222.
 */
export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [
    Math.round(a[0] + (b[0] - a[0]) * t),
    Math.round(a[1] + (b[1] - a[1]) * t),
    Math.round(a[2] + (b[2] - a[2]) * t),
  ];
}

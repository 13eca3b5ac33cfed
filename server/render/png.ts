import { deflateSync } from 'node:zlib';

export type Rgb = readonly [number, number, number];

/** left, top, right, bottom */
type Box = [number, number, number, number];

/** Of one row: how far left and right the shape reaches, then its surely solid part. */
type Span = [number, number, number, number];

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (let i = 0; i < bytes.length; i += 1) c = CRC_TABLE[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

// Math.hypot is several times slower, and these run once per pixel.
const len = (x: number, y: number) => Math.sqrt(x * x + y * y);

/** An RGB drawing surface with soft-edged shapes, enough for generated pictures. */
export class Canvas {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 3);
  }

  /** Fills the surface along a direction: t runs from 0 at (x0,y0) to 1 at (x1,y1). */
  linearGradient(x0: number, y0: number, x1: number, y1: number, from: Rgb, to: Rgb): this {
    const dx = x1 - x0;
    const dy = y1 - y0;
    const len2 = dx * dx + dy * dy || 1;
    const p = this.pixels;
    const step = dx / len2;
    const dr = to[0] - from[0];
    const dg = to[1] - from[1];
    const db = to[2] - from[2];
    let i = 0;
    for (let y = 0; y < this.height; y += 1) {
      let t = (-x0 * dx + (y - y0) * dy) / len2;
      for (let x = 0; x < this.width; x += 1, t += step, i += 3) {
        const u = t < 0 ? 0 : t > 1 ? 1 : t;
        p[i] = from[0] + dr * u + 0.5;
        p[i + 1] = from[1] + dg * u + 0.5;
        p[i + 2] = from[2] + db * u + 0.5;
      }
    }
    return this;
  }

  /**
   * Blends a shape given by its signed distance (negative inside) with a one-pixel soft edge so
   * curves do not look jagged. `span` tells for a row (by its centre) how far the shape can
   * reach and where it is surely solid, so most pixels skip the distance test.
   */
  private shape(
    box: Box,
    distance: (x: number, y: number) => number,
    color: Rgb,
    opacity: number,
    span: (yc: number) => Span | null,
  ): this {
    const x0 = Math.max(0, Math.floor(box[0]));
    const y0 = Math.max(0, Math.floor(box[1]));
    const x1 = Math.min(this.width - 1, Math.ceil(box[2]));
    const y1 = Math.min(this.height - 1, Math.ceil(box[3]));
    const p = this.pixels;
    const [r, g, b] = color;
    for (let y = y0; y <= y1; y += 1) {
      const yc = y + 0.5;
      const row = span(yc);
      if (!row) continue;
      const [outerLeft, outerRight, solidLeft, solidRight] = row;
      const from = Math.max(x0, Math.floor(outerLeft - 0.5));
      const to = Math.min(x1, Math.ceil(outerRight));
      for (let x = from; x <= to; x += 1) {
        const xc = x + 0.5;
        let a: number;
        if (xc >= solidLeft && xc <= solidRight) a = opacity;
        else {
          const d = distance(xc, yc);
          if (d >= 0.5) continue;
          a = (d <= -0.5 ? 1 : 0.5 - d) * opacity;
        }
        const i = (y * this.width + x) * 3;
        if (a >= 1) {
          p[i] = r;
          p[i + 1] = g;
          p[i + 2] = b;
        } else {
          p[i] = p[i] + (r - p[i]) * a + 0.5;
          p[i + 1] = p[i + 1] + (g - p[i + 1]) * a + 0.5;
          p[i + 2] = p[i + 2] + (b - p[i + 2]) * a + 0.5;
        }
      }
    }
    return this;
  }

  circle(cx: number, cy: number, r: number, color: Rgb, opacity = 1): this {
    const outer2 = (r + 0.5) ** 2;
    const inner2 = r > 0.5 ? (r - 0.5) ** 2 : -1;
    return this.shape(
      [cx - r - 1, cy - r - 1, cx + r + 1, cy + r + 1],
      (x, y) => len(x - cx, y - cy) - r,
      color,
      opacity,
      (yc) => {
        const dy2 = (yc - cy) ** 2;
        if (dy2 >= outer2) return null;
        const outer = Math.sqrt(outer2 - dy2);
        const inner = dy2 < inner2 ? Math.sqrt(inner2 - dy2) : -1;
        return [cx - outer, cx + outer, inner < 0 ? Infinity : cx - inner, cx + inner];
      },
    );
  }

  /** A stroke with round ends from (ax,ay) to (bx,by): the shape of a capsule. */
  capsule(ax: number, ay: number, bx: number, by: number, r: number, color: Rgb, opacity = 1) {
    const dx = bx - ax;
    const dy = by - ay;
    const len2 = dx * dx + dy * dy || 1;
    const left = Math.min(ax, bx) - r - 1;
    const right = Math.max(ax, bx) + r + 1;
    return this.shape(
      [left, Math.min(ay, by) - r - 1, right, Math.max(ay, by) + r + 1],
      (x, y) => {
        let t = ((x - ax) * dx + (y - ay) * dy) / len2;
        t = t < 0 ? 0 : t > 1 ? 1 : t;
        return len(x - (ax + dx * t), y - (ay + dy * t)) - r;
      },
      color,
      opacity,
      () => [left, right, Infinity, -Infinity],
    );
  }

  roundedRect(x: number, y: number, w: number, h: number, radius: number, color: Rgb, opacity = 1) {
    const hw = w / 2;
    const hh = h / 2;
    const cx = x + hw;
    const cy = y + hh;
    const r = Math.min(radius, hw, hh);
    return this.shape(
      [x - 1, y - 1, x + w + 1, y + h + 1],
      (px, py) => {
        const qx = Math.abs(px - cx) - hw + r;
        const qy = Math.abs(py - cy) - hh + r;
        return len(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
      },
      color,
      opacity,
      (yc) => {
        // The straight middle band is solid from side to side.
        const solid = yc >= y + Math.max(r, 1) && yc <= y + h - Math.max(r, 1);
        return solid
          ? [x - 1, x + w + 1, x + 1, x + w - 1]
          : [x - 1, x + w + 1, Infinity, -Infinity];
      },
    );
  }

  /** Encodes the surface as an 8-bit RGB PNG. */
  toPng(): Buffer {
    const { width, height, pixels } = this;
    const stride = width * 3;
    // Each row uses the "up" filter: smooth gradients compress much better that way.
    const raw = Buffer.alloc((stride + 1) * height);
    raw.set(pixels.subarray(0, stride), 1);
    for (let y = 1; y < height; y += 1) {
      let out = y * (stride + 1);
      raw[out] = 2;
      out += 1;
      const row = y * stride;
      for (let i = row, end = row + stride; i < end; i += 1, out += 1) {
        raw[out] = pixels[i] - pixels[i - stride];
      }
    }
    const header = Buffer.alloc(13);
    header.writeUInt32BE(width, 0);
    header.writeUInt32BE(height, 4);
    header[8] = 8; // bit depth
    header[9] = 2; // colour type RGB
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(raw, { level: 3 })),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

/** A colour from hue (degrees), saturation and lightness (0..1). */
export function hsl(h: number, s: number, l: number): Rgb {
  const hue = (((h % 360) + 360) % 360) / 60;
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs((hue % 2) - 1));
  const m = l - c / 2;
  const [r, g, b] =
    hue < 1
      ? [c, x, 0]
      : hue < 2
        ? [x, c, 0]
        : hue < 3
          ? [0, c, x]
          : hue < 4
            ? [0, x, c]
            : hue < 5
              ? [x, 0, c]
              : [c, 0, x];
  return [(r + m) * 255, (g + m) * 255, (b + m) * 255];
}

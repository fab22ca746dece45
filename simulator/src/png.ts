import zlib from 'node:zlib';

/** A tiny PNG encoder (RGB, 8 bits) for generated pictures: church logos, demo photos, flags. */
const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}

export type Rgb = [number, number, number];

/**
 * The rows with their filter byte: none ("None"). The drawings are flat colours with thin
 * blended edges, which deflate finds again in the row above; any other filter scatters them.
 */
function filterRows(raw: Buffer, stride: number, height: number): Buffer {
  const out = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++)
    raw.copy(out, y * (stride + 1) + 1, y * stride, (y + 1) * stride);
  return out;
}

/** The PNG file of RGB rows (`width` × 3 bytes each, top to bottom). */
function pngOfRows(width: number, height: number, raw: Buffer): Buffer {
  const filtered = filterRows(raw, width * 3, height);
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(filtered)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Encodes a picture given the colour of each pixel. */
export function encodePng(
  width: number,
  height: number,
  pixel: (x: number, y: number) => Rgb,
): Buffer {
  const raw = Buffer.alloc(width * 3 * height);
  let p = 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      raw[p++] = r;
      raw[p++] = g;
      raw[p++] = b;
    }
  }
  return pngOfRows(width, height, raw);
}

// ---------------------------------------------------------------- smooth drawings

/**
 * A shape, as its signed distance from its outline at a point, in pixels (negative inside).
 * Painting by distance gives each edge pixel the share of the shape it covers: smooth edges at
 * any size, without drawing the picture larger first.
 */
export type Shape = (x: number, y: number) => number;

export const circle =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    Math.hypot(x - cx, y - cy) - r;

/** The band between two radii around a centre. */
export const ring =
  (cx: number, cy: number, inner: number, outer: number): Shape =>
  (x, y) => {
    const d = Math.hypot(x - cx, y - cy);
    return Math.max(d - outer, inner - d);
  };

/** An axis-aligned rectangle given its centre and half sizes. */
export const box =
  (cx: number, cy: number, hw: number, hh: number): Shape =>
  (x, y) => {
    const dx = Math.abs(x - cx) - hw;
    const dy = Math.abs(y - cy) - hh;
    return Math.hypot(Math.max(dx, 0), Math.max(dy, 0)) + Math.min(Math.max(dx, dy), 0);
  };

/** An axis-aligned ellipse (the distance is first-order exact near the outline, which is what edges need). */
export const ellipse =
  (cx: number, cy: number, rx: number, ry: number): Shape =>
  (x, y) => {
    const nx = (x - cx) / rx;
    const ny = (y - cy) / ry;
    const k = Math.hypot(nx, ny);
    if (k === 0) return -Math.min(rx, ry);
    const grad = Math.hypot(nx / rx, ny / ry) / k;
    return (k - 1) / grad;
  };

export const union =
  (a: Shape, b: Shape): Shape =>
  (x, y) =>
    Math.min(a(x, y), b(x, y));

export const intersection =
  (a: Shape, b: Shape): Shape =>
  (x, y) =>
    Math.max(a(x, y), b(x, y));

/** The shape grown by `d` pixels all round (an outline of it, drawn under it). */
export const grown =
  (shape: Shape, d: number): Shape =>
  (x, y) =>
    shape(x, y) - d;

/** Where a shape lies (left, top, right, bottom, in pixels), so pixels outside skip it. */
export type Bounds = [number, number, number, number];

/** Side of the squares whose inside is settled with one look at the shape (see `coverage`). */
const BLOCK = 8;

/**
 * The share of each pixel of a `width` × `height` picture that a shape covers (0 to 1, row after
 * row): a pixel on the outline gets the share its distance from it tells, which blends the
 * edges. A shape's distance changes at most as fast as the point moves, so one look at the
 * middle of a square of pixels tells when the whole square is inside or outside; only the
 * squares along an outline are worked out pixel by pixel.
 */
export function coverage(
  width: number,
  height: number,
  shape: Shape,
  bounds: Bounds,
): Float32Array {
  const out = new Float32Array(width * height);
  // half the diagonal of a square, with room for shapes whose distance is only close to exact
  const settled = BLOCK * 0.75 + 1;
  const x0 = Math.max(0, Math.floor(bounds[0]) - 1);
  const y0 = Math.max(0, Math.floor(bounds[1]) - 1);
  const x1 = Math.min(width, Math.ceil(bounds[2]) + 1);
  const y1 = Math.min(height, Math.ceil(bounds[3]) + 1);
  for (let by = y0; by < y1; by += BLOCK) {
    const ey = Math.min(by + BLOCK, y1);
    for (let bx = x0; bx < x1; bx += BLOCK) {
      const ex = Math.min(bx + BLOCK, x1);
      const centre = shape((bx + ex) / 2, (by + ey) / 2);
      if (centre > settled) continue;
      for (let py = by; py < ey; py++)
        for (let px = bx; px < ex; px++) {
          const d = centre < -settled ? -1 : shape(px + 0.5, py + 0.5);
          out[py * width + px] = d <= -0.5 ? 1 : d >= 0.5 ? 0 : 0.5 - d;
        }
    }
  }
  return out;
}

/** One colour laid over the picture by a coverage (see `coverage`). */
export interface Layer {
  color: Rgb;
  cover: Float32Array;
}

/** A picture of `width` × `height` pixels: `bg`, then each layer painted over it, edges blended. */
export function drawPng(width: number, height: number, bg: Rgb, layers: readonly Layer[]): Buffer {
  const raw = Buffer.alloc(width * height * 3);
  const count = layers.length;
  for (let i = 0, p = 0; i < width * height; i++, p += 3) {
    let r = bg[0];
    let g = bg[1];
    let b = bg[2];
    for (let l = 0; l < count; l++) {
      const c = layers[l].cover[i];
      if (c === 0) continue;
      const color = layers[l].color;
      r += (color[0] - r) * c;
      g += (color[1] - g) * c;
      b += (color[2] - b) * c;
    }
    raw[p] = r + 0.5;
    raw[p + 1] = g + 0.5;
    raw[p + 2] = b + 0.5;
  }
  return pngOfRows(width, height, raw);
}

const WHITE: Rgb = [255, 255, 255];
const tint = (c: Rgb, toward: Rgb, share: number): Rgb =>
  c.map((v, i) => Math.round(v + (toward[i] - v) * share)) as Rgb;

/**
 * Head and shoulders of a figure `h` pixels tall whose top is at `top`, centred at `cx`, cut
 * by the round field it stands in, if any (and grown by `outline`), with where it lies.
 */
function figure(
  cx: number,
  top: number,
  h: number,
  within: Shape | null,
  outline = 0,
): [Shape, Bounds] {
  const head = circle(cx, top + h * 0.3, h * 0.2);
  const shoulders = ellipse(cx, top + h * 1.02, h * 0.46, h * 0.44);
  const body = within ? intersection(shoulders, within) : shoulders;
  return [
    grown(union(head, body), outline),
    [
      cx - h * 0.46 - outline,
      top + h * 0.1 - outline,
      cx + h * 0.46 + outline,
      top + h * 1.46 + outline,
    ],
  ];
}

/**
 * Coverages are the slow part and depend only on the design and the size, not on the colours:
 * each is worked out once per process (the seed runs for every test's database) and shared by
 * the pictures of every colour.
 */
const covers = new Map<string, Float32Array[]>();
function coversOf(key: string, make: () => Float32Array[]): Float32Array[] {
  let c = covers.get(key);
  if (!c) covers.set(key, (c = make()));
  return c;
}

/** Finished pictures, once per process too (the same churches and people at every start). */
const pictures = new Map<string, Buffer>();
function pictureOf(key: string, draw: () => Buffer): Buffer {
  let png = pictures.get(key);
  if (!png) pictures.set(key, (png = draw()));
  return png;
}

/** A person's portrait: a light figure on a round field of `fg`, `bg` around it. */
export const personPng = (size: number, fg: Rgb, bg: Rgb): Buffer =>
  pictureOf(`person|${size}|${fg}|${bg}`, () => drawPerson(size, fg, bg));

function drawPerson(size: number, fg: Rgb, bg: Rgb): Buffer {
  const [field, person] = coversOf(`person|${size}`, () => {
    const c = size / 2;
    const r = size * 0.48;
    const disc = circle(c, c, r);
    return [
      coverage(size, size, disc, [c - r, c - r, c + r, c + r]),
      coverage(size, size, ...figure(c, size * 0.16, size * 0.6, disc)),
    ];
  });
  return drawPng(size, size, bg, [
    { color: fg, cover: field },
    { color: tint(fg, WHITE, 0.85), cover: person },
  ]);
}

/**
 * A family's picture, `width` × `height` (drawn for a banner wider than tall): two adults and
 * a child in front on a field of `fg`, the group in the middle square, so that a round crop of
 * the middle (the family lists) shows it whole too.
 */
export const familyPng = (width: number, height: number, fg: Rgb): Buffer =>
  pictureOf(`family|${width}|${height}|${fg}`, () => drawFamily(width, height, fg));

function drawFamily(width: number, height: number, fg: Rgb): Buffer {
  const [left, right, outline, child] = coversOf(`family|${width}|${height}`, () => {
    const s = Math.min(width, height);
    const c = width / 2;
    const top = (height - s) / 2;
    // a figure `h` tall whose shoulders are cut by the bottom edge at their widest
    const standing = (h: number) => top + s - h * 1.02;
    const kid = [c, standing(s * 0.5), s * 0.5] as const;
    const cover = (f: [Shape, Bounds]) => coverage(width, height, ...f);
    return [
      cover(figure(c - s * 0.25, standing(s * 0.75), s * 0.75, null)),
      cover(figure(c + s * 0.25, standing(s * 0.8), s * 0.8, null)),
      cover(figure(...kid, null, s * 0.014)),
      cover(figure(...kid, null)),
    ];
  });
  const adults = tint(fg, WHITE, 0.7);
  return drawPng(width, height, fg, [
    { color: adults, cover: left },
    { color: adults, cover: right },
    // the child stands in front, outlined in the field's colour so that it reads apart
    { color: fg, cover: outline },
    { color: tint(fg, WHITE, 0.92), cover: child },
  ]);
}

/** A church's logo: a round badge of `fg` with a light ring and a cross, `bg` around it. */
export const logoPng = (size: number, fg: Rgb, bg: Rgb = WHITE): Buffer =>
  pictureOf(`logo|${size}|${fg}|${bg}`, () => drawLogo(size, fg, bg));

function drawLogo(size: number, fg: Rgb, bg: Rgb): Buffer {
  const [badge, band, cross] = coversOf(`logo|${size}`, () => {
    const c = size / 2;
    const r = size * 0.48;
    const all: Bounds = [c - r, c - r, c + r, c + r];
    return [
      coverage(size, size, circle(c, c, r), all),
      coverage(size, size, ring(c, c, size * 0.35, size * 0.405), all),
      coverage(
        size,
        size,
        union(
          box(c, c + size * 0.01, size * 0.045, size * 0.21),
          box(c, c - size * 0.07, size * 0.14, size * 0.045),
        ),
        [c - size * 0.14, c - size * 0.2, c + size * 0.14, c + size * 0.22],
      ),
    ];
  });
  const light = tint(fg, WHITE, 0.92);
  return drawPng(size, size, bg, [
    { color: fg, cover: badge },
    { color: light, cover: band },
    { color: light, cover: cross },
  ]);
}

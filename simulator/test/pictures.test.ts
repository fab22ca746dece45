/** @jest-environment node */
import zlib from 'node:zlib';
import type { RunningSimulator } from '../index';
import { call, login, startTestSimulator } from './helpers';

/**
 * Checks that the demo pictures are large and smooth enough for the app, and that browsers must
 * revalidate photos. Pictures come from HTTP or straight from the database, are decoded to raw
 * pixels by a small PNG reader, and are then measured by size and number of colours.
 */
let sim: RunningSimulator;
beforeAll(async () => {
  sim = await startTestSimulator();
});
afterAll(() => sim.stop());

interface Picture {
  width: number;
  height: number;
  /** RGB bytes, row after row. */
  pixels: Buffer;
}

/** Reads an 8-bit RGB PNG (the kind the seed writes), undoing the row filters. */
function readPng(png: Buffer): Picture {
  expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
  let width = 0;
  let height = 0;
  const data: Buffer[] = [];
  // Starts after the 8-byte signature and walks the chunks, each made of length, type, body and
  // checksum.
  for (let o = 8; o < png.length;) {
    const length = png.readUInt32BE(o);
    const type = png.subarray(o + 4, o + 8).toString('latin1');
    const body = png.subarray(o + 8, o + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      // Bit depth 8 and colour type 2 mean three bytes per pixel, which all the arithmetic below
      // assumes.
      expect([body[8], body[9]]).toEqual([8, 2]);
    }
    // The image data may be split over several chunks that form one compressed stream, so they are
    // joined before inflating.
    if (type === 'IDAT') data.push(body);
    // 12 is the 4 bytes each of length, type and checksum around the body.
    o += 12 + length;
  }
  const raw = zlib.inflateSync(Buffer.concat(data));
  const stride = width * 3;
  const pixels = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    // Each row starts with one filter byte. With a width of 2 the stride is 6, so row 1 has its
    // filter at raw[7] and its first colour byte at raw[8].
    const filter = raw[y * (stride + 1)];
    for (let i = 0; i < stride; i++) {
      const v = raw[y * (stride + 1) + 1 + i];
      // The neighbours to the left, above and above left come from bytes already decoded, so rows
      // and bytes must be handled in order. Outside the picture they count as 0.
      const a = i >= 3 ? pixels[y * stride + i - 3] : 0;
      const b = y > 0 ? pixels[(y - 1) * stride + i] : 0;
      const c = i >= 3 && y > 0 ? pixels[(y - 1) * stride + i - 3] : 0;
      let prior = 0;
      if (filter === 1) prior = a;
      else if (filter === 2) prior = b;
      else if (filter === 3) prior = (a + b) >> 1;
      else if (filter === 4) {
        // The Paeth filter picks the neighbour nearest to a + b - c. With a = 10, b = 20, c = 12,
        // p is 18 and the distances are 8, 2 and 6, so b is used. Ties go to a, then b.
        const p = a + b - c;
        const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)];
        prior = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      }
      // Sums wrap at 256: 250 plus a prior of 10 is stored as 4. Filter 0 leaves the prior at 0,
      // so the byte passes unchanged.
      pixels[y * stride + i] = (v + prior) & 0xff;
    }
  }
  return { width, height, pixels };
}

/**
 * Distinct colours of a picture: a drawing of a few flat colours with hard edges has just those,
 * one whose edges blend has the many shades between them.
 */
function colours(p: Picture): number {
  // Packs the three bytes into one number so the set compares by value; separate arrays would all
  // count as different.
  const seen = new Set<number>();
  for (let i = 0; i < p.pixels.length; i += 3)
    seen.add((p.pixels[i] << 16) | (p.pixels[i + 1] << 8) | p.pixels[i + 2]);
  return seen.size;
}

describe('the demo pictures', () => {
  // the largest sizes the app shows them at, in points (width, height): the family banner
  // spans the phone column, 480 wide and 0.56 of that tall; a person's photo is 120 on the
  // record screens; the church logo 160
  const SHOWN = { family: [480, 480 * 0.56], person: [120, 120], logo: [160, 160] } as const;

  it.each([
    ['a person', 'person', async (token: string) => `/storage/foto/${await fotoOf(token)}`],
    ['a family', 'family', async (token: string) => `/storage/foto/${await familyFotoOf(token)}`],
  ] as const)(
    '%s is drawn at three times its largest size, with smooth edges',
    async (_label, kind, path) => {
      const token = await login(sim, 'ana.souza@exemplo.com');
      const res = await call(`${sim.baseUrl}${await path(token)}`);
      expect(res.status).toBe(200);
      const picture = readPng(res.raw);
      // For the family banner this asks for at least 1440 pixels of width; its height must reach
      // 806.4, so 807 rows.
      expect(picture.width).toBeGreaterThanOrEqual(3 * SHOWN[kind][0]);
      expect(picture.height).toBeGreaterThanOrEqual(3 * SHOWN[kind][1]);
      expect(colours(picture)).toBeGreaterThan(32);
    },
  );

  it('every church logo is drawn at three times its largest size, with smooth edges', async () => {
    const logos = sim.db.prepare('SELECT slug, logo FROM igrejas').all() as {
      slug: string;
      logo: string;
    }[];
    // An empty or nearly empty table would let the loop below pass without checking much.
    expect(logos.length).toBeGreaterThan(20);
    for (const { slug, logo } of logos) {
      const picture = readPng(Buffer.from(logo, 'base64'));
      // The slug is on both sides so that a failure names the church.
      expect([slug, picture.width >= 3 * SHOWN.logo[0]]).toEqual([slug, true]);
      expect([slug, colours(picture) > 32]).toEqual([slug, true]);
    }
  });
});

async function fotoOf(token: string): Promise<string> {
  const res = await call(`${sim.churchUrl('church1')}/api/kids/usuario-logado`, {
    method: 'POST',
    token,
  });
  // Fails here if the user has no photo, instead of as a puzzling 404 for a path ending in
  // "undefined".
  expect(res.body.fotoId).toEqual(expect.any(String));
  return res.body.fotoId as string;
}

async function familyFotoOf(token: string): Promise<string> {
  const res = await call(`${sim.churchUrl('church1')}/api/kids/consulta-grupo-completo/1`, {
    token,
  });
  expect(res.body.fotoId).toEqual(expect.any(String));
  return res.body.fotoId as string;
}

describe('how long a browser may keep the pictures', () => {
  it.each([
    ['a person’s photo', () => 'seed-ana'],
    ['a family’s photo', () => 'seed-familia-souza'],
  ])('%s is private and asked for again each time, with a validator', async (_label, id) => {
    const url = `${sim.baseUrl}/storage/foto/${id()}`;
    const first = await call(url);
    expect(first.status).toBe(200);
    // a browser shared after a logout keeps no usable copy of a child's face
    expect(first.headers['cache-control']).toBe('private, no-cache');
    const etag = first.headers.etag;
    // A quoted tag without the weak "W/" prefix, at least 16 characters long.
    expect(etag).toMatch(/^"[^"]{16,}"$/);
    const again = await call(url, { headers: { 'if-none-match': String(etag) } });
    expect(again.status).toBe(304);
    expect(again.raw.length).toBe(0);
    // A tag that does not match must bring the whole picture again, byte for byte.
    const stale = await call(url, { headers: { 'if-none-match': '"something-else"' } });
    expect(stale.status).toBe(200);
    expect(stale.raw.equals(first.raw)).toBe(true);
  });
});

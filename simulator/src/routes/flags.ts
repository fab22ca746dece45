/*
 * Draws small country flags in code and serves them as PNG files. A painter pairs a height with a
 * function from pixel to colour; the route takes the code from the file name, has encodePng run
 * the painter, and keeps the result in a map shared by later requests.
 */
import { notFound } from '../errors';
import type { RouteGroup } from '../http';
import { encodePng, type Rgb } from '../png';

const W = 320;
type Painter = { h: number; px: (x: number, y: number, h: number) => Rgb };

const WHITE: Rgb = [255, 255, 255];

/** Drawn flags of the seed's countries; any other code gets a neutral placeholder of the same size. */
const PAINTERS: Record<string, Painter> = {
  br: {
    h: 224,
    px: (x, y, h) => {
      const cx = W / 2;
      const cy = h / 2;
      if (Math.hypot(x - cx, y - cy) < h * 0.25) return [0, 39, 118];
      // Points inside a rhombus with half-axes of 132.8 by 85.12 pixels. The disc of radius 56
      // lies within it, so it has to be tested first.
      if (Math.abs(x - cx) / (cx - W * 0.085) + Math.abs(y - cy) / (cy - h * 0.12) <= 1)
        return [255, 223, 0];
      return [0, 156, 59];
    },
  },
  ar: {
    h: 200,
    px: (x, y, h) => {
      if (Math.hypot(x - W / 2, y - h / 2) < h * 0.1) return [246, 180, 14];
      return y < h / 3 || y >= (2 * h) / 3 ? [116, 172, 223] : WHITE;
    },
  },
  us: {
    h: 168,
    px: (x, y, h) => {
      const cw = W * 0.4;
      const ch = (h * 7) / 13;
      if (x < cw && y < ch) {
        const row = Math.floor((y / ch) * 9);
        const stars = row % 2 === 0 ? 6 : 5;
        const sx = cw / 6;
        const offset = row % 2 === 0 ? sx / 2 : sx;
        // Picks the nearest star centre in the row. Even rows start half a step in: at x = 30,
        // with sx about 21.33 and offset 10.67, col is 1 and the centre is x = 32.
        const col = Math.round((x - offset) / sx);
        const starX = offset + col * sx;
        const starY = ((row + 0.5) * ch) / 9;
        if (col >= 0 && col < stars && Math.hypot(x - starX, y - starY) < 3.2) return WHITE;
        return [60, 59, 110];
      }
      return Math.floor((y / h) * 13) % 2 === 0 ? [178, 34, 52] : WHITE;
    },
  },
};

const PLACEHOLDER: Painter = {
  h: 213,
  px: (_x, y, h) => (Math.abs(y - h / 2) < h / 6 ? [176, 190, 197] : [236, 239, 241]),
};

const cache = new Map<string, Buffer>();

/** The flag image service: `/flags/w320/<two-letter code>.png`, 320 pixels wide. */
export const flagRoutes: RouteGroup = {
  name: 'flags',
  scope: 'root',
  register(app) {
    app.get<{ Params: { file: string } }>('/flags/w320/:file', async (req, reply) => {
      const m = /^([a-z]{2})\.png$/.exec(req.params.file.toLowerCase());
      if (!m) throw notFound('Bandeira não encontrada.');
      let png = cache.get(m[1]);
      if (!png) {
        const p = PAINTERS[m[1]] ?? PLACEHOLDER;
        png = encodePng(W, p.h, (x, y) => p.px(x, y, p.h));
        // Two letters per key keep the map to 676 images at most.
        cache.set(m[1], png);
      }
      return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png);
    });
  },
};

// Draws the pictures shipped with the app as SVG and renders them to PNG
// with a headless Chromium (playwright-core). Run: node scripts/images/make-images.mjs
// Set CHROMIUM_PATH when the browser lives somewhere other than the default.
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

const here = dirname(fileURLToPath(import.meta.url));
const outDir = join(here, '..', '..', 'src', 'images');
// the web app's icons (web manifest, home screen), served as they are from the build's root
const iconDir = join(here, '..', '..', 'public', 'icons');
// the phones' native pictures (app icon, adaptive icon layers, notification icon, splash), read by
// the native build's configuration (app.config.ts) at the sizes the stores ask for
const nativeDir = join(here, '..', '..', 'assets', 'native');

const ORANGE = '#F28C28';
const BLUE = '#1E4E8C';
const GREY = '#9AA3AE';

/** The family icon on a 160 x 160 canvas: the app's icon and the welcome's picture. */
const FAMILY_ICON = `
      <circle cx="80" cy="80" r="78" fill="${ORANGE}"/>
      <circle cx="80" cy="80" r="70" fill="#FFF4E8"/>
      <!-- roof -->
      <path d="M30 78 L80 38 L130 78" fill="none" stroke="${BLUE}" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>
      <!-- parents -->
      <circle cx="62" cy="78" r="10" fill="${BLUE}"/>
      <path d="M46 124 v-18 a16 16 0 0 1 32 0 v18 z" fill="${BLUE}"/>
      <circle cx="98" cy="78" r="10" fill="${ORANGE}"/>
      <path d="M82 124 v-18 a16 16 0 0 1 32 0 v18 z" fill="${ORANGE}"/>
      <!-- child -->
      <circle cx="80" cy="98" r="7" fill="#3FA34D"/>
      <path d="M69 124 v-10 a11 11 0 0 1 22 0 v10 z" fill="#3FA34D"/>
    `;

/** The family icon at `size` pixels; `safe`: inside the central 80 % (a maskable icon's zone). */
function webIcon(name, size, { safe = false } = {}) {
  const scale = (safe ? size * 0.8 : size) / 160;
  const offset = safe ? size * 0.1 : 0;
  return {
    name,
    dir: iconDir,
    w: size,
    h: size,
    scale: 1,
    svg: `${safe ? `<rect width="${size}" height="${size}" fill="#FFF4E8"/>` : ''}
      <g transform="translate(${offset} ${offset}) scale(${scale})">${FAMILY_ICON}</g>`,
  };
}

/** The family icon drawn in one flat colour: Android's monochrome and notification icons. */
const FAMILY_SILHOUETTE = (colour) => `
      <path d="M30 78 L80 38 L130 78" fill="none" stroke="${colour}" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>
      <circle cx="62" cy="78" r="10" fill="${colour}"/>
      <path d="M46 124 v-18 a16 16 0 0 1 32 0 v18 z" fill="${colour}"/>
      <circle cx="98" cy="78" r="10" fill="${colour}"/>
      <path d="M82 124 v-18 a16 16 0 0 1 32 0 v18 z" fill="${colour}"/>
      <circle cx="80" cy="98" r="7" fill="${colour}"/>
      <path d="M69 124 v-10 a11 11 0 0 1 22 0 v10 z" fill="${colour}"/>
    `;

/**
 * A native picture of `size` pixels: `body` (drawn on the 160 x 160 canvas) scaled into the
 * central `zone` of the square, over `background` when given (stores refuse transparent icons).
 */
function nativePicture(name, size, body, { zone = 1, background } = {}) {
  const scale = (size * zone) / 160;
  const offset = (size * (1 - zone)) / 2;
  return {
    name,
    dir: nativeDir,
    w: size,
    h: size,
    scale: 1,
    svg: `${background ? `<rect width="${size}" height="${size}" fill="${background}"/>` : ''}
      <g transform="translate(${offset} ${offset}) scale(${scale})">${body}</g>`,
  };
}

/** Each picture: file name, drawn size in points, pixel scale, SVG body (and its folder). */
const pictures = [
  {
    name: 'family-icon.png',
    w: 160,
    h: 160,
    scale: 3,
    svg: FAMILY_ICON,
  },
  {
    name: 'family-silhouette.png',
    w: 360,
    h: 202,
    scale: 3,
    svg: `
      <rect width="360" height="202" fill="#E6E9ED"/>
      <g fill="#C3C9D1">
        <circle cx="130" cy="70" r="26"/>
        <path d="M88 202 v-58 a42 42 0 0 1 84 0 v58 z"/>
        <circle cx="230" cy="70" r="26"/>
        <path d="M188 202 v-58 a42 42 0 0 1 84 0 v58 z"/>
      </g>
      <g fill="#AEB6C0">
        <circle cx="180" cy="118" r="18"/>
        <path d="M152 202 v-30 a28 28 0 0 1 56 0 v30 z"/>
      </g>
    `,
  },
  {
    name: 'person-grey.png',
    w: 120,
    h: 120,
    scale: 3,
    svg: `
      <rect width="120" height="120" fill="#E6E9ED"/>
      <circle cx="60" cy="46" r="22" fill="${GREY}"/>
      <path d="M18 120 v-12 a42 34 0 0 1 84 0 v12 z" fill="${GREY}"/>
    `,
  },
  {
    name: 'child.png',
    w: 120,
    h: 120,
    scale: 3,
    svg: `
      <rect width="120" height="120" fill="#E6E9ED"/>
      <circle cx="60" cy="42" r="18" fill="${GREY}"/>
      <path d="M34 74 q26 -12 52 0 l10 24 h-12 l-6 -14 v36 h-36 v-36 l-6 14 h-12 z" fill="${GREY}"/>
    `,
  },
  {
    name: 'flag-pt.png',
    w: 48,
    h: 34,
    scale: 3,
    // Brazil: green field, yellow rhombus, blue disc with a white band.
    svg: `
      <rect width="48" height="34" rx="3" fill="#009C3B"/>
      <path d="M24 4 L44 17 L24 30 L4 17 Z" fill="#FFDF00"/>
      <circle cx="24" cy="17" r="7.5" fill="#002776"/>
      <path d="M16.8 15.2 q7.2 -1.6 14.2 2.6" fill="none" stroke="#FFFFFF" stroke-width="1.4"/>
    `,
  },
  {
    name: 'flag-en.png',
    w: 48,
    h: 34,
    scale: 3,
    // United Kingdom, simplified.
    svg: `
      <clipPath id="c"><rect width="48" height="34" rx="3"/></clipPath>
      <g clip-path="url(#c)">
        <rect width="48" height="34" fill="#012169"/>
        <path d="M0 0 L48 34 M48 0 L0 34" stroke="#FFFFFF" stroke-width="7"/>
        <path d="M0 0 L48 34 M48 0 L0 34" stroke="#C8102E" stroke-width="2.4"/>
        <path d="M24 0 V34 M0 17 H48" stroke="#FFFFFF" stroke-width="10"/>
        <path d="M24 0 V34 M0 17 H48" stroke="#C8102E" stroke-width="6"/>
      </g>
    `,
  },
  {
    name: 'flag-es.png',
    w: 48,
    h: 34,
    scale: 3,
    // Spain, simplified (no coat of arms).
    svg: `
      <clipPath id="c"><rect width="48" height="34" rx="3"/></clipPath>
      <g clip-path="url(#c)">
        <rect width="48" height="34" fill="#AA151B"/>
        <rect y="8.5" width="48" height="17" fill="#F1BF00"/>
      </g>
    `,
  },
  {
    name: 'powered-by-zabito.png',
    w: 200,
    h: 48,
    scale: 3,
    svg: `<g transform="translate(32 0)">
      <text x="4" y="20" font-family="Helvetica, Arial, sans-serif" font-size="11" fill="#6B7280" letter-spacing="0.5">powered by</text>
      <g transform="translate(4 24)">
        <rect width="20" height="20" rx="5" fill="${ORANGE}"/>
        <path d="M5 5 H15 L5 15 H15" fill="none" stroke="#FFFFFF" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"/>
      </g>
      <text x="30" y="42" font-family="Helvetica, Arial, sans-serif" font-size="22" font-weight="700" fill="${BLUE}" letter-spacing="0.5">zabito</text></g>
    `,
  },
  // the sizes browsers ask for: 192 and 512 (any purpose), a maskable 512, Apple's 180
  webIcon('icon-192.png', 192),
  webIcon('icon-512.png', 512),
  webIcon('maskable-512.png', 512, { safe: true }),
  webIcon('apple-touch-icon.png', 180, { safe: true }),
  // App Store and the iOS app icon: 1024, opaque; Google Play's listing icon: 512
  nativePicture('icon.png', 1024, FAMILY_ICON, { zone: 0.9, background: '#FFF4E8' }),
  nativePicture('play-store-icon.png', 512, FAMILY_ICON, { zone: 0.9, background: '#FFF4E8' }),
  // Android's adaptive icon: the launcher masks a 108 dp square and shows at least its central
  // 66 dp (61 %), so the drawing keeps inside that zone; the background is a colour
  nativePicture('adaptive-foreground.png', 1024, FAMILY_ICON, { zone: 0.6 }),
  nativePicture('adaptive-monochrome.png', 1024, FAMILY_SILHOUETTE('#000000'), { zone: 0.6 }),
  // Android's status-bar icon: white on transparent, 96 px (xxxhdpi's 24 dp)
  nativePicture('notification-icon.png', 96, FAMILY_SILHOUETTE('#FFFFFF'), { zone: 0.95 }),
  // the splash screen's picture, centred on the welcome's colour
  nativePicture('splash-icon.png', 1024, FAMILY_ICON),
];

const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const browser = await chromium.launch({ executablePath, args: ['--no-sandbox'] });
try {
  await mkdir(outDir, { recursive: true });
  await mkdir(iconDir, { recursive: true });
  await mkdir(nativeDir, { recursive: true });
  for (const p of pictures) {
    const page = await browser.newPage({
      viewport: { width: p.w, height: p.h },
      deviceScaleFactor: p.scale,
    });
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${p.w}" height="${p.h}" viewBox="0 0 ${p.w} ${p.h}">${p.svg}</svg>`;
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${svg}</body></html>`,
    );
    const png = await page.screenshot({
      omitBackground: true,
      clip: { x: 0, y: 0, width: p.w, height: p.h },
    });
    await writeFile(join(p.dir ?? outDir, p.name), png);
    await page.close();
    console.log(`${p.name} ${p.w * p.scale}x${p.h * p.scale}`);
  }
} finally {
  await browser.close();
}

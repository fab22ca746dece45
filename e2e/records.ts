/*
 * Helpers for the record tests: an in-memory PNG built chunk by chunk, a start on a clear home
 * screen, and a choice in a select dialog.
 */
import { deflateSync } from 'node:zlib';

import type { Page } from '@playwright/test';

import { expect, type RunningSimulator } from './fixtures';
import { openLoggedIn } from './session';

/** A small PNG of one colour (what the file chooser hands over as the picked photo). */
export function png(width: number, height: number, [r, g, b]: [number, number, number]): Buffer {
  // Precomputes the CRC-32 of each byte value, so crc can work a byte at a time.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (data: Buffer) => {
    let c = 0xffffffff;
    for (const byte of data) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const sum = Buffer.alloc(4);
    // The checksum covers type and data but not the length, as PNG requires.
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([length, body, sum]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per channel, and below it colour type 2, plain RGB without alpha.
  header[8] = 8;
  header[9] = 2;
  // A leading 0 means no row filter, so pixel x starts at byte 1 + x * 3.
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(width * 3)]);
  for (let x = 0; x < width; x++) row.set([r, g, b], 1 + x * 3);
  const raw = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Opens the app logged in as the demo guardian, on the home screen with nothing over it. */
export async function openHome(page: Page, sim: RunningSimulator) {
  // Consent is stored before the login, so the app finds it given.
  sim.db
    .prepare(
      "UPDATE pessoas SET consentimento = '2026-12-01T10:00:00.000Z' WHERE nome = 'ANA PAULA SOUZA' AND igreja_id = 1",
    )
    .run();
  await openLoggedIn(page, sim);
  await page.getByTestId('home-screen').waitFor();
  const reminder = page.getByTestId('people-without-photo-dialog');
  // The reminder must appear before it is dismissed; an earlier check for its absence could pass
  // too soon.
  await reminder.waitFor();
  await page.getByTestId('people-without-photo-ok').click();
  await expect(reminder).toHaveCount(0);
}

export async function chooseOption(page: Page, select: string, key: string) {
  await page.getByTestId(select).click();
  await page.getByTestId(`select-option-${key}`).click();
  await expect(page.getByTestId('select-dialog')).toHaveCount(0);
}

import { writeFileSync } from 'node:fs';

import QRCode from 'qrcode';

/**
 * Writes a one-frame Y4M video (yuv420p) showing the QR code of `text`, for Chromium's fake
 * camera (--use-file-for-fake-video-capture). Black modules on white, with a quiet zone,
 * centred in a 640x480 frame.
 */
export function writeQrVideo(text: string, file: string, width = 640, height = 480): string {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const size = qr.modules.size;
  const quiet = 4;
  const scale = Math.max(1, Math.floor(Math.min(width, height) / (size + 2 * quiet)));
  const drawn = size * scale;
  const left = Math.floor((width - drawn) / 2);
  const top = Math.floor((height - drawn) / 2);
  const luma = Buffer.alloc(width * height, 235);
  for (let row = 0; row < size; row++) {
    for (let col = 0; col < size; col++) {
      if (!qr.modules.get(row, col)) continue;
      for (let y = 0; y < scale; y++) {
        const offset = (top + row * scale + y) * width + left + col * scale;
        luma.fill(16, offset, offset + scale);
      }
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2), 128);
  const header = Buffer.from(
    `YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\nFRAME\n`,
    'ascii',
  );
  writeFileSync(file, Buffer.concat([header, luma, chroma, chroma]));
  return file;
}

/*
 * Proves the camera path in two stages, both on the text set through `cameraQr`. The first test
 * opens the stream in the page and judges raw pixels, so a bad video shows up there without the
 * app being involved. The second lets the app decode the same code and then looks at which decoder
 * files were requested.
 */
import { expect, test } from './fixtures';

test.use({ cameraQr: '1|IMPRESSORA-TESTE' });

test('the fake camera shows the QR code of a text', async ({ page, baseUrl }) => {
  await page.goto(baseUrl);
  const frame = await page.evaluate(async () => {
    const stream = await navigator.mediaDevices.getUserMedia({ video: true });
    const video = document.createElement('video');
    video.muted = true;
    video.srcObject = stream;
    await video.play();
    // the first decoded frame of the fake camera
    await new Promise<void>((resolve) => video.requestVideoFrameCallback(() => resolve()));
    const canvas = document.createElement('canvas');
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d context');
    context.drawImage(video, 0, 0);
    const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
    let dark = 0;
    let light = 0;
    let coloured = 0;
    // Four bytes per pixel, red, green, blue and alpha; alpha is not read.
    for (let i = 0; i < data.length; i += 4) {
      const [r, g, b] = [data[i], data[i + 1], data[i + 2]];
      if (r < 60 && g < 60 && b < 60) dark++;
      else if (r > 200 && g > 200 && b > 200) light++;
      // This check stands apart from the dark/light choice: a pixel of (0, 0, 50) counts as dark
      // and, with a spread of 50, as coloured too.
      if (Math.max(r, g, b) - Math.min(r, g, b) > 40) coloured++;
    }
    stream.getTracks().forEach((track) => track.stop());
    return {
      width: canvas.width,
      height: canvas.height,
      pixels: data.length / 4,
      dark,
      light,
      coloured,
    };
  });
  expect(`${frame.width}x${frame.height}`, 'the frame size').toBe('640x480');
  expect(frame.coloured, 'coloured pixels (a wrong pixel format)').toBe(0);
  // At 640x480 there are 307200 pixels, so more than 15360 must be dark and more than 92160 light.
  expect(frame.dark, 'dark QR modules').toBeGreaterThan(frame.pixels * 0.05);
  expect(frame.light, 'light background').toBeGreaterThan(frame.pixels * 0.3);
});

test('the app reads the QR code through its camera adapter, with the decoder it serves itself', async ({
  page,
  baseUrl,
  requests,
}) => {
  await page.goto(`${baseUrl}/?dev=widgets`);
  await page.getByTestId('gallery-qr-open').scrollIntoViewIfNeeded();
  await page.getByTestId('gallery-qr-open').click();
  await expect(page.getByTestId('gallery-qr-read')).toHaveText('1|IMPRESSORA-TESTE', {
    timeout: 20_000,
  });
  // Read after the decoded text has appeared, when the decoder must have loaded. The one-item list
  // also fails on a second download or another host.
  const decoders = requests.filter((url) => url.endsWith('.wasm'));
  expect(decoders).toEqual([`${baseUrl}/zxing_reader.wasm`]);
});

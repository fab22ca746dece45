/*
 * Drives the capture view from the widget gallery twice, once taking a photo and once cancelling.
 * Both runs report through the same result text, which is how the test learns the type, dimensions
 * and size of the photo.
 */
import { expect, test } from './fixtures';

// The browser's camera for one photo (the consent photo's capture), with Chromium's fake camera.
test('the browser camera takes one photo, scaled down to fit 600 x 800, as JPEG', async ({
  page,
  baseUrl,
  saveScreenshot,
}) => {
  await page.goto(`${baseUrl}/?dev=widgets`);
  await page.getByTestId('widget-gallery').waitFor();
  await page.getByTestId('gallery-capture').click();
  const view = page.getByTestId('camera-capture');
  await view.waitFor();
  await expect(page.getByTestId('camera-capture-take')).toBeEnabled();
  await saveScreenshot('camera');
  await page.getByTestId('camera-capture-take').click();
  await expect(view).toHaveCount(0);
  const facts = page.getByTestId('gallery-capture-result');
  await expect(facts).toHaveText(/^image\/jpeg \d+x\d+ \d+$/);
  // The pattern was asserted just above, so the match exists. The skipped first item is the whole
  // match, which Number turns into NaN: "640x480 9000" gives NaN, 640, 480, 9000.
  const [, w, h, size] = /(\d+)x(\d+) (\d+)/.exec((await facts.textContent()) ?? '')!.map(Number);
  expect(w).toBeLessThanOrEqual(600);
  expect(h).toBeLessThanOrEqual(800);
  expect(w * h).toBeGreaterThan(0);
  expect(size).toBeGreaterThan(100);
  // the camera is released: no track is left running
  expect(await page.evaluate(() => document.querySelectorAll('video').length)).toBe(0);
  // cancelling takes nothing
  await page.getByTestId('gallery-capture').click();
  await page.getByTestId('camera-capture-cancel').click();
  await expect(page.getByTestId('camera-capture')).toHaveCount(0);
  // The first photo's facts stood here before, so this text can only come from the cancelled run.
  await expect(page.getByTestId('gallery-capture-result')).toHaveText('cancelled');
});

/** Where the app serves the QR decoder's WebAssembly file (copied into the web build). */
export const QR_DECODER_PATH = '/zxing_reader.wasm';

let prepared: Promise<void> | null = null;

/**
 * Loads the barcode reader that the camera uses where the browser has no barcode detection of
 * its own, with its WebAssembly file taken from this app's own address instead of the reader's
 * default download site. Once loaded it is kept; a failed load is tried again next time.
 */
export function prepareQrDecoder(origin: string = window.location.origin): Promise<void> {
  prepared ??= (async () => {
    const { prepareZXingModule } = await import('barcode-detector');
    await prepareZXingModule({
      overrides: {
        locateFile: (file: string, prefix: string) =>
          file.endsWith('.wasm') ? new URL(QR_DECODER_PATH, origin).href : prefix + file,
      },
      fireImmediately: true,
    });
  })().catch((error: unknown) => {
    prepared = null;
    throw error;
  });
  return prepared;
}

/** @jest-environment node */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { makeStore } from '@/core/store';
import type { InlineImage } from '@/ui/photo/photoSource';

import { extractRequestError } from './errors';
import { http } from './http';
import { loginAs, setUpAppSimulator } from '@/test/simulator';
import { uploadImage } from './uploads';

/**
 * One simulator serves the whole file. Its list of seen requests is shared state, so each test
 * starts from a cleared one.
 */
const app = setUpAppSimulator();
beforeEach(async () => {
  await app.chooseChurch('church1');
  await loginAs(makeStore(), 'ana.souza@exemplo.com');
  // Clearing comes last, so the requests made while choosing the church and logging in are not
  // among those a test looks through.
  app.clearSeen();
});

const png = readFileSync(path.join(__dirname, '..', 'images', 'child.png'));
/**
 * The size counts the raw bytes of the file, not the longer Base64 text that carries them.
 */
const image: InlineImage = {
  bytes: png.toString('base64'),
  mimeType: 'image/png',
  size: png.length,
  name: 'child.png',
};

describe('uploadImage against the church server', () => {
  it('posts the inline image and answers the id the picture is served under', async () => {
    const id = await uploadImage('/api/kids/upload', image);
    expect(id).toMatch(/^[A-Za-z0-9_-]+$/);
    const sent = app.seen.find((r) => r.url.endsWith('/api/kids/upload'));
    expect(sent?.method).toBe('POST');
    expect(JSON.parse(sent?.body ?? '{}')).toEqual(image);
    const served = await fetch(`${app.sim.baseUrl}/storage/foto/${id}`);
    expect(served.status).toBe(200);
  });

  it('fails with a readable message when the server refuses the picture', async () => {
    const failure = await uploadImage('/api/kids/upload-banner', {
      ...image,
      bytes: 'not base64 at all',
      size: 3,
    }).catch((e: unknown) => e);
    expect(failure).toBeTruthy();
    expect(extractRequestError(failure, 'fallback')).not.toBe('');
  });

  it.each([[''], ['""'], ['  '], [null], [{ id: 5 }]])(
    'an answer that is no id (%p) is a failed upload, not an empty picture id',
    async (answer) => {
      // The answer is replaced below the request layer, so uploadImage's own reading of it still
      // runs: a quoted empty text loses its quotes, blanks are trimmed away, and null or an object
      // is neither text nor number. All end as an empty id and throw.
      const post = jest.spyOn(http, 'request').mockResolvedValueOnce({ data: answer });
      try {
        await expect(uploadImage('/api/kids/upload', image)).rejects.toThrow(
          'Erro ao carregar imagem, por favor tente mais tarde.',
        );
      } finally {
        // Restored even when the expectation fails, or the spy would stay on the shared client for
        // later tests.
        post.mockRestore();
      }
    },
  );
});

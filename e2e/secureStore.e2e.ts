/*
 * Bundles the storage module with esbuild when the file loads, then runs it inside a real page,
 * where Web Crypto, IndexedDB and localStorage exist. One write and one read, with a reload
 * between them, show that the value returns while localStorage holds no plain text.
 */
import path from 'node:path';

import { buildSync } from 'esbuild';

import { ROOT, expect, test } from './fixtures';

// The browser's protected storage, bundled on its own and run in the page: values go through
// AES-GCM with a key that IndexedDB keeps and script cannot export.
const bundle = buildSync({
  entryPoints: [path.join(ROOT, 'src', 'platform', 'secureStore', 'webCrypto.ts')],
  bundle: true,
  write: false,
  format: 'iife',
  globalName: 'webCryptoStore',
}).outputFiles[0].text;

test('the web protected storage keeps only ciphertext, under a key that cannot be exported', async ({
  page,
  baseUrl,
}) => {
  // Both stores belong to an origin, so a page must be open before the module runs.
  await page.goto(baseUrl);
  const secret = JSON.stringify({ user: 'ana@exemplo.com', password: 'segredo-forte-1' });
  const run = (action: 'write' | 'read') =>
    page.evaluate(
      async ({ code, action, secret }) => {
        // The bundle declares webCryptoStore as a variable; the added return hands it out of the
        // function without creating a global.
        const mod = new Function(
          `${code}; return webCryptoStore;`,
        )() as typeof import('../src/platform/secureStore/webCrypto');
        const keySource = mod.indexedDbKeySource();
        const store = mod.createWebCryptoSecureStore(keySource, localStorage);
        // A read run skips this, so its value can only come from what the earlier run left.
        if (action === 'write') await store.setItem('user', secret);
        const key = await keySource();
        return {
          value: await store.getItem('user'),
          stored: Object.fromEntries(
            Object.keys(localStorage).map((k) => [k, localStorage.getItem(k)]),
          ),
          extractable: key.extractable,
        };
      },
      { code: bundle, action, secret },
    );
  const first = await run('write');
  expect(first.value, 'the value did not come back').toBe(secret);
  expect(first.extractable, 'the key can be exported').toBe(false);
  // Serialising the whole object searches the key names as well as the values.
  const storedText = JSON.stringify(first.stored);
  expect(storedText, 'plain text in localStorage').not.toContain('segredo');
  expect(storedText, 'plain text in localStorage').not.toContain('ana@exemplo.com');
  // The reload discards everything in memory, so the second run must get its key back from
  // IndexedDB.
  await page.reload();
  const again = await run('read');
  expect(again.value, 'the value did not survive a reload').toBe(secret);
});

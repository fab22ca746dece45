/*
 * Checks the secret scan itself. The first test feeds findLeaks prepared texts without a browser;
 * the second plants a secret in the running app's storage and in the logs, waits until the scan
 * reports each spot, and then removes what it stored in the page.
 */
import { expect, openApp, test } from './fixtures';
import { findLeaks, readableForms } from './secrets';
import { guardianSession, DEMO_PASSWORD } from './session';

// Every browser test ends with a scan of the console, the stored values and the simulator's log
// for the demo passwords, the tokens the simulator issued and its admin token (the secretScan
// fixture). These tests show that the scan sees a secret wherever and however it is left.

const SECRET = { name: 'the planted secret', value: 'tok_Zq8-vR2_w9Lx7Pk' };

test('the scan finds a secret as is, URL-encoded, JSON-escaped and Base64 at any alignment, and not in ciphertext', () => {
  const value = 'ä/+ secret?&=1';
  // The prefixes of 0, 1 and 2 bytes cover the three Base64 alignments. The value is 15 bytes
  // long; after one byte, characters 2 to 20 of the encoded text depend on it alone, and those 19
  // are what the scan looks for.
  const places = [
    ['as is', `x${value}y`],
    ['URL-encoded', `?q=${encodeURIComponent(value)}`],
    ['JSON-escaped', JSON.stringify({ a: `"${value}"` })],
    ...[0, 1, 2].map((n) => [
      `Base64 after ${n} bytes`,
      Buffer.from(`${'ab'.slice(0, n)}${value}tail`).toString('base64'),
    ]),
    ['Base64url', Buffer.from(`<${value}>`).toString('base64url')],
  ].map(([where, text]) => ({ where, text }));
  // Several forms can match in one place, so sets are compared: each place must be found at least
  // once.
  const found = findLeaks(places, [{ name: 'planted', value }]).map((l) => l.where);
  expect(new Set(found)).toEqual(new Set(places.map((p) => p.where)));
  // readableForms drops duplicates; the plain text, the URL-encoded text and three Base64
  // alignments already make five.
  expect(readableForms(value).length).toBeGreaterThan(4);

  const cipher = [{ where: 'ciphertext', text: 'mX0dQ1lVb3JtZ1pQ9aH2Ik4uGfY8sE=' }];
  expect(findLeaks(cipher, [{ name: 'planted', value }])).toEqual([]);
  // The excerpt keeps up to 40 characters on either side and puts the secret's name where its
  // value stood.
  const leak = findLeaks([{ where: 'w', text: `before ${SECRET.value} after` }], [SECRET])[0];
  expect(leak.excerpt).toBe('before <the planted secret> after');
});

test('a secret left in the console, localStorage, sessionStorage, IndexedDB, Cache Storage, a cookie or the simulator log is found', async ({
  page,
  sim,
  secretScan,
}) => {
  await openApp(page, sim.baseUrl);
  await page.getByTestId('public-flow').waitFor();
  // The 19 bytes encode to 26 characters plus padding. The scan looks for the first 25, as the
  // last one carries only part of a byte's bits.
  const encoded = Buffer.from(SECRET.value).toString('base64');
  await page.evaluate(
    async ({ value, encoded }) => {
      console.log(`signed in with ${value}`);
      localStorage.setItem('planted', value);
      sessionStorage.setItem('planted', encodeURIComponent(value));
      document.cookie = `planted=${encoded}; path=/`;
      const cache = await caches.open('planted-cache');
      // The secret sits in the entry's address, not its body, so the scan has to read both.
      await cache.put(`/answer?token=${value}`, new Response('{}'));
      await new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('planted-db', 1);
        // An object store can only be created during the upgrade event.
        open.onupgradeneeded = () => open.result.createObjectStore('things');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('things', 'readwrite');
          tx.objectStore('things').put({ nested: { token: value } }, 'k');
          // Resolving on completion means the record is committed before the scan; closing the
          // connection keeps it from blocking the later deletion.
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
        };
      });
    },
    { value: SECRET.value, encoded },
  );
  sim.ctx.log(`GET /planted/${SECRET.value} 200`);

  await expect
    .poll(async () => (await secretScan.leaks([SECRET])).map((l) => l.where.replace(/\d+/g, 'N')))
    .toEqual(
      expect.arrayContaining([
        'console message N',
        'simulator log line N',
        `http://N.N.N.N:N localStorage planted`,
        `http://N.N.N.N:N sessionStorage planted`,
        `http://N.N.N.N:N IndexedDB planted-db/things`,
        'cookie planted',
        `http://N.N.N.N:N Cache planted-cache`,
      ]),
    );

  // the secrets looked for: the demo password, each token the simulator issues, the admin token
  const { stored } = await guardianSession(sim);
  // Read after guardianSession, so that the token from that login is already in the list.
  const looked = secretScan.secrets().map((s) => s.value);
  expect(looked).toEqual(expect.arrayContaining([DEMO_PASSWORD, stored.userToken]));
  expect(secretScan.secrets().map((s) => s.name)).toContain('the admin token');
  // this test's own plants are not the app's: they go before the closing scan
  await page.evaluate(async () => {
    localStorage.removeItem('planted');
    sessionStorage.removeItem('planted');
    // A cookie is only replaced under the same path, and max-age=0 expires it at once.
    document.cookie = 'planted=; path=/; max-age=0';
    await caches.delete('planted-cache');
    await new Promise((resolve) => {
      const req = indexedDB.deleteDatabase('planted-db');
      // Any of the three outcomes ends the wait, so a blocked deletion cannot hang the test.
      req.onsuccess = req.onerror = req.onblocked = resolve;
    });
  });
});

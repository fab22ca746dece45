/*
 * Tests the consent screen from three sides: a save that fails and is tried again, a cancel that
 * puts the question off until Check-in, and a term whose HTML holds active content. The tests log
 * in without giving consent beforehand, so the screen opens by itself on home. Results are read
 * from the simulator's database, from the page and from the recorded requests.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { openLoggedIn } from './session';

/**
 * Turns on three switches and leaves divulgacaoFotografia alone; the cancel test shows that these
 * three are enough for the consent to be accepted. Each call is a click, so a second call on the
 * same screen would turn them off again.
 */
async function switchesOn(page: Page) {
  await page.getByTestId('consent-term').waitFor();
  for (const name of ['termosDeUso', 'dadosPessoais', 'armazenamento'])
    await page.getByTestId(`consent-switch-${name}`).click();
}

test('a consent save that fails keeps the consent screen with what was chosen; a second try goes on', async ({
  page,
  sim,
  faults,
}) => {
  // The first save gets a 500 and the fault is then spent, so the second click on accept reaches
  // the normal answer.
  await faults.set('/api/consentimento', 'status500', { times: 1 });
  await openLoggedIn(page, sim);
  await switchesOn(page);
  await page.getByTestId('consent-switch-divulgacaoFotografia').click();
  await page.getByTestId('consent-accept').click();
  await expect(page.getByTestId('alert-dialog-message')).toBeVisible();
  await page.getByTestId('alert-dialog-button-0').click();
  // the screen and the four switches stay as chosen
  await expect(page.getByTestId('consent-screen')).toBeVisible();
  for (const name of ['termosDeUso', 'dadosPessoais', 'armazenamento', 'divulgacaoFotografia'])
    await expect(page.getByTestId(`consent-switch-${name}`).getByRole('switch')).toBeChecked();
  await page.getByTestId('consent-accept').click();
  await page.getByTestId('people-without-photo-dialog').waitFor();
  const stored = sim.db
    .prepare(
      "SELECT c.aceito_uso_imagem AS imagem, c.hardware_proprio AS proprio, c.logado_sistema AS logado FROM consentimentos c JOIN pessoas p ON p.id = c.pessoa_id WHERE p.nome = 'ANA PAULA SOUZA'",
    )
    .all();
  // Exactly one row is expected, so the failed attempt may not leave a record beside the good one.
  // The value 1 for imagem comes from the fourth switch.
  expect(stored).toEqual([{ imagem: 1, proprio: 1, logado: 1 }]);
});

test('cancelling the consent closes it and no reminder follows', async ({ page, sim }) => {
  await openLoggedIn(page, sim);
  await page.getByTestId('consent-term').waitFor();
  await page.getByTestId('consent-cancel').click();
  await expect(page.getByTestId('consent-screen')).toHaveCount(0);
  await expect(page.getByTestId('family-name')).toBeVisible();
  // Gives a late reminder 1500 ms of page time to appear; without this, the count of zero could
  // pass before it had a chance to show.
  await page.clock.runFor(1500);
  await expect(page.getByTestId('people-without-photo-dialog')).toHaveCount(0);
  // Check-in asks for the consent first
  await page.getByRole('button', { name: 'Check-in', exact: true }).click();
  await page.getByTestId('consent-term').waitFor();
  await switchesOn(page);
  await page.getByTestId('consent-accept').click();
  await expect(page.getByTestId('imprimir-screen')).toBeVisible();
  // The column must hold a string, so a null fails. Polling allows for the database being updated
  // slightly later than the screen.
  await expect
    .poll(() =>
      sim.db
        .prepare(
          "SELECT consentimento FROM pessoas WHERE nome = 'ANA PAULA SOUZA' AND igreja_id = 1",
        )
        .get(),
    )
    .toEqual({ consentimento: expect.any(String) });
});

test('a term whose HTML carries a script, a handler or an outside picture runs and loads nothing', async ({
  page,
  sim,
  requests,
  saveScreenshot,
}) => {
  // Must run before login, while the term hasn't been fetched yet. Each active piece writes its
  // own name to window.__ran, so a failure tells which one ran; the outside picture can be noticed
  // just through the requests.
  sim.db
    .prepare("UPDATE termos_consentimento SET termo = ? WHERE igreja_id = 1 AND tipo = 'FAMILIA'")
    .run(
      '<p>Termo <ins>novo</ins> e <del>antigo</del></p>' +
        '<script>window.__ran = "script"</script>' +
        '<img src="x" onerror="window.__ran = \'onerror\'">' +
        '<img src="http://203.0.113.7/espiao.png">' +
        '<p onclick="window.__ran = \'click\'">Clique</p>',
    );
  await openLoggedIn(page, sim);
  const term = page.getByTestId('consent-term');
  await term.waitFor();
  await expect(term).toContainText('Termo novo e antigo');
  // An onclick handler does nothing until clicked, so the paragraph has to be clicked for the
  // check below to mean anything.
  await term.getByText('Clique').click();
  await page.clock.runFor(500);
  expect(await page.evaluate(() => (window as { __ran?: string }).__ran ?? null)).toBeNull();
  // Harmless markup has to survive: ins and del must still be elements with their usual line
  // styles, not plain text.
  const decoration = (tag: string) =>
    term.locator(tag).evaluate((el) => getComputedStyle(el).textDecorationLine);
  expect(await decoration('ins')).toBe('underline');
  expect(await decoration('del')).toBe('line-through');
  // the outside picture, or the broken one ("x", beside the page): a token in an address may
  // begin with an x too, so only a last segment of exactly "x" counts
  const loaded = (url: string) => url.includes('espiao') || new URL(url).pathname.endsWith('/x');
  expect(requests.filter(loaded)).toEqual([]);
  await saveScreenshot('term-with-markup');
});

/**
 * The README's demo accounts and walk-through against the simulator's seed: the same accounts
 * as the simulator prints, each at the church where its family is, named as the app's church
 * list names it; the codes the walk-through shows the camera are the admin page's.
 *
 * @jest-environment node
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { normalizeName } from '../src/lib/names';
import type { RunningSimulator } from '../simulator';
import { startTestSimulator } from '../simulator/test/helpers';
import { DEPARTURE_CODE } from '../simulator/src/routes/admin';
import { demoAccountFamilies, demoAccountLines, listedName } from '../simulator/src/seed/accounts';

const README = readFileSync(path.resolve(__dirname, '..', 'README.md'), 'utf8');

/** The rows of the README's demo accounts table: e-mail and church. */
function readmeAccounts(): [string, string][] {
  const section = README.slice(README.indexOf('## Demo accounts'));
  return section
    .slice(0, section.indexOf('\n#', 3))
    .split('\n')
    .filter((line) => /^\| [^ ]+@/.test(line))
    .map((line) => line.split('|').map((cell) => cell.trim()))
    .map((cells) => [cells[1], cells[2]]);
}

let sim: RunningSimulator;
beforeAll(async () => {
  sim = await startTestSimulator();
});
afterAll(() => sim.stop());

test('the demo accounts are every login of the seed', () => {
  const users = (sim.db.prepare('SELECT email FROM usuarios').all() as { email: string }[]).map(
    (u) => u.email,
  );
  // The query has no ORDER BY, so both lists are sorted before they are compared; a login missing
  // on either side or listed twice fails.
  expect(sim.demoAccounts.map((a) => a.email).sort()).toEqual(users.sort());
  for (const account of demoAccountFamilies(sim.db)) {
    expect(account.families.length).toBeGreaterThan(0);
    // The tests below take an account's church from its first family, which holds only while this
    // does.
    expect(account.families[0].church).toBe(account.church);
  }
});

test('the README lists the same accounts, each at its church as the list names it', () => {
  const seeded = demoAccountFamilies(sim.db).map((a) => [
    a.email,
    normalizeName(a.families[0].churchName),
  ]);
  // Order counts here: the README's rows must follow the order of demoAccountFamilies.
  expect(readmeAccounts()).toEqual(seeded);
});

test('the printed accounts name churches as the app does, one line per family', () => {
  const accounts = demoAccountFamilies(sim.db);
  const lines = demoAccountLines(sim.db);
  // One line comes on top of the family lines: two accounts with one and two families give 1 + 3 =
  // 4.
  expect(lines).toHaveLength(1 + accounts.reduce((n, a) => n + a.families.length, 0));
  for (const account of accounts) {
    // Finds the first line with this e-mail, which must be the one for the account's first family.
    const own = lines.find((line) => line.includes(account.email));
    expect(own).toContain(normalizeName(account.families[0].churchName));
    expect(own).toContain(account.families[0].family);
    for (const family of account.families)
      expect(listedName(family.churchName)).toBe(normalizeName(family.churchName));
  }
});

test('the walk-through names what the app and the admin page show', () => {
  const church = sim.db.prepare("SELECT nome FROM igrejas WHERE slug = 'church1'").get() as {
    nome: string;
  };
  expect(README).toContain(`**${normalizeName(church.nome)}**`);
  // The space before the bold text may include a line break, so the README can wrap there. Without
  // a match the printer is undefined, which the next expectation reports before the value is
  // split.
  const printer = README.match(/QR code of the printer\s+\*\*([^*]+)\*\*/)?.[1];
  const printers = (
    sim.db.prepare('SELECT codigo FROM impressoras').all() as { codigo: string }[]
  ).map((p) => p.codigo);
  expect(printer?.split('|')[0]).toBeDefined();
  // Only the part before the first '|' is looked up: a text 'A1|x' is checked as 'A1'.
  expect(printers).toContain(printer!.split('|')[0]);
  expect(README).toContain(`\`${DEPARTURE_CODE}\``);
});

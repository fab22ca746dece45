/** @jest-environment node */
// Run by bench/request-counts.mjs: counts the requests of a restored session, of a check-in and
// of the private navigator's opening against the in-process simulator, and prints them.
import { loadPrivateNavigatorData } from '@/core/configuracao';
import { requestFamilia } from '@/core/familia';
import { runStartup } from '@/app/startup';
import { makeStore } from '@/core/store';
import { resetServerConfig, setPublicServerUrl } from '@/server/config';
import { setHttpBaseURL } from '@/server/http';
import {
  loginAs,
  pathOf,
  startAppSimulator,
  type AppSimulator,
  type SeenRequest,
} from '@/test/simulator';
import { checkInAtPrinter } from '@/checkin/checkinQuestions';

let app: AppSimulator;
beforeAll(async () => {
  app = await startAppSimulator();
});
afterAll(() => app.stop());

/**
 * Filled by report and written in one piece after the test, so the figures appear even when the
 * final expectation fails.
 */
const lines: string[] = [];
afterAll(() => {
  process.stdout.write(`\n${lines.join('\n')}\n\n`);
});

/**
 * Adds one step's figures to the printed lines and returns the count. The expected number is only
 * printed here; the comparison that can fail is at the end of the test.
 */
function report(name: string, expected: number, seen: SeenRequest[]) {
  // the permission-key path ends with the user token: never printed
  const paths = seen.map(
    (r) =>
      `${r.method} ${pathOf(r, app.sim)
        .replace(/\?.*$/, '')
        .replace(/(operationskeys\/[^/]+\/)[^/]+$/, '$1<token>')}`,
  );
  // Keeps each path whose first occurrence lies earlier: for A, B, A, A it yields A twice, and the
  // Set below names it once. Queries are already cut off, so two calls that differ only in their
  // query count as repeated.
  const repeated = paths.filter((p, i) => paths.indexOf(p) !== i);
  lines.push(
    `${name}: ${seen.length} request${seen.length === 1 ? '' : 's'} (expected ${expected})` +
      (repeated.length ? `, REPEATED: ${[...new Set(repeated)].join(', ')}` : ', none repeated'),
  );
  for (const p of paths) lines.push(`    ${p}`);
  return seen.length;
}

/**
 * Reads the database directly, so looking up a printer adds no request to the counts. The church
 * must have a printer, or reading the code throws.
 */
const printerOf = (church: number) =>
  (
    app.sim.db
      .prepare('SELECT codigo FROM impressoras WHERE igreja_id = ? ORDER BY id LIMIT 1')
      .get(church) as { codigo: string }
  ).codigo;

test('request counts', async () => {
  // A session left stored by an earlier run of the program.
  await app.chooseChurch('church1');
  // This store serves only to log in and leave the session behind; the measured start uses a
  // second store, so nothing held in this one's state can spare it a request.
  const first = makeStore();
  await loginAs(first, 'ana.souza@exemplo.com');

  // A new start of the program: same stored keys, fresh configuration and store.
  resetServerConfig();
  setPublicServerUrl(app.sim.baseUrl);
  setHttpBaseURL(undefined);
  const store = makeStore();
  // Cleared right before the measured step, so the login's requests are left out. The list is then
  // copied for the report, which keeps it independent of later clears.
  app.clearSeen();
  await store.dispatch(runStartup());
  const restored = report('restored session before the home screen', 2, [...app.seen]);

  app.clearSeen();
  await store.dispatch(loadPrivateNavigatorData());
  const opening = report('opening of the private navigator', 4, [...app.seen]);

  // The check-ins need the family's members and group in the store. The requests of this load are
  // not counted, because checkin clears the list first.
  await store.dispatch(requestFamilia());
  const membros = store.getState().familiaReducer.membros;
  const responsible = membros.find((m) => m.emailSecurity === 'ana.souza@exemplo.com')!;
  const child = membros.find((m) => !m.responsavel)!;
  const idGrupo = store.getState().userReducer.idGrupo;
  // Stands in for the user at the dialog: the callback presses the button whose text equals the
  // answer. A text that matches no button presses nothing, so the answers below must match the
  // app's labels exactly.
  const checkin = async (printer: string, answer?: string) => {
    app.clearSeen();
    await checkInAtPrinter(printer, responsible.id, [child.id], idGrupo, false, (_t, _m, buttons) =>
      buttons.find((b) => b.text === answer)?.onPress?.(),
    );
    return [...app.seen];
  };
  // The awaits inside the array run one after the other, so no check-in clears or adds to the list
  // while another is being counted.
  const counts = [
    report('check-in at the family church', 1, await checkin(printerOf(1))),
    report('check-in elsewhere, cancelled', 1, await checkin(printerOf(3), 'Cancelar')),
    report(
      'check-in elsewhere as a visitor',
      2,
      await checkin(printerOf(3), 'Check-in como Visitante'),
    ),
    report('check-in elsewhere, registering there', 2, await checkin(printerOf(3), 'Cadastrar-me')),
  ];
  // One comparison after all steps lets every figure be reported before a mismatch fails the test.
  // These numbers repeat those given to report, so change both together.
  expect([restored, opening, ...counts]).toEqual([2, 4, 1, 1, 2, 2]);
});

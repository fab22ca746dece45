/**
 * The whole app on a phone, from its root view, with the phones' own platform adapters over
 * strict stand-ins of their native modules, against the simulator over real HTTP. It runs under
 * each phone's preset (jest projects), so each phone's files and branches are the ones walked.
 *
 * @jest-environment node
 */
import { act, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import {
  acceptConsent,
  advance,
  find,
  firstStartAtChurch,
  logIn,
  native,
  press,
  setUpPhoneApp,
  waitForElement,
} from '@/test/phoneApp';

const app = setUpPhoneApp();

describe(`the app on ${Platform.OS}`, () => {
  it('first start → church → login → consent → home → check-in by the printer code → feedback → home', async () => {
    await firstStartAtChurch();
    await logIn('ana.souza@exemplo.com');
    // the church's term comes first
    await acceptConsent();
    expect(await find('family-name')).toHaveTextContent('FAMÍLIA SOUZA');
    // the reminder of the members without a photo
    await advance(1500);
    await press('people-without-photo-ok');

    const family = app.sim.db
      .prepare(
        `SELECT pe.id, pe.nome FROM participacoes pa JOIN pessoas pe ON pe.id = pa.pessoa_id
         JOIN grupos g ON g.id = pa.grupo_id WHERE g.nome LIKE '%Souza%' AND pe.responsavel = 0
         ORDER BY pa.id`,
      )
      .all() as { id: number; nome: string }[];
    expect(family.length).toBeGreaterThan(0);
    const presencesOf = (id: number) =>
      (
        app.sim.db.prepare('SELECT COUNT(*) AS n FROM presencas WHERE pessoa_id = ?').get(id) as {
          n: number;
        }
      ).n;
    const before = family.map((child) => presencesOf(child.id));

    await press('home-checkin');
    await find('imprimir-screen');
    await press(`crianca-${family[0].id}`);
    await press('imprimir-enviar');
    await find('qrcode-screen');
    const scanned = await waitForElement(
      () => native.camera?.onBarcodeScanned as ((e: unknown) => void) | undefined,
      'the camera reading codes',
    );
    act(() => scanned({ type: 'qr', data: 'IBC01-RECEPCAO|1' }));

    await find('feedback-checkin-screen', 20000);
    // one presence more for the child picked, none for the others
    expect(family.map((child) => presencesOf(child.id))).toEqual(
      before.map((n, i) => (i === 0 ? n + 1 : n)),
    );
    await advance(14500);
    await find('home-checkin');
    expect(screen.queryByTestId('feedback-checkin-screen')).toBeNull();
  }, 120_000);
});

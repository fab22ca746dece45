/**
 * The whole app on a phone (see phoneFlows.test.tsx): a new family registers from the church's
 * initial screen and lands on home.
 *
 * @jest-environment node
 */
import { Platform } from 'react-native';

import {
  acceptConsent,
  find,
  findText,
  firstStartAtChurch,
  press,
  setUpPhoneApp,
  type,
} from '@/test/phoneApp';

const app = setUpPhoneApp();

describe(`the app on ${Platform.OS}`, () => {
  it('a new family registers: consent, the guardian, the family; home shows it', async () => {
    const email = `nova.${Platform.OS}@exemplo.com`;
    await firstStartAtChurch();
    await press('initial-register');
    await acceptConsent();

    await find('initial-public-register');
    await type('register-nome', 'JOANA NOVA');
    // Digits only, day first: 05 03 1990 must be stored as 1990-03-05. A reading with the month
    // first would give 1990-05-03 and fail the last check.
    await type('register-nascimento', '05031990');
    await press('register-sexo');
    await press('select-option-FEMININO');
    await type('register-email', email);
    await type('register-email-confirm', email);
    await type('register-password', 'uma senha boa');
    await press('register-continue');

    await find('family-public-register');
    await type('register-family-name', 'FAMÍLIA NOVA');
    await press('register-family-save');

    await find('private-flow', 20000);
    await findText('FAMÍLIA NOVA');
    const held = app.sim.db
      .prepare(
        `SELECT g.nome AS familia, pe.data_nascimento AS nascimento, pe.sexo AS sexo FROM usuarios u
         JOIN pessoas pe ON pe.usuario_id = u.id JOIN participacoes pa ON pa.pessoa_id = pe.id
         JOIN grupos g ON g.id = pa.grupo_id WHERE u.email = ?`,
      )
      .all(email);
    // The joins give one row for each person of the user and each group of that person, so a
    // single row means that the registration made one guardian in one family, without duplicates.
    expect(held).toHaveLength(1);
    expect(held[0]).toMatchObject({ familia: 'FAMÍLIA NOVA', sexo: 'FEMININO' });
    // Only the start is compared, so a time after the date does not matter.
    expect(String((held[0] as { nascimento: string }).nascimento)).toMatch(/^1990-03-05/);
  }, 120_000);
});

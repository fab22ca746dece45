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

// The phones' adapters, not the in-memory ones every other test uses, over strict stand-ins of
// their native modules.
jest.unmock('@/platform/keyValue');
jest.unmock('@/platform/secureStore');
jest.unmock('@/platform/device');
jest.unmock('@/platform/locale');
jest.unmock('@/platform/linking');
jest.unmock('@/platform/push');
jest.unmock('@/platform/cameraQr');
jest.unmock('@/platform/haptics');
jest.mock(
  'expo-secure-store',
  () => jest.requireActual('@/test/phoneNatives').modules['expo-secure-store'],
);
jest.mock(
  'expo-application',
  () => jest.requireActual('@/test/phoneNatives').modules['expo-application'],
);
jest.mock('expo-device', () => jest.requireActual('@/test/phoneNatives').modules['expo-device']);
jest.mock(
  'expo-localization',
  () => jest.requireActual('@/test/phoneNatives').modules['expo-localization'],
);
jest.mock('expo-haptics', () => jest.requireActual('@/test/phoneNatives').modules['expo-haptics']);
jest.mock('expo-camera', () => jest.requireActual('@/test/phoneNatives').modules['expo-camera']);
jest.mock(
  'expo-notifications',
  () => jest.requireActual('@/test/phoneNatives').modules['expo-notifications'],
);

const app = setUpPhoneApp();

describe(`the app on ${Platform.OS}`, () => {
  it('a new family registers: consent, the guardian, the family; home shows it', async () => {
    const email = `nova.${Platform.OS}@exemplo.com`;
    await firstStartAtChurch();
    await press('initial-register');
    await acceptConsent();

    await find('initial-public-register');
    await type('register-nome', 'JOANA NOVA');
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
    expect(held).toHaveLength(1);
    expect(held[0]).toMatchObject({ familia: 'FAMÍLIA NOVA', sexo: 'FEMININO' });
    expect(String((held[0] as { nascimento: string }).nascimento)).toMatch(/^1990-03-05/);
  }, 120_000);
});

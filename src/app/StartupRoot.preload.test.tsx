import { act, screen } from '@testing-library/react-native';

import { keyValue } from '@/platform/keyValue/memory';
import { createFakeServer, STORED_CHURCH } from '@/test/fakeServer';
import { renderWithProviders, withFakeServerAndTimers } from '@/test/render';

import { StartupRoot } from './StartupRoot';

// The private navigator's module, read once per file: this file watches when that happens.
const mockLoaded = jest.fn();
jest.mock('./PrivateNavigator', () => {
  mockLoaded();
  return jest.requireActual('./PrivateNavigator');
});

const server = createFakeServer();

withFakeServerAndTimers(server);

it('a restored session reads the private navigator behind the welcome, before it ends', async () => {
  keyValue.reset({ ...STORED_CHURCH, userToken: 'user-token' });
  server
    .on('GET /api/kids/consulta-grupos', { body: [{ id: 5, oi: { value: 'OI-3' } }] })
    .on('POST /api/kids/usuario-logado', { body: { id: 40, nome: 'Ana' } });
  renderWithProviders(<StartupRoot />);
  await act(async () => {
    await jest.advanceTimersByTimeAsync(3000);
  });
  expect(screen.getByTestId('welcome-screen')).toBeTruthy();
  expect(mockLoaded).toHaveBeenCalledTimes(1);
  await act(async () => {
    await jest.advanceTimersByTimeAsync(4100);
  });
  expect(screen.getByTestId('private-flow')).toBeTruthy();
  expect(mockLoaded).toHaveBeenCalledTimes(1);
});

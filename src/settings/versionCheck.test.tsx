/** @jest-environment node */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, Platform } from 'react-native';

import {
  setUpdatePromptHandler,
  showUpdateMessage as sessionUpdatePrompt,
} from '@/core/updatePrompt';
import { device } from '@/platform/device/memory';
import { keyValue } from '@/platform/keyValue/memory';
import { linking } from '@/platform/linking/memory';
import { setHttpBaseURL } from '@/server/http';
import { setUpAppSimulator } from '@/test/simulator';
import { renderKit } from '@/test/ui';

import { config } from '@/config';

import { shouldExecuteFunction, timingKey } from './shouldExecuteFunction';
import { showUpdateMessage } from './updateMessage';
import { checkAppVersion } from './versionCheck';
import { announcedFor, isNewerVersion } from './versions';

const HOUR = 60 * 60 * 1000;

describe('version comparison', () => {
  // Installed and announced texts are compared as numbers, and only when both are plain decimals.
  // So "2.1.3" and "v3" are never newer, even over "1", while " 14 " is trimmed and counts as 14.
  it.each([
    ['13', '12', true],
    ['12', '12', false],
    ['11', '12', false],
    ['2.1.3', '1', false],
    ['2', '1.0.0', false],
    ['', '1', false],
    [' 14 ', '13', true],
    ['1.5', '1', true],
    ['v3', '1', false],
  ])('announced %p over installed %p: %p', (announced, installed, newer) => {
    expect(isNewerVersion(announced, installed)).toBe(newer);
  });

  // Only "ios" picks the iOS entry; "web" gets 13 because every other name falls back to the
  // Android one.
  it.each([
    ['android', '13'],
    ['ios', '7'],
    ['web', '13'],
  ])('%s reads its own announcement', (os, versao) => {
    expect(
      announcedFor({ APP_COLMEO_ANDROID: { versao: '13' }, APP_COLMEO_IOS: { versao: '7' } }, os),
    ).toBe(versao);
  });

  it('a missing entry announces nothing', () => {
    // The empty text is what makes the version check stop before it compares anything.
    expect(announcedFor({}, 'android')).toBe('');
    expect(announcedFor({ APP_COLMEO_IOS: null }, 'ios')).toBe('');
  });
});

describe('shouldExecuteFunction', () => {
  beforeEach(() => {
    keyValue.reset();
    // The clock stands still, so the time recorded by the function equals the test's own
    // Date.now() to the millisecond.
    jest.useFakeTimers({ now: new Date('2026-03-01T12:00:00Z') });
  });
  afterEach(() => jest.useRealTimers());

  it('is due the first time and records the run', async () => {
    await expect(shouldExecuteFunction('REFRESH_REQUESTS', 4)).resolves.toBe(true);
    // The run is recorded without being awaited by the function, so the test yields once before it
    // reads the key.
    await Promise.resolve();
    expect(await keyValue.getItem('@STORAGE:' + timingKey('REFRESH_REQUESTS'))).toBe(
      String(Date.now()),
    );
  });

  // Elapsed time is rounded down to whole hours: 3 h 59 min counts as 3 and is not due, exactly 4
  // h counts as 4 and is.
  it.each([
    [3 * HOUR + 59 * 60 * 1000, false],
    [4 * HOUR, true],
    [30 * HOUR, true],
  ])('after %p ms it is due: %p', async (elapsed, due) => {
    await keyValue.setItem(
      '@STORAGE:SHOULD_EXECUTE_FUNCTION:REFRESH_REQUESTS',
      String(Date.now() - elapsed),
    );
    await expect(shouldExecuteFunction('REFRESH_REQUESTS', 4)).resolves.toBe(due);
  });

  it('asked twice within four hours answers true once', async () => {
    const answers = [await shouldExecuteFunction('T', 4)];
    await Promise.resolve();
    // One hour after the recorded run, 1 is below 4, so the second answer is false.
    jest.setSystemTime(Date.now() + HOUR);
    answers.push(await shouldExecuteFunction('T', 4));
    expect(answers).toEqual([true, false]);
  });
});

describe('checkAppVersion against the simulator', () => {
  const app = setUpAppSimulator();
  beforeEach(async () => {
    await app.chooseChurch('church1');
    // Every case below compares its announcement with an installed version of 12.
    device.set({ version: '12' });
  });
  afterEach(() => {
    jest.restoreAllMocks();
    device.reset();
  });

  const announce = (versaoAndroid: string, versaoIos: string) =>
    app.sim.setSettings({ versaoAndroid, versaoIos });

  it('opens the update dialog with both versions when the announced one is newer', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    // The iOS announcement is older than the installed version, so the dialog can open only if the
    // Android one was read.
    announce('13', '1');
    // The dialog is opened by a static call and not placed by the test; the empty child leaves
    // only what the kit itself renders.
    renderKit(<></>);
    await act(() => checkAppVersion());
    expect(screen.getByText('Atualização disponível')).toBeTruthy();
    expect(screen.getByTestId('update-installed-version')).toHaveTextContent(
      'Versão instalada: 12',
    );
    expect(screen.getByTestId('update-new-version')).toHaveTextContent('Nova versão:  13');
    // Clears the recorded openings, so the list below holds just the one made by the button.
    linking.reset();
    fireEvent.press(screen.getByTestId('update-now'));
    expect(linking.opened).toEqual([config.playStoreUrl]);
    // the store button leaves the dialog open; "later" closes it
    expect(screen.getByTestId('app-needs-update-dialog')).toBeTruthy();
  });

  // In the first two rows the other platform announces 99, which must be ignored, and the
  // platform's own 12 equals the installed version. The last two rows announce a text that is no
  // plain number and an empty one.
  it.each([
    ['android', '12', '99'],
    ['ios', '99', '12'],
    ['android', '2.1.3', '1'],
    ['android', '', '1'],
  ])('on %s with announcements %p / %p opens nothing', async (os, android, ios) => {
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    announce(android, ios);
    renderKit(<></>);
    await act(() => checkAppVersion());
    expect(screen.queryByTestId('app-needs-update-dialog')).toBeNull();
  });

  it('is silent when the server cannot be reached', async () => {
    setHttpBaseURL('http://127.0.0.1:9');
    renderKit(<></>);
    await expect(checkAppVersion()).resolves.toBeUndefined();
    expect(screen.queryByTestId('app-needs-update-dialog')).toBeNull();
  });
});

describe('showUpdateMessage', () => {
  let alert: jest.SpyInstance;
  beforeEach(() => {
    jest.useFakeTimers();
    linking.reset();
    alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  });
  afterEach(() => {
    jest.useRealTimers();
    alert.mockRestore();
    // The handler is module state, so it is taken out again after each case.
    setUpdatePromptHandler(null);
  });

  it('shows one prompt however many answers ask, and again once it was dismissed', () => {
    // The calls go through the session's prompt function, which passes them to the registered
    // handler.
    setUpdatePromptHandler(showUpdateMessage);
    sessionUpdatePrompt();
    // This call finds the prompt marked as not ready and returns before asking for a second
    // confirmation.
    sessionUpdatePrompt();
    jest.advanceTimersByTime(200);
    expect(alert).toHaveBeenCalledTimes(1);
    const [title, message, buttons, options] = alert.mock.calls[0];
    expect(title).toBe('Corvana Sistemas');
    expect(message).toBe(
      'Existe uma nova versão para este aplicativo, por favor baixe a versão mais recente na loja.',
    );
    expect(buttons).toEqual([expect.objectContaining({ text: 'Atualizar', style: 'cancel' })]);
    // The mocked alert cannot be dismissed by a user, so its callback is called by hand; that
    // makes the prompt ready for the next call.
    options.onDismiss();
    sessionUpdatePrompt();
    jest.advanceTimersByTime(200);
    expect(alert).toHaveBeenCalledTimes(2);
    // The indexes pick the second alert, its button list and the first button. Pressing it makes
    // the prompt ready before the store page opens, which is why a third alert can follow.
    alert.mock.calls[1][2][0].onPress();
    expect(linking.opened).toHaveLength(1);
    sessionUpdatePrompt();
    jest.advanceTimersByTime(200);
    expect(alert).toHaveBeenCalledTimes(3);
  });
});

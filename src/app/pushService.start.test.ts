/** @jest-environment node */
import { keyValue } from '@/platform/keyValue/memory';
import { push } from '@/platform/push/memory';

import { checkIfHasNotificationToShow } from '@/core/pushOpen';

import { resetPushService, startPushService } from './pushService';

beforeEach(() => {
  push.reset();
  resetPushService();
  // With a registration already stored, the start has no token to register, which leaves the
  // opening message as the subject of the test.
  keyValue.reset({ 'notification@Current': JSON.stringify({ deviceId: 'd', deviceToken: 't' }) });
});
afterEach(() => jest.restoreAllMocks());

it('notes a start by a tapped message while the permission question is still open', async () => {
  // This promise never settles, so a start that waited for the guardian's reply would hang at the
  // `await` below.
  jest.spyOn(push, 'requestPermission').mockReturnValue(new Promise<boolean>(() => undefined));
  push.setInitialMessage({ fromServer: true, tapped: true });
  const opened: string[] = [];
  // `push` returns the new length, so the host answers true: the list was opened.
  await startPushService({ openNotificationList: () => opened.push('notificacoes') > 0 });
  expect(push.listenerCount()).toEqual({ message: 1, token: 1 });
  checkIfHasNotificationToShow();
  // The first call uses up the noted tap; the second must find nothing.
  checkIfHasNotificationToShow();
  expect(opened).toEqual(['notificacoes']);
});

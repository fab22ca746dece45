/**
 * The whole app on a phone (see phoneFlows.test.tsx): a child's record saved, and a push message
 * tapped in the system's tray.
 *
 * @jest-environment node
 */
import { act } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { find, loggedInAtHome, native, press, setUpPhoneApp, type } from '@/test/phoneApp';

const app = setUpPhoneApp();

/**
 * Reads the row anew at each call, so the same helper gives the id before the edit and the saved
 * value after it. The cast hides that an unknown name gives undefined.
 */
const childNamed = (name: string) =>
  app.sim.db.prepare('SELECT id, alergias FROM pessoas WHERE nome = ?').get(name) as {
    id: number;
    alergias: string | null;
  };

describe(`the app on ${Platform.OS}`, () => {
  it("a child's record: opened from home, edited and saved; home again", async () => {
    await loggedInAtHome('ana.souza@exemplo.com', 'FAMÍLIA SOUZA');
    const lucas = childNamed('LUCAS SOUZA');
    await press(`member-${lucas.id}`);
    await find('crianca-screen');
    expect(await find('crianca-nome')).toHaveProp('value', 'LUCAS SOUZA');
    // The same button has two roles: this press opens the record for editing, and the press after
    // the typing saves it.
    await press('crianca-fab');
    await type('crianca-alergias', 'AMENDOIM E LEITE');
    await press('crianca-fab');
    await find('home-screen');
    // Looks in the simulator's database and not on the screen, which shows that the change reached
    // the server.
    expect(childNamed('LUCAS SOUZA').alergias).toBe('AMENDOIM E LEITE');
  }, 120_000);

  it('a push message tapped in the tray opens the notification list', async () => {
    await loggedInAtHome('ana.souza@exemplo.com', 'FAMÍLIA SOUZA');
    const data = { notificacaoId: '1', assunto: 'Culto de domingo', mensagem: 'Às 10h' };
    // what each system hands over for a message of its push service
    const trigger =
      Platform.OS === 'android'
        ? { type: 'push', remoteMessage: { collapseKey: 'colmeo_notificacao', data } }
        : { type: 'push', payload: { aps: { alert: { title: data.assunto } }, ...data } };
    // `content.data` is empty, so the message's fields can come only from `trigger`: under
    // `remoteMessage.data` on Android, and beside `aps` in the payload on iOS. An app that read
    // the content alone would find no fields there.
    act(() =>
      native.tap({
        actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
        notification: {
          request: {
            identifier: 'n1',
            content: { title: data.assunto, body: data.mensagem, data: {} },
            trigger,
          },
        },
      }),
    );
    await find('notificacoes-screen');
    expect(await find('notification-list')).toBeTruthy();
  }, 120_000);
});

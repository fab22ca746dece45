/** @jest-environment node */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { resetData } from '../../simulator/src/routes/admin';

import { makeStore, type AppStore } from '@/core/store';
import { PessoaApi } from '@/server/PessoaApi';
import { loginAs, setUpAppSimulator } from '@/test/simulator';
import { renderKit } from '@/test/ui';

import { ChildRecordScene } from './ChildRecordScreen';
import { mockPage } from '@/test/pages';

// The attendance history inside the child record, against the simulator: LUCAS SOUZA has 14
// meetings (two pages of ten).

const app = setUpAppSimulator();
let store: AppStore;
let lucas: number;

beforeEach(async () => {
  resetData(app.sim.ctx);
  await app.chooseChurch('church1');
  store = makeStore();
  await loginAs(store, 'ana.souza@exemplo.com');
  lucas = (
    app.sim.db
      .prepare("SELECT id FROM pessoas WHERE nome = 'LUCAS SOUZA' AND igreja_id = 1")
      .get() as { id: number }
  ).id;
});

/** Long enough for a read of the simulator on a busy machine. */
const READ = { timeout: 8000 };

const reads = () =>
  app.seen
    .filter((r) => r.url.includes(`/api/kids/reunioes-da-pessoa/${lucas}?`))
    .map((r) => new URL(r.url).searchParams.get('start'));

async function open() {
  const fetched = await PessoaApi.get(lucas);
  renderKit(
    <ChildRecordScene
      {...mockPage('crianca', { pessoaId: lucas })}
      fetched={fetched}
      reload={jest.fn()}
    />,
    { store },
  );
  await waitFor(() => expect(screen.getAllByTestId('attendance-entry')).toHaveLength(10), READ);
}

/** The platform lays the record out in a window `height` tall, its content `content` tall. */
function layOut(height: number, content: number) {
  const scroll = screen.getByTestId('crianca-scroll');
  fireEvent(scroll, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 412, height } },
    persist: () => undefined,
  });
  fireEvent(scroll, 'contentSizeChange', 412, content);
}

describe("the child record's attendance history", () => {
  it('reads the next page when the first one fits the window, without a scroll', async () => {
    await open();
    // a tall window: the whole record, history and its end included, is shown
    layOut(2600, 2400);
    await waitFor(
      () =>
        expect([screen.getAllByTestId('attendance-entry').length, reads()]).toEqual([
          14,
          ['0', '10'],
        ]),
      READ,
    );
    // the empty third page ends the paging; nothing more is read as the content settles
    layOut(2600, 2500);
    await waitFor(() => expect(reads()).toEqual(['0', '10', '20']), READ);
    layOut(2600, 2520);
    await act(() => new Promise((done) => setTimeout(done, 300)));
    expect(reads()).toEqual(['0', '10', '20']);
  });

  it('reads nothing more while the end is below the window', async () => {
    await open();
    layOut(860, 2400);
    await act(() => new Promise((done) => setTimeout(done, 300)));
    expect(reads()).toEqual(['0']);
    expect(screen.getAllByTestId('attendance-entry')).toHaveLength(10);
  });

  it('keeps what was read when "Frequência" is closed and opened again', async () => {
    await open();
    fireEvent.press(screen.getByTestId('crianca-frequencia'));
    fireEvent.press(screen.getByTestId('crianca-frequencia'));
    await act(() => new Promise((done) => setTimeout(done, 300)));
    expect(screen.getAllByTestId('attendance-entry')).toHaveLength(10);
    expect(reads()).toEqual(['0']);
  });
});

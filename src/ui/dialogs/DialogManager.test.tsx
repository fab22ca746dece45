/*
 * Checks the dialog host from opening to removal, using two small test dialogs and fake timers.
 * Entries are read straight from the host while the rendered text shows whether each dialog is
 * open or closing. Time is moved by hand, since both the guard against double taps and the closing
 * animation depend on it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  destroyAllDialogs,
  getDialogEntries,
  resetDialogHostForTests,
  wrapDialog,
  type HostedDialogProps,
} from './dialogHost';
import { DialogManager } from './DialogManager';
import { ModalDialog } from './ModalDialog';

type Settings = { label: string };

/**
 * Builds a dialog whose text exposes its state, such as "first:a:open" or "first:a:closing". The
 * hosted props go on to ModalDialog, so real dismissal and animation are exercised.
 */
function makeDialog(name: string) {
  const View = ({ label, ...hosted }: Settings & HostedDialogProps) => (
    <ModalDialog {...hosted} testID={`${name}-${label}`}>
      <Text>{`${name}:${label}:${hosted.visible ? 'open' : 'closing'}`}</Text>
    </ModalDialog>
  );
  return wrapDialog<Settings>(View);
}

const First = makeDialog('first');
const Second = makeDialog('second');

// The host keeps its entries outside the React tree, so unmounting between tests would not clear
// them.
beforeEach(() => {
  jest.useFakeTimers();
  resetDialogHostForTests();
});
afterEach(() => {
  jest.useRealTimers();
});

function mount() {
  return render(<DialogManager />);
}

describe('dialog guard', () => {
  it('opens one dialog for two calls 100 ms apart, also of two different dialogs', () => {
    mount();
    let a!: ReturnType<typeof First.show>;
    let b!: ReturnType<typeof First.show>;
    act(() => {
      a = First.show({ label: 'a' });
    });
    act(() => jest.advanceTimersByTime(100));
    act(() => {
      b = Second.show({ label: 'b' });
    });
    // The blocked call returns the handle of the dialog already open, so its caller can still
    // dismiss something real.
    expect(b).toBe(a);
    expect(getDialogEntries()).toHaveLength(1);
    expect(screen.getByText('first:a:open')).toBeTruthy();
    expect(screen.queryByText('second:b:open')).toBeNull();
  });

  it('opens a second dialog on top 600 ms after the first', () => {
    mount();
    act(() => {
      First.show({ label: 'a' });
    });
    act(() => jest.advanceTimersByTime(600));
    act(() => {
      Second.show({ label: 'b' });
    });
    // Entries stand in opening order, so the last one is the dialog on top.
    expect(getDialogEntries().map((e) => (e.props as Settings).label)).toEqual(['a', 'b']);
    expect(screen.getByText('second:b:open')).toBeTruthy();
  });

  // `show` is subject to the guard and `open` is not. The clock stands still here, so all three
  // calls share one instant.
  it('a dialog that the app opens by itself passes the guard, in the same millisecond too', () => {
    mount();
    act(() => {
      First.show({ label: 'a' });
      Second.open({ label: 'b' });
      Second.open({ label: 'c' });
    });
    expect(getDialogEntries().map((e) => (e.props as Settings).label)).toEqual(['a', 'b', 'c']);
    // and a tap's dialog still meets the guard afterwards
    act(() => {
      First.show({ label: 'd' });
    });
    // Still three: "d" was refused.
    expect(getDialogEntries()).toHaveLength(3);
  });
});

describe('dismissal', () => {
  it('keeps a dismissed dialog until its closing animation ends, then removes it once', () => {
    mount();
    let handle!: ReturnType<typeof First.show>;
    act(() => {
      handle = First.show({ label: 'a' });
    });
    act(() => handle.dismiss());
    // Dismissing only turns `visible` off; the entry stays so that the closing animation has
    // something to draw.
    expect(screen.getByText('first:a:closing')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(getDialogEntries()).toHaveLength(0);
    // a second dismiss of the same instance does nothing (no entry comes back)
    act(() => handle.dismiss());
    expect(getDialogEntries()).toHaveLength(0);
  });

  it('closes the dialog from a tap on the overlay', () => {
    mount();
    act(() => {
      First.show({ label: 'a' });
    });
    act(() => jest.advanceTimersByTime(300));
    // The query includes elements hidden from accessibility, so the overlay is found whether or
    // not it is exposed to screen readers.
    fireEvent.press(screen.getByTestId('first-a-overlay', { includeHiddenElements: true }));
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText(/first:a/)).toBeNull();
  });

  it('destroyAllDialogs closes every open dialog and does nothing when none is open', () => {
    mount();
    expect(() => destroyAllDialogs()).not.toThrow();
    act(() => {
      First.show({ label: 'a' });
    });
    // Moves beyond the guard's interval; otherwise the second show would be refused and only one
    // dialog would be left to destroy.
    act(() => jest.advanceTimersByTime(600));
    act(() => {
      Second.show({ label: 'b' });
    });
    act(() => destroyAllDialogs());
    act(() => jest.advanceTimersByTime(1000));
    expect(getDialogEntries()).toHaveLength(0);
    act(() => destroyAllDialogs());
    expect(getDialogEntries()).toHaveLength(0);
  });

  // An entry waits in the host until a manager mounts and reads it.
  it('opens dialogs before the host is mounted and shows them once it is', () => {
    act(() => {
      First.show({ label: 'early' });
    });
    mount();
    expect(screen.getByText('first:early:open')).toBeTruthy();
  });
});

describe('dialogs and closed screens', () => {
  it('a dialog opened by a screen that has closed is dismissed without trouble', () => {
    const { ConfirmDialog } =
      jest.requireActual<typeof import('./ConfirmDialog')>('./ConfirmDialog');
    // The screen and the manager are separate trees, so unmounting the first leaves the dialog
    // displayed.
    const { unmount } = render(<Text>screen</Text>);
    const host = render(<DialogManager />);
    let handle!: ReturnType<typeof ConfirmDialog.show>;
    act(() => {
      handle = ConfirmDialog.show({ title: 'Sair?' });
    });
    unmount();
    // The handle outlives the screen that asked for it.
    expect(() => act(() => handle.dismiss())).not.toThrow();
    act(() => jest.advanceTimersByTime(1000));
    expect(getDialogEntries()).toHaveLength(0);
    host.unmount();
  });
});

describe('ConfirmDialog', () => {
  it('has Cancelar and Confirmar by default; confirm runs onConfirm, then closes', () => {
    const { ConfirmDialog } =
      jest.requireActual<typeof import('./ConfirmDialog')>('./ConfirmDialog');
    const onConfirm = jest.fn();
    mount();
    act(() => {
      ConfirmDialog.show({ title: 'Checkout', description: 'Confirmar?', onConfirm });
    });
    expect(screen.getByText('Cancelar')).toBeTruthy();
    fireEvent.press(screen.getByText('Confirmar'));
    // Checked before time advances: confirming acts at once, and only the removal waits for the
    // animation.
    expect(onConfirm).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(1000));
    expect(getDialogEntries()).toHaveLength(0);
  });
});

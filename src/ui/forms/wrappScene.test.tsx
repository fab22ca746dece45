/*
 * Tests promises that can be cancelled and the screen wrapper built around them. A wrapped
 * screen's loaders run through `preLoadingPromiser`, usually before it is drawn, and their merged
 * results reach the inner component as `fetched`. Several tests hold a load open with a promise
 * they settle by hand, so that a screen can be closed while its load is still running.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import {
  isCancelled,
  makeCancelable,
  wrappScene,
  type WrappedScene,
  type WrappedSceneProps,
} from './wrappScene';

type Props = { id: number };

/**
 * Prints the id and the results as JSON, so the checks below depend on the order of the keys too.
 */
function Inner({ id, fetched }: Props & WrappedSceneProps) {
  return <Text testID="inner">{`${id}:${JSON.stringify(fetched)}`}</Text>;
}

/**
 * The promise constructor runs its callback at once, so both functions are set before they are
 * returned; the `!` tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('makeCancelable', () => {
  it('fails with isCanceled instead of the result or the error once cancelled', async () => {
    const ok = deferred<number>();
    const a = makeCancelable(ok.promise);
    // Cancelling comes before settling in both halves: a late success and a late error must each
    // end as the same cancelled failure.
    a.cancel();
    ok.resolve(1);
    await expect(a.promise).rejects.toEqual({ isCanceled: true });
    const bad = deferred<number>();
    const b = makeCancelable(bad.promise);
    b.cancel();
    bad.reject(new Error('x'));
    // Turns the rejection into a plain value, so that `isCancelled` can be asked about it.
    const failure = await b.promise.catch((e: unknown) => e);
    expect(isCancelled(failure)).toBe(true);
  });
});

describe('wrappScene', () => {
  it('merges each loader result into fetched (later keys win) and skips empty loaders', async () => {
    const Wrapped = wrappScene<Props>(
      Inner,
      async ({ id }) => ({ pessoa: { id }, n: 1 }),
      null,
      () => undefined,
      async () => ({ n: 2 }),
    );
    // Of four entries one is null and one returns nothing, which leaves two results. In the merge
    // the second `n` replaces the first, so 1 becomes 2.
    await expect(Wrapped.preLoadingPromiser({ id: 7 })).resolves.toHaveLength(2);
    render(<Wrapped id={7} />);
    expect(screen.getByTestId('inner')).toHaveTextContent('7:{"pessoa":{"id":7},"n":2}');
  });

  it('fails with the first failure', async () => {
    const Wrapped = wrappScene<Props>(Inner, async () => Promise.reject(new Error('read failed')));
    await expect(Wrapped.preLoadingPromiser({ id: 1 })).rejects.toThrow('read failed');
  });

  it('a loader that throws at once also ends in a failed promise, not a throw', async () => {
    const Wrapped = wrappScene<Props>(Inner, () => {
      throw new Error('no route settings');
    });
    // Kept outside the callback so that the promise can be checked after the call is shown not to
    // throw.
    let result: Promise<unknown> | undefined;
    expect(() => {
      result = Wrapped.preLoadingPromiser({ id: 1 });
    }).not.toThrow();
    await expect(result).rejects.toThrow('no route settings');
  });

  it('closing the screen while a load runs discards the late result', async () => {
    const load = deferred<object>();
    const Wrapped = wrappScene<Props>(Inner, () => load.promise);
    const { unmount } = render(<Wrapped id={1} />);
    let pending!: Promise<unknown>;
    act(() => {
      // Started while the screen is mounted, so the load belongs to it and is cancelled when it
      // closes.
      pending = Wrapped.preLoadingPromiser({ id: 1 });
    });
    unmount();
    load.resolve({ late: true });
    await expect(pending).rejects.toEqual({ isCanceled: true });
    // The late result must not end up in the shared `fetched` either, where a later screen could
    // find it.
    expect(Wrapped.fetched).toEqual({});
  });

  it('reload runs the loaders again with the current settings and redraws', async () => {
    let calls = 0;
    const Capture = (props: Props & WrappedSceneProps) => (
      <Pressable onPress={props.reload} testID="reload">
        <Inner {...props} />
      </Pressable>
    );
    // Nothing is loaded before the render, so a count of 1 shows that the press alone ran the
    // loader, and the id shows that it got the screen's current props.
    const Wrapped = wrappScene<Props>(Capture, async ({ id }) => ({ calls: ++calls, id }));
    render(<Wrapped id={3} />);
    await act(async () => {
      fireEvent.press(screen.getByTestId('reload'));
    });
    expect(screen.getByTestId('inner')).toHaveTextContent('3:{"calls":1,"id":3}');
  });

  describe('two screens of one type', () => {
    type Record = { id: number };
    function Shown({ id, fetched }: Record & WrappedSceneProps) {
      return <Text testID={`screen-${id}`}>{JSON.stringify(fetched)}</Text>;
    }
    // Builds a new wrapped type for each call, because `fetched` lives on the type and would carry
    // over between tests.
    const Screen = () => wrappScene<Record>(Shown, async ({ id }) => ({ pessoa: `person ${id}` }));

    // The stack of a navigator: the screens shown, each under its own key.
    const stack = (Wrapped: WrappedScene<Record>, ids: number[]) => (
      <View>
        {ids.map((id) => (
          <Wrapped key={id} id={id} />
        ))}
      </View>
    );

    it('each keeps its own results when the other closes', async () => {
      const Wrapped = Screen();
      await Wrapped.preLoadingPromiser({ id: 1 });
      const view = render(stack(Wrapped, [1]));
      // Loads for the second screen while the first is still shown; the first must keep person 1
      // all the same.
      await Wrapped.preLoadingPromiser({ id: 2 });
      view.rerender(stack(Wrapped, [1, 2]));
      expect(screen.getByTestId('screen-1')).toHaveTextContent('{"pessoa":"person 1"}');
      expect(screen.getByTestId('screen-2')).toHaveTextContent('{"pessoa":"person 2"}');
      view.rerender(stack(Wrapped, [2]));
      expect(screen.getByTestId('screen-2')).toHaveTextContent('{"pessoa":"person 2"}');
      // The type's own `fetched` still holds the second screen's results after the first has
      // closed.
      expect(Wrapped.fetched).toEqual({ pessoa: 'person 2' });
    });

    it('closing one cancels only its own load', async () => {
      const loads = [deferred<object>(), deferred<object>()];
      // Ids start at 1 and the list at 0, hence `id - 1`.
      const Wrapped = wrappScene<Record>(Shown, ({ id }) => loads[id - 1].promise);
      const firstLoad = Wrapped.preLoadingPromiser({ id: 1 });
      const view = render(stack(Wrapped, [1]));
      const secondLoad = Wrapped.preLoadingPromiser({ id: 2 });
      view.rerender(stack(Wrapped, [1, 2]));
      // Drops screen 1 while both loads are still open, so only the first may be cancelled.
      view.rerender(stack(Wrapped, [2]));
      loads[0].resolve({ pessoa: 'late' });
      await expect(firstLoad).rejects.toEqual({ isCanceled: true });
      // Screen 2 is already mounted when its result arrives, so the update that redraws it has to
      // happen inside `act`.
      await act(async () => loads[1].resolve({ pessoa: 'person 2' }));
      await expect(secondLoad).resolves.toEqual([{ pessoa: 'person 2' }]);
      expect(screen.getByTestId('screen-2')).toHaveTextContent('{"pessoa":"person 2"}');
    });

    it('a failed load is taken by no later screen', async () => {
      // Makes the first load fail and the second succeed with the same loader.
      let fail = true;
      const Wrapped = wrappScene<Record>(Shown, async ({ id }) => {
        if (fail) throw new Error('read failed');
        return { pessoa: `person ${id}` };
      });
      await expect(Wrapped.preLoadingPromiser({ id: 1 })).rejects.toThrow('read failed');
      fail = false;
      await Wrapped.preLoadingPromiser({ id: 2 });
      // The failed load for id 1 never got a screen. This one must pick up the results for id 2
      // and not that leftover.
      render(<Wrapped id={2} />);
      expect(screen.getByTestId('screen-2')).toHaveTextContent('{"pessoa":"person 2"}');
    });
  });
});

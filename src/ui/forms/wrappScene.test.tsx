import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { isCancelled, makeCancelable, wrappScene, type WrappedSceneProps } from './wrappScene';

type Props = { id: number };

function Inner({ id, fetched }: Props & WrappedSceneProps) {
  return <Text testID="inner">{`${id}:${JSON.stringify(fetched)}`}</Text>;
}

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
    a.cancel();
    ok.resolve(1);
    await expect(a.promise).rejects.toEqual({ isCanceled: true });
    const bad = deferred<number>();
    const b = makeCancelable(bad.promise);
    b.cancel();
    bad.reject(new Error('x'));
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
    const pending = Wrapped.preLoadingPromiser({ id: 1 });
    unmount();
    load.resolve({ late: true });
    await expect(pending).rejects.toEqual({ isCanceled: true });
    expect(Wrapped.fetched).toEqual({});
  });

  it('reload runs the loaders again with the current settings and redraws', async () => {
    let calls = 0;
    const Capture = (props: Props & WrappedSceneProps) => (
      <Pressable onPress={props.reload} testID="reload">
        <Inner {...props} />
      </Pressable>
    );
    const Wrapped = wrappScene<Props>(Capture, async ({ id }) => ({ calls: ++calls, id }));
    render(<Wrapped id={3} />);
    await act(async () => {
      fireEvent.press(screen.getByTestId('reload'));
    });
    expect(screen.getByTestId('inner')).toHaveTextContent('3:{"calls":1,"id":3}');
  });
});

/*
 * Pins down what lazyScreen does between asking for a chunk and drawing its screen: the loading
 * view, the sharing of one load between preload and render, and the retry after a failure. Each
 * test holds the chunk's promise and settles it by hand, so it can look at the screen before and
 * after the arrival.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { lazyScreen } from './lazyScreen';

function Hello({ name }: { name: string }) {
  return <Text>hello {name}</Text>;
}

/** A chunk whose arrival the test decides. */
function chunk() {
  // Both are assigned only when load runs, so a test must preload or render before it calls arrive
  // or fail.
  let arrive!: () => void;
  let fail!: () => void;
  const load = jest.fn(
    () =>
      new Promise<typeof Hello>((resolve, reject) => {
        arrive = () => resolve(Hello);
        fail = () => reject(new Error('offline'));
      }),
  );
  // The wrappers look up the current functions when called; returning arrive and fail directly
  // would hand out undefined, since load has not run yet.
  return { load, arrive: () => arrive(), fail: () => fail() };
}

describe('lazyScreen', () => {
  it("shows the kit's loading view until the chunk arrives, then the screen with its props", async () => {
    const { load, arrive } = chunk();
    const Screen = lazyScreen(load);
    render(<Screen name="Ana" />);
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    // Settling the promise makes React draw the suspended screen, so it happens inside act, which
    // waits for that update.
    await act(async () => arrive());
    expect(screen.getByText('hello Ana')).toBeTruthy();
    expect(screen.queryByTestId('loading-view')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('reads the chunk once for a preload and the screen', async () => {
    const { load, arrive } = chunk();
    const Screen = lazyScreen(load);
    const preloaded = Screen.preload();
    arrive();
    await preloaded;
    render(<Screen name="Bia" />);
    expect(await screen.findByText('hello Bia')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('draws a screen whose chunk is in at its first render, without the loading view', async () => {
    const { load, arrive } = chunk();
    const Screen = lazyScreen(load);
    const preloaded = Screen.preload();
    arrive();
    await preloaded;
    render(<Screen name="Duda" />);
    // no await: the screen is there in the very first render, nothing suspended
    expect(screen.getByText('hello Duda')).toBeTruthy();
    expect(screen.queryByTestId('loading-view')).toBeNull();
  });

  it('keeps a screen that waited for its chunk mounted when it is drawn again', async () => {
    const { load, arrive } = chunk();
    let mounts = 0;
    function Counted({ name }: { name: string }) {
      // The initialiser runs once per mount, so the number on screen tells which mount is showing:
      // a remount on the second draw would turn "hello Eva 1" into "hello Eva 2".
      const [n] = useState(() => ++mounts);
      return (
        <Text>
          hello {name} {n}
        </Text>
      );
    }
    const Counting = lazyScreen(() => load().then(() => Counted));
    render(<Counting name="Eva" />);
    await act(async () => arrive());
    expect(screen.getByText('hello Eva 1')).toBeTruthy();
    screen.rerender(<Counting name="Eva" />);
    expect(screen.getByText('hello Eva 1')).toBeTruthy();
    expect(mounts).toBe(1);
  });

  it('tries again when the screen is shown after a failed preload', async () => {
    const first = chunk();
    const second = chunk();
    const load = jest
      .fn<Promise<typeof Hello>, []>()
      .mockImplementationOnce(first.load)
      .mockImplementationOnce(second.load);
    const Screen = lazyScreen(load);
    const preloaded = Screen.preload();
    first.fail();
    // The preload's promise must resolve even though the chunk failed; a rejection would end the
    // test here.
    await preloaded;
    render(<Screen name="Caio" />);
    await act(async () => second.arrive());
    expect(screen.getByText('hello Caio')).toBeTruthy();
    // One load for the failed preload and one for the render, which shows that the failure was not
    // kept.
    expect(load).toHaveBeenCalledTimes(2);
  });
});

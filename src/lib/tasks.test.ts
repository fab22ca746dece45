/*
 * Runs runInTasks over small arrays of functions that write to a log, then checks step order, the
 * deferred start, the stop at an error and the empty list.
 */
import { runInTasks } from './tasks';

describe('runInTasks', () => {
  it('runs the steps in order, each after the work the one before it queued', async () => {
    const log: string[] = [];
    const step = (name: string) => () => {
      log.push(name);
      // This microtask runs before the next task begins, so "a queued" has to come before "b";
      // steps run back to back in one task would log a, b, c first.
      void Promise.resolve().then(() => log.push(`${name} queued`));
    };
    await runInTasks([step('a'), step('b'), step('c')]);
    expect(log).toEqual(['a', 'a queued', 'b', 'b queued', 'c', 'c queued']);
  });

  it('starts nothing before its caller has finished', async () => {
    const log: string[] = [];
    const done = runInTasks([() => log.push('step')]);
    log.push('caller');
    await done;
    expect(log).toEqual(['caller', 'step']);
  });

  it('stops at a step that throws and rejects with its error', async () => {
    const ran: number[] = [];
    const failure = new Error('module failed');
    await expect(
      runInTasks([
        () => ran.push(1),
        () => {
          throw failure;
        },
        () => ran.push(3),
      ]),
    ).rejects.toBe(failure);
    expect(ran).toEqual([1]);
  });

  it('resolves for no steps', async () => {
    await expect(runInTasks([])).resolves.toBeUndefined();
  });
});

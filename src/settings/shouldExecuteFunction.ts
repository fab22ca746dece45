import { prefixedStore } from '@/storage';

const HOUR_MS = 60 * 60 * 1000;

/** The key under which the last run of a task is kept. */
export const timingKey = (task: string) => `SHOULD_EXECUTE_FUNCTION:${task}`;

/**
 * Whether a task is due: never run, or run at least `hours` whole hours ago. When it is due
 * the present time is recorded as its run (without waiting for the write).
 */
export async function shouldExecuteFunction(task: string, hours: number): Promise<boolean> {
  let last: unknown = null;
  try {
    last = await prefixedStore.getItem(timingKey(task));
  } catch {
    last = null;
  }
  const now = Date.now();
  const lastRun = Number(last);
  const due =
    last === null ||
    last === '' ||
    !Number.isFinite(lastRun) ||
    Math.floor((now - lastRun) / HOUR_MS) >= hours;
  if (due) {
    prefixedStore
      .setItem(timingKey(task), now)
      .catch(() => console.warn('Could not record the run of a timed task'));
  }
  return due;
}

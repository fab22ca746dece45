/**
 * Runs `steps` in order, each in a task of its own, so that the page can paint and answer input
 * between them: work that would hold the main thread for one long stretch (evaluating a large
 * part of the program, say) is done in slices. Resolves after the last step; a step that throws
 * rejects the whole with its error, and the steps after it are not run.
 */
export function runInTasks(steps: readonly (() => unknown)[]): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    let next = 0;
    const run = () => {
      if (next >= steps.length) {
        resolve();
        return;
      }
      try {
        steps[next++]();
      } catch (error) {
        reject(error);
        return;
      }
      nextTask(run);
    };
    nextTask(run);
  });
}

/**
 * Calls `callback` in a new task: through a message channel where there is one (a timer of
 * zero is held back to four milliseconds once timers nest), else through a timer.
 */
function nextTask(callback: () => void): void {
  if (typeof MessageChannel === 'undefined') {
    setTimeout(callback, 0);
    return;
  }
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    callback();
  };
  channel.port2.postMessage(null);
}

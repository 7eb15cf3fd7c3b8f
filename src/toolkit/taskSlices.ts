type YieldingScheduler = { yield(): Promise<void> };

/**
 * Ends the current task and resumes in a new one, so that the browser can handle input and draw
 * in between: through `scheduler.yield` where there is one (the rest of the work then goes ahead
 * of tasks queued meanwhile), otherwise through a message to a channel of its own, which unlike
 * a zero timeout is never held back.
 */
export function yieldToMain(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<YieldingScheduler> }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}

/**
 * Runs the steps in order, the first at once and each later one in a task of its own. A step that
 * throws is handed to `onError` and the next ones run all the same.
 */
export async function runInSlices(
  steps: readonly (() => void)[],
  onError: (error: unknown) => void,
): Promise<void> {
  for (const [index, step] of steps.entries()) {
    if (index > 0) await yieldToMain();
    try {
      step();
    } catch (error) {
      onError(error);
    }
  }
}

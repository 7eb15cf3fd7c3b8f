/** Lets the browser run its other tasks (input, drawing) before the caller goes on. */
export const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Loads the modules one after another, each evaluated in a task that holds nothing else. */
export async function evaluateInStages(stages: readonly (() => Promise<unknown>)[]): Promise<void> {
  for (const stage of stages) {
    await nextTask();
    await stage();
  }
  await nextTask();
}

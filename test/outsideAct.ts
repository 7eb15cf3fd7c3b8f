import { onTestFinished } from 'vitest';

/**
 * Lets React render for the rest of the test as it does on the page, outside `act`: an input's
 * own render at once, lower-priority work in later tasks. Put back when the test finishes.
 */
export function renderingOutsideAct(): void {
  const environment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  const before = environment.IS_REACT_ACT_ENVIRONMENT;
  environment.IS_REACT_ACT_ENVIRONMENT = false;
  onTestFinished(() => {
    environment.IS_REACT_ACT_ENVIRONMENT = before;
  });
}

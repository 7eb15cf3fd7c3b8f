import { useLayoutEffect, useReducer, useRef } from 'react';

/**
 * Items drawn as they come, a few a frame: each frame keeps the items on the page and adds at
 * most `perFrame` new ones, those in view first; the ones left out come with the next frames. So
 * a change that brings a screenful of new items at once (the list drawn first, a search, a jump)
 * is a few short frames rather than one long one.
 *
 * The count is kept by frame, not by drawing: the drawings that follow one another within a
 * task (a measurement redrawing the list as it is committed) add nothing more.
 */
export function useAddedInSlices(perFrame: number) {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  /** The keys on the page as the frame began, and as last committed. */
  const atFrameStart = useRef<ReadonlySet<string>>(new Set());
  const onPage = useRef<ReadonlySet<string>>(new Set());
  const picked = useRef<{ keys: ReadonlySet<string>; leftOut: boolean }>({
    keys: new Set(),
    leftOut: false,
  });
  const nextFrame = useRef<number | undefined>(undefined);
  useLayoutEffect(() => {
    onPage.current = picked.current.keys;
    nextFrame.current ??= requestAnimationFrame(() => {
      nextFrame.current = undefined;
      atFrameStart.current = onPage.current;
      if (picked.current.leftOut) redraw();
    });
  });
  useLayoutEffect(
    () => () => {
      if (nextFrame.current !== undefined) cancelAnimationFrame(nextFrame.current);
    },
    [],
  );

  /**
   * Of the wanted items, in their order, those to draw now; all of them when `all` holds. Read
   * `leftOut` after it for whether more are to come.
   */
  function pick<T>(
    wanted: readonly T[],
    keyOf: (item: T) => string,
    inView: (item: T) => boolean,
    all = false,
  ): T[] {
    let addedThisFrame = 0;
    for (const key of onPage.current) if (!atFrameStart.current.has(key)) addedThisFrame += 1;
    const fresh = all ? [] : wanted.filter((item) => !onPage.current.has(keyOf(item)));
    const inViewFirst = [...fresh.filter(inView), ...fresh.filter((item) => !inView(item))];
    const leftOutNow = new Set(inViewFirst.slice(Math.max(0, perFrame - addedThisFrame)));
    const shown = wanted.filter((item) => !leftOutNow.has(item));
    picked.current = { keys: new Set(shown.map(keyOf)), leftOut: leftOutNow.size > 0 };
    return shown;
  }

  return {
    pick,
    /** Whether the last drawing left out some of the items it wanted. */
    get leftOut() {
      return picked.current.leftOut;
    },
  };
}

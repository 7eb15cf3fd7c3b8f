/*
 * Checks the order and the per-frame budget of a hook that spreads new list items over frames,
 * here three a frame. Animation frames are queued in an array, so time moves on only when a test
 * calls drawFrame. A small list component records what each render picks, and the tests compare
 * that record and the items in the DOM with the expected letters.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useAddedInSlices } from './addedInSlices';

let frames: (FrameRequestCallback | undefined)[];
beforeEach(() => {
  frames = [];
  // push returns the new length, so the first handle is 1 and cancelling subtracts 1 to find its
  // slot.
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
  vi.stubGlobal('cancelAnimationFrame', (handle: number) => delete frames[handle - 1]);
});
afterEach(() => vi.unstubAllGlobals());

/**
 * splice empties the queue before the callbacks run, so a frame requested by the resulting redraw
 * waits for the next call.
 */
const drawFrame = () => act(() => frames.splice(0).forEach((callback) => callback?.(0)));

interface ListProps {
  readonly wanted: readonly string[];
  /** The items in view; the others are near it. */
  readonly inView: readonly string[];
  readonly all?: boolean;
}

/** Draws what the hook picks, and tells each drawing's items and whether more are to come. */
function List({ wanted, inView, all, drawings }: ListProps & { readonly drawings: string[][] }) {
  const items = useAddedInSlices(3);
  const shown = items.pick(
    wanted,
    (item) => item,
    (item) => inView.includes(item),
    all,
  );
  drawings.push(items.leftOut ? [...shown, '…'] : shown);
  return (
    <ul>
      {shown.map((item) => (
        <li key={item}>{item}</li>
      ))}
    </ul>
  );
}

const letters = (text: string) => [...text];

function drawList(props: ListProps) {
  const drawings: string[][] = [];
  const view = render(<List {...props} drawings={drawings} />);
  const onPage = () => [...view.container.querySelectorAll('li')].map((item) => item.textContent);
  const change = (next: ListProps) => view.rerender(<List {...next} drawings={drawings} />);
  return { drawings, onPage, change };
}

describe('items added a few a frame', () => {
  it('draws those in view first, the rest with the next frames in their order, then stops', () => {
    const list = drawList({ wanted: letters('abcdefg'), inView: letters('def') });
    expect(list.onPage()).toEqual(letters('def'));
    // Of a, b, c and g, still missing, the first three fill this frame's places and g waits.
    drawFrame();
    expect(list.onPage()).toEqual(letters('abcdef'));
    drawFrame();
    expect(list.onPage()).toEqual(letters('abcdefg'));
    expect(list.drawings.at(-1)).toEqual(letters('abcdefg'));
    const drawn = list.drawings.length;
    drawFrame();
    expect(list.drawings).toHaveLength(drawn);
    expect(frames.filter(Boolean)).toEqual([]);
  });

  it('keeps what is on the page through a change and adds the new items a few a frame', () => {
    const list = drawList({ wanted: letters('abc'), inView: letters('abc') });
    drawFrame();
    // b and c are already drawn and cost nothing; w and x are in view, y takes the third place and
    // z waits.
    list.change({ wanted: letters('bcwxyz'), inView: letters('bcwx') });
    expect(list.onPage()).toEqual(letters('bcwxy'));
    drawFrame();
    expect(list.onPage()).toEqual(letters('bcwxyz'));
  });

  it('adds no more within a frame however often the list is drawn again in it', () => {
    const list = drawList({ wanted: letters('abc'), inView: letters('abc') });
    // Starts a new budget; without it a, b and c would still fill all three places and the change
    // would add nothing.
    drawFrame();
    list.change({ wanted: letters('abcuvwxyz'), inView: letters('abcuvwxyz') });
    // u, v and w have used the budget, so this render has 3 - 3 = 0 places left for x, y and z.
    list.change({ wanted: letters('abcuvwxyz'), inView: letters('abcuvwxyz') });
    expect(list.onPage()).toEqual(letters('abcuvw'));
    expect(list.drawings.at(-1)).toEqual([...letters('abcuvw'), '…']);
    drawFrame();
    expect(list.onPage()).toEqual(letters('abcuvwxyz'));
  });

  it('draws every item at once when told to', () => {
    const list = drawList({ wanted: letters('abcdefg'), inView: [], all: true });
    expect(list.onPage()).toEqual(letters('abcdefg'));
    expect(list.drawings.at(-1)).toEqual(letters('abcdefg'));
  });
});

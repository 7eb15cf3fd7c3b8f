/*
 * Renders `PageView` and drives it by scroll events, by pointer swipes and through its handle. The
 * swipe cases follow the reported page numbers in both reading directions. The last test separates
 * two stages of a page turn: the track moves in the urgent render, while the contents of the pages
 * follow in a deferred one.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createRef, useState, type RefObject } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { renderingOutsideAct } from '../../test/outsideAct';
import { layOutIn } from '../../test/readingDirection';
import { PageView, type PageViewHandle } from './pageView';

/** A page view of two pages, each built only in view, turned by a button as the sheet's tabs do. */
function TabbedPages({ handle }: { readonly handle: RefObject<PageViewHandle | null> }) {
  const [turns, setTurns] = useState(0);
  return (
    <>
      <button
        type="button"
        onClick={() => {
          setTurns(turns + 1);
          // `animateToPage` sets its state before its first await, so the move is batched with the
          // new turn count into one render.
          void handle.current?.animateToPage(1, 20, 'linear');
        }}
      >
        Turn {turns}
      </button>
      <PageView
        ref={handle}
        onlyPageInView
        pages={[<p key="a">First page</p>, <p key="b">Second page</p>]}
      />
    </>
  );
}

describe('PageView', () => {
  it('puts back any scroll offset its frame is given, so the pages never sit shifted', () => {
    const { container } = render(<PageView pages={['first', 'second']} />);
    const frame = container.querySelector<HTMLElement>('.page-view')!;
    frame.scrollLeft = 180;
    frame.scrollTop = 20;
    // Dispatching by hand runs the scroll listeners synchronously, so the offsets can be checked
    // on the next line without waiting.
    frame.dispatchEvent(new Event('scroll'));
    expect([frame.scrollLeft, frame.scrollTop]).toEqual([0, 0]);
  });

  it.each([
    ['left to right: leftwards to the next page, rightwards back', 'ltr', [-200, 200], [1, 0]],
    ['right to left: rightwards to the next page, leftwards back', 'rtl', [200, -200], [1, 0]],
    ['right to left: leftwards on the first page stays there', 'rtl', [-200], [0]],
  ] as const)('swiping %s', (_case, direction, swipes, pages) => {
    layOutIn(direction);
    const onPageChange = vi.fn();
    const { container } = render(
      <PageView pages={['first', 'second']} onPageChange={onPageChange} />,
    );
    const frame = container.querySelector<HTMLElement>('.page-view')!;
    for (const distance of swipes) {
      fireEvent.pointerDown(frame, { pointerId: 1, clientX: 300, button: 0 });
      fireEvent.pointerMove(frame, { pointerId: 1, clientX: 300 + distance });
      fireEvent.pointerUp(frame, { pointerId: 1, clientX: 300 + distance });
    }
    // The page is reported even when it doesn't change: in the right-to-left case, -200 on page 0
    // asks for page -1, which is clamped to 0 and still passed to `onPageChange`.
    expect(onPageChange.mock.calls.map(([page]) => page)).toEqual(pages);
  });

  it("moves the track in the input's own render and builds the page it brings in after it", async () => {
    const handle = createRef<PageViewHandle>();
    const { container } = render(<TabbedPages handle={handle} />);
    const track = container.querySelector<HTMLElement>('.page-view__track')!;
    renderingOutsideAct();
    // A plain `click()` is used because the library's `fireEvent` wraps events in `act`, which
    // would also flush the deferred render and hide the stage in between.
    screen.getByRole('button', { name: 'Turn 0' }).click();
    await Promise.resolve();
    expect(screen.getByRole('button', { name: 'Turn 1' })).toBeTruthy();
    expect(track.style.transform).toContain('-100%');
    expect(screen.queryByText('Second page')).toBeNull();
    expect(screen.getByText('First page')).toBeTruthy();
    await waitFor(() => expect(screen.getByText('Second page')).toBeTruthy());
    // Both pages are built now: the deferred page is the second, and the first is kept as the page
    // left until the 20 ms move ends.
    expect(screen.getByText('First page')).toBeTruthy();
    // Once the pages rest, the page left is dropped.
    await waitFor(() => expect(screen.queryByText('First page')).toBeNull());
  });
});

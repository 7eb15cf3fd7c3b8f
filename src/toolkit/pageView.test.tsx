import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { layOutIn } from '../../test/readingDirection';
import { PageView } from './pageView';

describe('PageView', () => {
  it('puts back any scroll offset its frame is given, so the pages never sit shifted', () => {
    const { container } = render(<PageView pages={['first', 'second']} />);
    const frame = container.querySelector<HTMLElement>('.page-view')!;
    frame.scrollLeft = 180;
    frame.scrollTop = 20;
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
    expect(onPageChange.mock.calls.map(([page]) => page)).toEqual(pages);
  });
});

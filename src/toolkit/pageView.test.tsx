import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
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
});

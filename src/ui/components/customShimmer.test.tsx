/*
 * Checks the skeleton box alone, then the container that animates it, then the two combined. The
 * sweep itself is a stylesheet matter, so the tests read the inline styles and the custom property
 * that carries its period.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ShimmerContainer, ShimmerObject, ShimmeringObject } from './customShimmer';

describe('the loading skeleton', () => {
  it('ShimmerObject is a grey 100 box with the radius, margin and padding it is given', () => {
    // The margin names only its inline sides, so the block sides fall back to 0, while the single
    // padding number applies to all four sides.
    const { container } = render(<ShimmerObject radius={8} margin={{ inline: 4 }} padding={2} />);
    expect(container.firstElementChild).toHaveStyle({
      backgroundColor: 'rgb(245, 245, 245)',
      borderRadius: '8px',
      marginInlineStart: '4px',
      marginBlockStart: '0',
      paddingBlockEnd: '2px',
    });
  });

  it('ShimmerContainer sweeps its object once every 1500 ms and hides it from assistive technology', () => {
    const { container } = render(
      <ShimmerContainer>
        <ShimmerObject />
      </ShimmerContainer>,
    );
    const shimmer = container.firstElementChild as HTMLElement;
    expect(shimmer.style.getPropertyValue('--shimmer-period')).toBe('1500ms');
    expect(shimmer).toHaveAttribute('aria-hidden', 'true');
    expect(shimmer.querySelector('.shimmer-object')).not.toBeNull();
  });

  it.each([
    ['with a radius', 8, '8px'],
    ['without one', undefined, ''],
  ])(
    'ShimmeringObject %s animates one box without margin or padding',
    (_case, radius, expected) => {
      const { container } = render(<ShimmeringObject radius={radius} />);
      const box = container.querySelector('.shimmer-container > .shimmer-object') as HTMLElement;
      // An undefined radius writes no inline style, which reads back as an empty string.
      expect(box.style.borderRadius).toBe(expected);
      // Insets left out add no properties at all; an inset of 0 would read back as a zero length
      // instead.
      expect(box.style.marginBlockStart).toBe('');
      expect(box.style.paddingBlockStart).toBe('');
    },
  );
});

/*
 * Checks the styles CustomCard puts on its element, first with content alone and then with each
 * option given. The card is found by going up from its content to the nearest element with the
 * card's class.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CustomCard } from './customCard';

const cardOf = (content: HTMLElement) => content.closest('.custom-card') as HTMLElement;

describe('CustomCard', () => {
  it('is white with corner radius 10, no margin, no padding and a soft shadow when given only content', () => {
    render(
      <CustomCard>
        <button>Inside</button>
      </CustomCard>,
    );
    const card = cardOf(screen.getByRole('button', { name: 'Inside' }));
    expect(card).toHaveStyle({
      backgroundColor: 'rgb(255, 255, 255)',
      borderRadius: '10px',
      boxShadow: '0 5px 15px rgba(0, 0, 0, 0.1)',
      paddingBlockStart: '0',
      paddingInlineEnd: '0',
      overflow: 'hidden',
    });
    expect(card.style.marginBlockStart).toBe('');
    expect(card.style.marginInlineStart).toBe('');
  });

  it('takes margin, padding, colour and radius, per logical side where given so', () => {
    render(
      <CustomCard
        margin={{ inline: 20, block: 10 }}
        padding={15}
        backgroundColor="#1EDEFE"
        radius={20}
      >
        <p>Text</p>
      </CustomCard>,
    );
    const card = cardOf(screen.getByText('Text'));
    // The margin's `inline` value goes to both the start and the end side, and `block` likewise,
    // while the single padding number applies to both directions. The colour is compared in
    // decimal: #1EDEFE is 30, 222, 254.
    expect(card).toHaveStyle({
      marginInlineStart: '20px',
      marginInlineEnd: '20px',
      marginBlockStart: '10px',
      marginBlockEnd: '10px',
      paddingBlockStart: '15px',
      paddingInlineStart: '15px',
      backgroundColor: 'rgb(30, 222, 254)',
      borderRadius: '20px',
    });
  });
});

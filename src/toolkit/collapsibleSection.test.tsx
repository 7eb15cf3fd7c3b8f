import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CollapsibleSection } from './collapsibleSection';

describe('CollapsibleSection', () => {
  it.each([
    ['closed', false],
    ['open', true],
  ])(
    'starting %s, shows its content only while open, and each tap turns it',
    (_case, initially) => {
      render(
        <CollapsibleSection title="Japan" leading={<span>flag</span>} initiallyExpanded={initially}>
          <button type="button">Tokyo</button>
        </CollapsibleSection>,
      );
      const title = screen.getByRole('button', { name: /Japan/ });
      const shown = () => screen.queryByRole('button', { name: 'Tokyo' }) !== null;
      expect(title).toHaveAttribute('aria-expanded', String(initially));
      expect(shown()).toBe(initially);
      fireEvent.click(title);
      expect(title).toHaveAttribute('aria-expanded', String(!initially));
      expect(shown()).toBe(!initially);
      fireEvent.click(title);
      expect(shown()).toBe(initially);
    },
  );

  it('names its content region after its title', () => {
    render(
      <CollapsibleSection title="Germany" initiallyExpanded>
        <p>Frankfurt</p>
      </CollapsibleSection>,
    );
    expect(screen.getByRole('region', { name: 'Germany' })).toHaveTextContent('Frankfurt');
  });
});

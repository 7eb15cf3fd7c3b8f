/*
 * Checks how the section's open state follows taps, `opensWhen` and `openAtFirst`, mainly through
 * the title button's `aria-expanded`. Whether the content exists is checked apart from that, since
 * it is built only while shown.
 */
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
        <CollapsibleSection title="Japan" leading={<span>flag</span>} opensWhen={initially}>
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
      // The content is expected to be gone straight after a closing tap. That holds where elements
      // have no `animate`; with an animation it would stay until the animation finished.
      fireEvent.click(title);
      expect(shown()).toBe(initially);
    },
  );

  it('names its content region after its title', () => {
    render(
      <CollapsibleSection title="Germany" opensWhen>
        <p>Frankfurt</p>
      </CollapsibleSection>,
    );
    expect(screen.getByRole('region', { name: 'Germany' })).toHaveTextContent('Frankfurt');
  });

  it('opens when it comes to hold what opens it, and stays as the user left it otherwise', () => {
    const section = (opensWhen: boolean) => (
      <CollapsibleSection title="Japan" opensWhen={opensWhen}>
        <p>Tokyo</p>
      </CollapsibleSection>
    );
    const { rerender } = render(section(false));
    const title = screen.getByRole('button', { name: 'Japan' });
    const expanded = () => title.getAttribute('aria-expanded');
    rerender(section(true));
    expect(expanded()).toBe('true');
    expect(screen.getByText('Tokyo')).toBeInTheDocument();
    fireEvent.click(title);
    // `opensWhen` was true already, so this is no change and the section the user closed stays
    // closed.
    rerender(section(true));
    expect(expanded()).toBe('false');
    fireEvent.click(title);
    // A change to false is only remembered; it does not close the section.
    rerender(section(false));
    expect(expanded()).toBe('true');
  });

  // In both cases the two props disagree: `openAtFirst` decides the first drawing, and `opensWhen`
  // acts only when it changes later.
  it.each([
    ['open, though nothing opens it now', true, false, 'true'],
    ['closed, though what opens it holds', false, true, 'false'],
  ])(
    'drawn anew, starts as it was left: %s, and tells each change',
    (_case, openAtFirst, opensWhen, expanded) => {
      const told: boolean[] = [];
      render(
        <CollapsibleSection
          title="Japan"
          opensWhen={opensWhen}
          openAtFirst={openAtFirst}
          onExpandedChange={(open) => told.push(open)}
        >
          <p>Tokyo</p>
        </CollapsibleSection>,
      );
      const title = screen.getByRole('button', { name: 'Japan' });
      expect(title).toHaveAttribute('aria-expanded', expanded);
      fireEvent.click(title);
      // The first entry comes from the first drawing, the second from the tap. For the open case
      // that is true, then false.
      expect(told).toEqual([openAtFirst, !openAtFirst]);
    },
  );
});
